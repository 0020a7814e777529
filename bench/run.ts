// Runs every bench/*.bench.ts in name order (or those whose name contains the first argument);
// each exports `run()`, which prints one line per figure.
import { readdirSync } from 'node:fs';
import path from 'node:path';

interface Benchmark {
  run(): Promise<void>;
}

async function main(): Promise<void> {
  const filter = process.argv[2] ?? '';
  const files = readdirSync(__dirname)
    .filter((name) => name.endsWith('.bench.ts') && name.includes(filter))
    .sort();
  for (const file of files) {
    console.log(`# ${file}`);
    const benchmark = (await import(path.join(__dirname, file))) as Benchmark;
    await benchmark.run();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
