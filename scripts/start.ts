// `npm start`: builds the web app and serves it together with the reference server on one port.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.join(__dirname, '..');
const port = process.env.PORT ?? '8000';

process.stdout.write('Building the web app (expo export -p web)...\n');
const build = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
  // The web build talks to the server that serves it, so it is built without a fixed API address.
  env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_API_BASE_URL: '' },
});
if (build.status !== 0) {
  process.stderr.write('The web build failed.\n');
  process.exit(build.status ?? 1);
}

process.env.PORT = port;
process.env.WEB_ROOT = path.join(root, 'dist');
// The server prints its address and the demo accounts.
void import('../server/main');
