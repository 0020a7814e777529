// Runs every bench/*.bench.ts in name order (or those whose name contains the first argument);
// each exports `run()`, which prints one line per figure. A benchmark whose tool is missing, or that
// fails, is reported and the others still run.
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { MissingToolError } from './support/report';

interface Benchmark {
  run(): Promise<void>;
}

async function main(): Promise<number> {
  const filter = process.argv[2] ?? '';
  const files = readdirSync(__dirname)
    .filter((name) => name.endsWith('.bench.ts') && name.includes(filter))
    .sort();
  const skipped: string[] = [];
  const failed: string[] = [];
  for (const file of files) {
    console.log(`# ${file}`);
    try {
      const benchmark = (await import(path.join(__dirname, file))) as Benchmark;
      await benchmark.run();
    } catch (error) {
      if (error instanceof MissingToolError) {
        console.log(`skipped: ${error.message}`);
        skipped.push(file);
      } else {
        console.error(error);
        failed.push(file);
      }
    }
  }
  if (skipped.length > 0) console.log(`# skipped for a missing tool: ${skipped.join(', ')}`);
  if (failed.length > 0) console.log(`# failed: ${failed.join(', ')}`);
  return failed.length > 0 ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
