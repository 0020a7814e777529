// Reading a 10,000-case list answer through each family's reader, against JSON.parse alone of the
// same text in the same run, on V8 (this process) and on Hermes (the hermes-engine-cli package), both
// running the same code bundled as a release build bundles it.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { transformSync } from '@babel/core';
import { buildSync } from 'esbuild';

import { collectGarbage } from './support/collectGarbage';
import { printRatio } from './support/report';
import type { ReaderFigure } from './support/readerTiming';

const V8_GOAL = 1.3;
const HERMES_GOAL = 2.0;

interface TsConfig {
  compilerOptions: { paths: Record<string, string[]> };
}

function hermesBinary(): string {
  const folder = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[process.platform as string];
  return path.join(
    path.dirname(require.resolve('hermes-engine-cli/package.json')),
    folder ?? 'linux64-bin',
    'hermes',
  );
}

/**
 * Bundles an entry with the release build's settings (no development code, logging off), so both
 * engines run the same code, linked as the app's build links it: a call to an imported function is
 * a plain call (under tsx each one would go through two getters, which the app's build never has).
 * A class field that only declares its type emits nothing, as in the app's Babel build, so a
 * constructor's assignments are its only stores (lowered with define semantics, each such field
 * would cost an `Object.defineProperty` call per object).
 */
function bundle(entry: string, format: 'iife' | 'cjs'): string {
  const root = path.join(__dirname, '..');
  const { paths } = (JSON.parse(readFileSync(path.join(root, 'tsconfig.json'), 'utf8')) as TsConfig)
    .compilerOptions;
  return buildSync({
    entryPoints: [path.join(__dirname, 'support', entry)],
    bundle: true,
    write: false,
    format,
    target: 'es2019',
    platform: 'neutral',
    tsconfigRaw: { compilerOptions: { baseUrl: root, paths, useDefineForClassFields: false } },
    define: {
      __DEV__: 'false',
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_PUBLIC_DEBUG_LOG': 'undefined',
      'process.env.TEST_DEBUG_LOG': 'undefined',
    },
  }).outputFiles[0]!.text;
}

/** Runs `code` from a file of its own in a fresh folder, removed afterwards. */
function withBundleFile<T>(code: string, run: (file: string) => T): T {
  const folder = mkdtempSync(path.join(tmpdir(), 'case-readers-'));
  try {
    const file = path.join(folder, 'readers.js');
    writeFileSync(file, code);
    return run(file);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

function runOnV8(): ReaderFigure[] {
  return withBundleFile(bundle('readerTiming.ts', 'cjs'), (file) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const timing = require(file) as typeof import('./support/readerTiming');
    return timing.measureReaders({ now: () => performance.now(), collectGarbage }, 9);
  });
}

/** The Hermes of the CLI package predates class syntax, so its bundle lowers classes as well. */
function runOnHermes(): ReaderFigure[] {
  const code = transformSync(bundle('hermesReaders.ts', 'iife'), {
    babelrc: false,
    configFile: false,
    compact: true,
    plugins: ['@babel/plugin-transform-classes'],
  })!.code!;
  return withBundleFile(code, (file) => {
    const output = execFileSync(hermesBinary(), ['-O', '-w', file], { encoding: 'utf8', maxBuffer: 1 << 20 });
    return JSON.parse(output.trim().split('\n').pop()!) as ReaderFigure[];
  });
}

function report(engine: string, figures: ReaderFigure[], goal: number): void {
  for (const figure of figures) {
    printRatio(
      `${engine}, ${figure.cases} ${figure.fixture} cases (~${figure.bytesPerCase} B each), ${figure.family} reader, ` +
        `${((figure.readMs * 1000) / figure.cases).toFixed(1)} µs per case`,
      { name: 'decode+read', value: figure.readMs },
      { name: 'JSON.parse alone', value: figure.parseMs },
      'ms',
      goal,
    );
  }
}

export async function run(): Promise<void> {
  report('V8', runOnV8(), V8_GOAL);
  report('Hermes', runOnHermes(), HERMES_GOAL);
}
