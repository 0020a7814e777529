// `npm run check:kotlin`: compiles the Kotlin sources of every module under modules/ against the stub
// API kept beside each module (compile-check/stubs), since this machine has no Android SDK.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.join(__dirname, '..');
const kotlinc = path.join(root, 'node_modules', 'kotlin-compiler', 'bin', 'kotlinc');

function filesUnder(dir: string, extension: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith(extension))
    .map((name) => path.join(dir, name));
}

function run(command: string, args: string[]): void {
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.error) throw new Error(`${command} could not start: ${result.error.message}`);
  if (result.status !== 0) throw new Error(`${command} failed (exit ${result.status})`);
}

/** Stub classes first (Java for the Android SDK, Kotlin for Expo Modules), then the module against them. */
function compileModule(moduleDir: string, out: string): void {
  const stubs = path.join(moduleDir, 'compile-check', 'stubs');
  const stubClasses = path.join(out, 'stubs');
  const javaStubs = filesUnder(path.join(stubs, 'java'), '.java');
  if (javaStubs.length > 0) run('javac', ['--release', '17', '-d', stubClasses, ...javaStubs]);
  const kotlinStubs = filesUnder(path.join(stubs, 'kotlin'), '.kt');
  if (kotlinStubs.length > 0) {
    run(kotlinc, ['-jvm-target', '17', '-cp', stubClasses, '-d', stubClasses, ...kotlinStubs]);
  }
  const sources = filesUnder(path.join(moduleDir, 'android', 'src'), '.kt');
  if (sources.length === 0) throw new Error(`${moduleDir} has no Kotlin sources`);
  run(kotlinc, [
    '-Werror',
    '-jvm-target',
    '17',
    '-cp',
    stubClasses,
    '-d',
    path.join(out, 'classes'),
    ...sources,
  ]);
}

const modulesDir = path.join(root, 'modules');
const androidModules = readdirSync(modulesDir)
  .map((name) => path.join(modulesDir, name))
  .filter((dir) => existsSync(path.join(dir, 'android')));

if (spawnSync('javac', ['-version']).status !== 0) {
  process.stderr.write(
    'javac is missing: install a JDK 17 (Debian: apt-get install default-jdk-headless).\n',
  );
  process.exit(1);
}

const out = mkdtempSync(path.join(tmpdir(), 'kotlin-check-'));
try {
  for (const dir of androidModules) {
    process.stdout.write(`Compiling the Kotlin sources of ${path.relative(root, dir)}...\n`);
    compileModule(dir, path.join(out, path.basename(dir)));
  }
  process.stdout.write(`Kotlin sources compiled: ${androidModules.length} module(s).\n`);
} catch (error) {
  process.stderr.write(`${(error as Error).message}\n`);
  process.exitCode = 1;
} finally {
  rmSync(out, { recursive: true, force: true });
}
