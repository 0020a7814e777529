/*
 * Checks the guards that stop an Android release build with unsuitable settings. The first cases
 * decide from NODE_ENV and the command line whether a run is such a build, the next ones list the
 * problems found in a set of settings, and the last ones run the real Expo command to see that it
 * stops with the message.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { isAndroidRelease, releaseProblems } from '../plugins/releaseGuards';

const projectRoot = resolve(__dirname, '..');

// An export that names no platform counts as an Android release; naming web takes it out.
describe('release build guards', () => {
  it.each([
    ['production', ['export:embed', '--platform', 'android', '--dev', 'false'], true],
    ['production', ['export', '-p', 'android'], true],
    ['production', ['export', '--platform=android'], true],
    ['production', ['export'], true],
    ['production', ['export', '-p', 'web'], false],
    ['development', ['start'], false],
    ['development', ['prebuild', '--platform', 'android'], false],
    [undefined, ['config'], false],
  ])('NODE_ENV %p with arguments %j is an Android release: %p', (nodeEnv, args, expected) => {
    // The first two entries stand for the program and its script, as in process.argv, with the
    // command after them.
    expect(isAndroidRelease({ nodeEnv, argv: ['node', 'expo', ...args] })).toBe(expected);
  });

  it('leaves alone a transform worker of a web export, which reads the config under its own command line', () => {
    // This command line has no export command, so production mode alone must not count as a
    // release.
    const worker = ['node', '/app/node_modules/jest-worker/build/workers/processChild.js'];
    expect(isAndroidRelease({ nodeEnv: 'production', argv: worker })).toBe(false);
  });

  it.each<[Record<string, string>, RegExp[]]>([
    [{ EXPO_PUBLIC_API_BASE_URL: 'https://api.example.org' }, []],
    [{ EXPO_PUBLIC_API_BASE_URL: 'https://api.example.org', EXPO_PUBLIC_DEBUG_LOG: '0' }, []],
    [{}, [/EXPO_PUBLIC_API_BASE_URL .*https:\/\/.*not set/]],
    [{ EXPO_PUBLIC_API_BASE_URL: '' }, [/EXPO_PUBLIC_API_BASE_URL .*not set/]],
    [
      { EXPO_PUBLIC_API_BASE_URL: 'http://10.0.2.2:8000' },
      [/EXPO_PUBLIC_API_BASE_URL .*"http:\/\/10\.0\.2\.2:8000"/],
    ],
    [{ EXPO_PUBLIC_API_BASE_URL: 'https://' }, [/EXPO_PUBLIC_API_BASE_URL/]],
    [{ EXPO_PUBLIC_API_BASE_URL: 'api.example.org' }, [/EXPO_PUBLIC_API_BASE_URL/]],
    [
      { EXPO_PUBLIC_API_BASE_URL: 'https://api.example.org', EXPO_PUBLIC_DEBUG_LOG: '1' },
      [/EXPO_PUBLIC_DEBUG_LOG must not be set/],
    ],
    [{ EXPO_PUBLIC_DEBUG_LOG: '1' }, [/EXPO_PUBLIC_API_BASE_URL/, /EXPO_PUBLIC_DEBUG_LOG/]],
  ])('settings %j give the problems %p', (env, expected) => {
    const problems = releaseProblems(env);
    // The length is checked first, so an extra problem fails too; the patterns then have to match
    // in order, the API address before the debug log.
    expect(problems).toHaveLength(expected.length);
    expected.forEach((pattern, index) => expect(problems[index]).toMatch(pattern));
  });

  // The real command line, as a developer would type it: the config step fails before any bundling.
  it.each([
    ['without a server address', {}],
    ['with a plain-HTTP server address', { EXPO_PUBLIC_API_BASE_URL: 'http://api.example.org' }],
  ])(
    'refuses `expo export -p android` %s, naming the setting',
    (_name, settings) => {
      const out = mkdtempSync(join(tmpdir(), 'release-guard-'));
      try {
        const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...settings };
        // A value inherited from the developer's shell would hide the missing setting this case is
        // about.
        if (!('EXPO_PUBLIC_API_BASE_URL' in settings)) delete env.EXPO_PUBLIC_API_BASE_URL;
        // Removed for the same reason: the address must be the one setting at fault.
        delete env.EXPO_PUBLIC_DEBUG_LOG;
        const run = spawnSync('npx', ['expo', 'export', '-p', 'android', '--output-dir', out], {
          cwd: projectRoot,
          env,
          encoding: 'utf8',
        });
        expect(run.status).not.toBe(0);
        // Both streams are joined, so the test does not depend on which one Expo prints the error
        // to.
        expect(run.stdout + run.stderr).toContain(
          "EXPO_PUBLIC_API_BASE_URL must be set to the API server's https:// address for a release build",
        );
      } finally {
        // Runs after a failed expectation as well, so no output folder stays behind.
        rmSync(out, { recursive: true, force: true });
      }
    },
    120_000,
  );
});
