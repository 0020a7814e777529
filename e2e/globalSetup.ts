import { execFileSync } from 'node:child_process';
import path from 'node:path';

/** Exports the web build this run serves, unless E2E_SKIP_EXPORT=1 reuses an existing one. */
export default function globalSetup(): void {
  if (process.env.E2E_SKIP_EXPORT === '1') return;
  const root = path.join(__dirname, '..');
  const outputDir = process.env.E2E_WEB_ROOT ?? path.join(root, 'dist');
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  // The build must talk to whichever address serves it, so no fixed API address is baked in.
  delete env.EXPO_PUBLIC_API_BASE_URL;
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outputDir], {
    cwd: root,
    env,
    stdio: 'inherit',
  });
}
