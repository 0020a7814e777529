// Runs the upload queue in its own process over a box folder, as the app would after a start:
// the kill test stops it with SIGKILL mid-pass and then runs it again to finish.
import { writeSync } from 'node:fs';

import { setApiBaseUrlForTests } from '@/core/platform/apiBaseUrl';
import { createFileSystem } from '@/core/platform/fileSystem';
import { createMemoryKeyStore } from '@/core/platform/memoryKeyStore';
import { captureDebugLog } from '@/core/utils/debugLog';

import { IncidentDraftStorage } from '../incidentDraftStorage';
import { NetworkMonitor } from '../networkMonitor';
import { UploadQueueService } from '../uploadQueueService';

async function main(): Promise<void> {
  const QUEUE_ROOT = process.env.QUEUE_ROOT;
  const QUEUE_API = process.env.QUEUE_API;
  const QUEUE_ACCESS = process.env.QUEUE_ACCESS;
  const QUEUE_REFRESH = process.env.QUEUE_REFRESH;
  const QUEUE_DEVICE = process.env.QUEUE_DEVICE;
  const QUEUE_USER = process.env.QUEUE_USER;
  if (!QUEUE_ROOT || !QUEUE_API || !QUEUE_ACCESS || !QUEUE_REFRESH || !QUEUE_DEVICE || !QUEUE_USER)
    throw new Error('missing settings');
  // Written synchronously, so the lines before a SIGKILL reach the parent.
  captureDebugLog((line) => writeSync(1, `${line}\n`));
  setApiBaseUrlForTests(QUEUE_API);
  const keyStore = createMemoryKeyStore();
  await keyStore.write('access_token', QUEUE_ACCESS);
  await keyStore.write('refresh_token', QUEUE_REFRESH);
  await keyStore.write('device_id', QUEUE_DEVICE);
  await keyStore.write('user_data', QUEUE_USER);
  const fileSystem = createFileSystem({ root: QUEUE_ROOT });
  const storage = new IncidentDraftStorage({ fileSystem });
  const monitor = new NetworkMonitor({
    checkConnectivity: async () => ['ethernet'],
    onConnectivityChanged: () => () => undefined,
  });
  const queue = new UploadQueueService({ storage, monitor, fileSystem, keyStore });
  await queue.initialize();
  // initialize starts a pass when drafts wait; wait for it, then make sure nothing is left.
  while (queue.isProcessing) await new Promise((resolve) => setTimeout(resolve, 20));
  await queue.processQueue();
  process.stdout.write(`LEFT ${await storage.getPendingCount()}\n`);
  await storage.close();
}

main().catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exit(1);
});
