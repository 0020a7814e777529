// `npm start`: builds the web app and serves it together with the reference server on one port.
import path from 'node:path';

import { exportWebBuild } from './webBuild';

const root = path.join(__dirname, '..');
const port = process.env.PORT ?? '8000';
const webRoot = path.join(root, 'dist');

async function start(): Promise<void> {
  process.stdout.write('Building the web app (expo export -p web)...\n');
  // The web build talks to the server that serves it, so it is built without a fixed API address.
  await exportWebBuild(webRoot, { sameOrigin: true, progress: 'hide' });
  process.env.PORT = port;
  process.env.WEB_ROOT = webRoot;
  // The server prints its address and the demo accounts.
  await import('../server/main');
}

start().catch((error: unknown) => {
  process.stderr.write(`The web build failed: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
