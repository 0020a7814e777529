import { rmSync } from 'node:fs';
import path from 'node:path';

/** Removes the web build this run exported for itself; results and screenshots stay. */
export default function globalTeardown(): void {
  const webRoot = process.env.E2E_WEB_ROOT;
  const runs = path.join(__dirname, 'artifacts', 'runs');
  if (process.env.E2E_SKIP_EXPORT === '1' || !webRoot || !webRoot.startsWith(runs)) return;
  rmSync(webRoot, { recursive: true, force: true });
}
