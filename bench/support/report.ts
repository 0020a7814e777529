// The shape every benchmark prints a figure in: what was measured, both sides, their ratio and the goal.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export interface Side {
  readonly name: string;
  readonly value: number;
}

/** A figure whose measured side must stay at or under `goal` times the baseline. */
export function printRatio(what: string, measured: Side, baseline: Side, unit: string, goal: number): void {
  const ratio = measured.value / baseline.value;
  const verdict = ratio <= goal ? 'met' : 'MISSED';
  console.log(
    `${what}: ${measured.name} ${format(measured.value)} ${unit} vs ${baseline.name} ${format(baseline.value)} ${unit}` +
      ` = ${ratio.toFixed(2)}× (goal ≤ ${goal}×, ${verdict})`,
  );
}

/** A figure with an absolute limit; `atMost` false for a figure that must reach the limit. */
export function printLimit(what: string, value: number, unit: string, limit: number, atMost = true): void {
  const met = atMost ? value <= limit : value >= limit;
  console.log(
    `${what}: ${format(value)} ${unit} (goal ${atMost ? '≤' : '≥'} ${limit} ${unit}, ${met ? 'met' : 'MISSED'})`,
  );
}

/** A figure printed for the record, without a goal. */
export function printValue(what: string, value: number, unit: string): void {
  console.log(`${what}: ${format(value)} ${unit}`);
}

function format(value: number): string {
  if (Math.abs(value) >= 100) return value.toFixed(0);
  if (Math.abs(value) >= 10) return value.toFixed(1);
  return value.toFixed(2);
}

/** A tool the benchmark needs is not on this machine; the runner says so and goes on with the others. */
export class MissingToolError extends Error {
  override readonly name = 'MissingToolError';
}

/** The Chromium the browser benchmarks drive: `CHROMIUM_PATH`, else `chromium` on PATH. */
export function chromiumPath(): string {
  const named = process.env.CHROMIUM_PATH;
  if (named) {
    if (!existsSync(named)) throw new MissingToolError(`CHROMIUM_PATH names ${named}, which does not exist`);
    return named;
  }
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new MissingToolError(
      'Chromium is not installed: install it as the README says (apt-get install chromium fonts-noto-color-emoji fonts-noto-core) ' +
        'or name one with CHROMIUM_PATH',
    );
  }
}
