// `npm run check:kotlin`: compiles the Kotlin sources of every module under modules/ against the stub
// API kept beside each module (compile-check/stubs), since this machine has no Android SDK. The
// classes stay in node_modules/.cache/kotlin-check/<module>/ for the tests that run JDK-only parts.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import path from 'node:path';

const root = path.join(__dirname, '..');
const kotlinLib = path.join(root, 'node_modules', 'kotlin-compiler', 'lib');
const kotlinc = path.join(root, 'node_modules', 'kotlin-compiler', 'bin', 'kotlinc');
const modulesDir = path.join(root, 'modules');

/** Where a module's compiled classes are kept. */
export const compiledModuleDir = (name: string) =>
  path.join(root, 'node_modules', '.cache', 'kotlin-check', name);

/** The class path to run a module's compiled code (its stubs, its classes, the Kotlin runtime) on a JVM. */
export const runtimeClassPath = (name: string) =>
  [
    path.join(compiledModuleDir(name), 'stubs'),
    path.join(compiledModuleDir(name), 'classes'),
    path.join(kotlinLib, 'kotlin-stdlib.jar'),
  ].join(path.delimiter);

function filesUnder(dir: string, extension: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith(extension))
    .map((name) => path.join(dir, name));
}

function run(command: string, args: string[]): void {
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.error) throw new Error(`${command} could not start: ${result.error.message}`);
  if (result.status !== 0) throw new Error(`${command} failed (exit ${result.status})`);
}

/**
 * Stub classes first (Java for the Android SDK, Kotlin for Expo Modules), then the module's sources
 * together with its probes (JVM entry points for tests), so the probes reach `internal` code.
 */
export function compileModule(name: string): void {
  const moduleDir = path.join(modulesDir, name);
  const check = path.join(moduleDir, 'compile-check');
  const out = compiledModuleDir(name);
  rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  const stubClasses = path.join(out, 'stubs');
  const javaStubs = filesUnder(path.join(check, 'stubs', 'java'), '.java');
  if (javaStubs.length > 0) run('javac', ['--release', '17', '-d', stubClasses, ...javaStubs]);
  const kotlinStubs = filesUnder(path.join(check, 'stubs', 'kotlin'), '.kt');
  if (kotlinStubs.length > 0) {
    run(kotlinc, ['-jvm-target', '17', '-cp', stubClasses, '-d', stubClasses, ...kotlinStubs]);
  }
  const sources = filesUnder(path.join(moduleDir, 'android', 'src'), '.kt');
  if (sources.length === 0) throw new Error(`${name} has no Kotlin sources`);
  const probes = filesUnder(path.join(check, 'probes'), '.kt');
  run(kotlinc, [
    '-Werror',
    '-jvm-target',
    '17',
    '-cp',
    stubClasses,
    '-d',
    path.join(out, 'classes'),
    ...sources,
    ...probes,
  ]);
}

/** The modules under modules/ with an Android part. */
export function androidModules(): string[] {
  return readdirSync(modulesDir).filter((name) => existsSync(path.join(modulesDir, name, 'android')));
}

function main(): void {
  if (spawnSync('javac', ['-version']).status !== 0) {
    process.stderr.write(
      'javac is missing: install a JDK 17 (Debian: apt-get install default-jdk-headless).\n',
    );
    process.exit(1);
  }
  try {
    const names = androidModules();
    for (const name of names) {
      process.stdout.write(`Compiling the Kotlin sources of modules/${name}...\n`);
      compileModule(name);
    }
    process.stdout.write(`Kotlin sources compiled: ${names.length} module(s).\n`);
  } catch (error) {
    process.stderr.write(`${(error as Error).message}\n`);
    process.exitCode = 1;
  }
}

if (require.main === module) main();
