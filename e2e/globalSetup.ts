import path from 'node:path';

import { exportWebBuild } from '../scripts/webBuild';

/** Exports the web build this run serves, unless E2E_SKIP_EXPORT=1 reuses an existing one. */
export default async function globalSetup(): Promise<void> {
  if (process.env.E2E_SKIP_EXPORT === '1') return;
  const outputDir = process.env.E2E_WEB_ROOT ?? path.join(__dirname, '..', 'dist');
  // The build must talk to whichever address serves it, so no fixed API address is baked in.
  await exportWebBuild(outputDir, { sameOrigin: true, progress: 'show' });
}
