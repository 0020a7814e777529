/*
 * Serves the API and the web build to the browser scenarios from one process. The database lives
 * in memory and uploads go to a new temporary folder, so every start begins empty of earlier runs'
 * reports.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from '../server/app';

// The reference server of the browser scenarios: test mode, a fresh in-memory database, the web build.
async function serve(): Promise<void> {
  const port = Number(process.env.E2E_PORT ?? 8765);
  const mediaDir = mkdtempSync(path.join(os.tmpdir(), 'velmora-e2e-media-'));
  const app = await buildServer({
    db: ':memory:',
    testMode: true,
    webRoot: process.env.E2E_WEB_ROOT ?? path.join(__dirname, '..', 'dist'),
    mediaDir,
  });
  await app.listen({ host: '127.0.0.1', port });
  process.stdout.write(`e2e server on http://127.0.0.1:${port}\n`);
  const stop = () => {
    // `finally` removes the folder and exits even when closing fails; the files go after the
    // server has closed, while nothing is writing to them.
    void app.close().finally(() => {
      rmSync(mediaDir, { recursive: true, force: true });
      process.exit(0);
    });
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

serve().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
