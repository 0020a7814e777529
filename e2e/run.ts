/*
 * Starts Playwright on a local port and ends with its exit code. A port set in E2E_PORT is kept;
 * otherwise the system picks one, and the child process gets it through its environment.
 */
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      // The port is handed out once the probe has closed, since the server could not listen on it
      // before.
      probe.close(() =>
        address && typeof address === 'object' ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

// `npm run test:e2e [-- playwright args]`: the browser scenarios on a free local port.
async function run(): Promise<void> {
  const port = process.env.E2E_PORT ?? String(await freePort());
  const config = path.join(__dirname, 'playwright.config.ts');
  const child = spawn('npx', ['playwright', 'test', '-c', config, ...process.argv.slice(2)], {
    cwd: path.join(__dirname, '..'),
    env: { ...process.env, E2E_PORT: port },
    stdio: 'inherit',
  });
  // `code` is null when a signal ended the child; that counts as a failure, 1.
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
}

run().catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exit(1);
});
