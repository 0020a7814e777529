// The benchmark runner as `npm run bench` starts it, over a folder of small benchmarks: one whose
// browser is missing must be named with how to install it, and must not stop the others.
import { execFile } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const tsx = require.resolve('tsx/cli');

const printing = (word: string): string =>
  `export async function run(): Promise<void> { console.log('${word} ran'); }`;

const BENCHMARKS: Record<string, string> = {
  'a.bench.ts': printing('a'),
  // Looks for the browser the way the browser benchmark does; the runner's PATH holds no Chromium.
  'b-browser.bench.ts':
    "import { chromiumPath } from './support/report';\n" +
    "export async function run(): Promise<void> { console.log('browser at', chromiumPath()); }",
  'c.bench.ts': printing('c'),
};

let folder: string;

beforeEach(() => {
  folder = mkdtempSync(path.join(tmpdir(), 'bench-runner-'));
  mkdirSync(path.join(folder, 'support'));
  copyFileSync(path.join(__dirname, 'run.ts'), path.join(folder, 'run.ts'));
  copyFileSync(path.join(__dirname, 'support/report.ts'), path.join(folder, 'support/report.ts'));
  for (const [name, source] of Object.entries(BENCHMARKS)) writeFileSync(path.join(folder, name), source);
  // Nothing on PATH: no Chromium to find, nor anything else.
  mkdirSync(path.join(folder, 'empty-path'));
});

afterEach(() => rmSync(folder, { recursive: true, force: true }));

/** Runs the copied runner; answers its exit code and what it printed. */
async function runner(): Promise<{ code: number; stdout: string }> {
  const env: NodeJS.ProcessEnv = { ...process.env, PATH: path.join(folder, 'empty-path') };
  delete env.CHROMIUM_PATH;
  try {
    const { stdout } = await run(process.execPath, [tsx, path.join(folder, 'run.ts')], { env, cwd: folder });
    return { code: 0, stdout };
  } catch (error) {
    const failed = error as { code: number; stdout: string };
    return { code: failed.code, stdout: failed.stdout };
  }
}

/** The install command the README gives for the browser, with its lines joined. */
function readmeInstallLine(): string {
  const readme = readFileSync(path.join(__dirname, '..', 'README.md'), 'utf8').replace(/\s+/g, ' ');
  const [, command] = /\(`?(apt-get install chromium[^`)]*)`?\)/.exec(readme) ?? [];
  if (!command) throw new Error('the README gives no apt-get line for Chromium');
  return command;
}

test('a missing browser is named with the README install line, and every other benchmark still runs', async () => {
  const { code, stdout } = await runner();
  expect(code).toBe(0);
  const lines = stdout.trim().split('\n');
  expect(lines).toEqual([
    '# a.bench.ts',
    'a ran',
    '# b-browser.bench.ts',
    expect.stringMatching(/^skipped: Chromium is not installed/),
    '# c.bench.ts',
    'c ran',
    '# skipped for a missing tool: b-browser.bench.ts',
  ]);
  expect(lines[3]).toContain(`(${readmeInstallLine()})`);
});

test('a benchmark that fails makes the run fail, after the others ran', async () => {
  writeFileSync(
    path.join(folder, 'b-broken.bench.ts'),
    "export async function run(): Promise<void> { throw new Error('broken on purpose'); }",
  );
  const { code, stdout } = await runner();
  expect(code).toBe(1);
  expect(stdout).toContain('c ran');
  expect(stdout).toContain('# skipped for a missing tool: b-browser.bench.ts');
  expect(stdout).toContain('# failed: b-broken.bench.ts');
});
