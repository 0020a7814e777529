// `npm run export:web [DIR]`: the web build with its service worker, for a server of its own (default dist/).
import path from 'node:path';

import { exportWebBuild } from './webBuild';

const outputDir = path.resolve(process.argv[2] ?? path.join(__dirname, '..', 'dist'));

exportWebBuild(outputDir, { sameOrigin: false, progress: 'show' }).catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
