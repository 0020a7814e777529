import { execFileSync } from 'node:child_process';
import path from 'node:path';

/** Exports the web build the reference server serves, unless E2E_SKIP_EXPORT=1 reuses the last one. */
export default function globalSetup(): void {
  if (process.env.E2E_SKIP_EXPORT === '1') return;
  const root = path.join(__dirname, '..');
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  // The build must talk to whichever address serves it, so no fixed API address is baked in.
  delete env.EXPO_PUBLIC_API_BASE_URL;
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
    cwd: root,
    env,
    stdio: 'inherit',
  });
}
