// Runs every bench/*.bench.ts in name order (or those whose name contains the first argument);
// each exports `run()`, which prints one line per figure. A benchmark whose tool is missing, or that
// fails, is reported and the others still run. Each benchmark runs in a process of its own: in a
// shared one, the heap and compiled code an earlier benchmark leaves behind change a later one's
// figures (a full collection walks the earlier one's leftovers too, and a side that allocates pays
// more for its collections than a side that does not).
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { MissingToolError } from './support/report';

interface Benchmark {
  run(): Promise<void>;
}

/** How a benchmark's process ends: it ran, a tool was missing, or it failed. */
const Outcome = { ran: 0, failed: 1, missingTool: 3 } as const;
type ExitCode = (typeof Outcome)[keyof typeof Outcome];

const ONE = '--one';

/** In the benchmark's own process: runs it and answers how it went. */
async function runOne(file: string): Promise<ExitCode> {
  try {
    const benchmark = (await import(path.join(__dirname, file))) as Benchmark;
    await benchmark.run();
    return Outcome.ran;
  } catch (error) {
    if (error instanceof MissingToolError) {
      console.log(`skipped: ${error.message}`);
      return Outcome.missingTool;
    }
    console.error(error);
    return Outcome.failed;
  }
}

/** Runs `file` in a new process of this runner, with the same loader, printing to this one's output. */
function inOwnProcess(file: string): Promise<number | null> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [...process.execArgv, __filename, ONE, file], { stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code) => resolve(code));
  });
}

async function runAll(filter: string): Promise<number> {
  const files = readdirSync(__dirname)
    .filter((name) => name.endsWith('.bench.ts') && name.includes(filter))
    .sort();
  const skipped: string[] = [];
  const failed: string[] = [];
  for (const file of files) {
    console.log(`# ${file}`);
    const code = await inOwnProcess(file);
    if (code === Outcome.missingTool) skipped.push(file);
    else if (code !== Outcome.ran) failed.push(file);
  }
  if (skipped.length > 0) console.log(`# skipped for a missing tool: ${skipped.join(', ')}`);
  if (failed.length > 0) console.log(`# failed: ${failed.join(', ')}`);
  return failed.length > 0 ? Outcome.failed : Outcome.ran;
}

const [first = '', second] = process.argv.slice(2);
(first === ONE && second !== undefined ? runOne(second) : runAll(first)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(Outcome.failed);
  },
);
