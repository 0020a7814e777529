// `npm start`: builds the web app and serves it together with the reference server on one port.
import path from 'node:path';

import { precompressWebBuild } from './precompress';
import { exportWebBuild } from './webBuild';

const root = path.join(__dirname, '..');
const port = process.env.PORT ?? '8000';
const webRoot = path.join(root, 'dist');

async function start(): Promise<void> {
  process.stdout.write('Building the web app (expo export -p web)...\n');
  // The web build talks to the server that serves it, so it is built without a fixed API address.
  await exportWebBuild(webRoot, { sameOrigin: true, progress: 'hide' });
  const { plain, brotli } = precompressWebBuild(webRoot);
  process.stdout.write(
    `Compressed the web build: ${(plain / 1e6).toFixed(1)} MB to ${(brotli / 1e6).toFixed(2)} MB\n`,
  );
  process.env.PORT = port;
  process.env.WEB_ROOT = webRoot;
  // The server prints its address and the demo accounts.
  await import('../server/main');
}

start().catch((error: unknown) => {
  process.stderr.write(`The web build failed: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
