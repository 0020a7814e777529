// The config step's refusals: a release build that would talk plain HTTP, or to the emulator, or log
// what personal data passes through the app, is not built at all.

const API_SETTING = 'EXPO_PUBLIC_API_BASE_URL';
const DEBUG_LOG_SETTING = 'EXPO_PUBLIC_DEBUG_LOG';

/** The platforms an `expo` command line builds: what `-p`/`--platform` names, else every platform. */
function platformsOf(argv) {
  const named = [];
  argv.forEach((arg, index) => {
    if (arg === '-p' || arg === '--platform') named.push(argv[index + 1]);
    else if (arg.startsWith('--platform=')) named.push(arg.slice('--platform='.length));
  });
  return named.length === 0 || named.includes('all') ? ['android', 'ios', 'web'] : named;
}

/**
 * A release (production) bundle for Android: `expo export:embed --dev false` run by Gradle's release
 * build, or `expo export` for Android. Development servers and web exports are not, nor the bundler's
 * transform workers, which read the config again under their own command line (no platform named).
 */
function isAndroidRelease({ nodeEnv, argv }) {
  const exporting = argv.includes('export') || argv.includes('export:embed');
  return nodeEnv === 'production' && exporting && platformsOf(argv).includes('android');
}

/** Why this release build must not be made, one message per setting; empty when it may. */
function releaseProblems(env) {
  const problems = [];
  const url = env[API_SETTING] ?? '';
  let parsed;
  try {
    parsed = new URL(url);
  } catch {
    parsed = undefined;
  }
  if (!parsed || parsed.protocol !== 'https:' || parsed.hostname === '') {
    problems.push(
      `${API_SETTING} must be set to the API server's https:// address for a release build (it is ${
        url === '' ? 'not set' : `"${url}"`
      }).`,
    );
  }
  if (
    env[DEBUG_LOG_SETTING] !== undefined &&
    env[DEBUG_LOG_SETTING] !== '' &&
    env[DEBUG_LOG_SETTING] !== '0'
  ) {
    problems.push(
      `${DEBUG_LOG_SETTING} must not be set for a release build: the log would hold tokens, case bodies and places.`,
    );
  }
  return problems;
}

/** Throws with every problem when this command builds an Android release that may not be built. */
function assertReleaseBuildAllowed({ nodeEnv, argv, env }) {
  if (!isAndroidRelease({ nodeEnv, argv })) return;
  const problems = releaseProblems(env);
  if (problems.length > 0) throw new Error(`Refusing the Android release build:\n- ${problems.join('\n- ')}`);
}

module.exports = { assertReleaseBuildAllowed, isAndroidRelease, releaseProblems };
