// Draining 50 drafts with three 1 MB files each through the upload queue, against the same forms
// sent one after another with plain fetch, with the same headers (an idempotency key each, so the
// server does the same work), whose side deletes its files after each upload as the queue does. Memory is a leak check: heap plus off-heap bytes after a full collection at each draft
// boundary, outside the timed work; what each side's drafts leave behind is added up. The reference
// server runs in a child process.
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdirSync, mkdtempSync, openAsBlob, rmSync, writeFileSync } from 'node:fs';
import { unlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import v8 from 'node:v8';

import { demoUser } from '../server/testing';
import { IncidentDraftStorage } from '../src/core/offline/incidentDraftStorage';
import { NetworkMonitor } from '../src/core/offline/networkMonitor';
import { UploadQueueService } from '../src/core/offline/uploadQueueService';
import { setApiBaseUrlForTests } from '../src/core/platform/apiBaseUrl';
import { createFileSystem } from '../src/core/platform/fileSystem';
import { createMemoryKeyStore } from '../src/core/platform/memoryKeyStore';
import { captureDebugLog } from '../src/core/utils/debugLog';
import { collectGarbage } from './support/collectGarbage';
import { printRatio, printValue } from './support/report';
import { startBenchServer } from './support/startBenchServer';

const DRAFTS = 50;
const WARM_UPS = 10;
const FILES = 3;
const FILE_BYTES = 1024 * 1024;
const DEVICE = '5a0f6a3e-7b9c-4d21-8e6f-9a1b2c3d4e5f';
const BROADCAST = '/api/v1/incidents/broadcast/';

/**
 * Heap and off-heap bytes still reachable after full collections, with turns of the event loop
 * between them so that buffers freed by finalizers (sockets, file streams) are gone too.
 */
async function liveBytes(): Promise<number> {
  for (let turn = 0; turn < 3; turn += 1) {
    collectGarbage();
    await new Promise((resolve) => setImmediate(resolve));
  }
  collectGarbage();
  const usage = process.memoryUsage();
  return usage.heapUsed + usage.external;
}

const MB = 1024 * 1024;
const mb = (bytes: number): string => (bytes / MB).toFixed(2);
const sum = (values: number[]): number => values.reduce((total, value) => total + value, 0);

/** The standard deviation of `values` times the square root of their count: how far their sum wanders. */
function sumSpread(values: number[]): number {
  const mean = sum(values) / values.length;
  const variance = sum(values.map((value) => (value - mean) ** 2)) / (values.length - 1);
  return Math.sqrt(variance * values.length);
}

export async function run(): Promise<void> {
  // V8 drops the compiled code of functions left unused over several collections (the set-up's,
  // about 2 MB) at a moment of its own, which would land on whichever side's draft it falls in.
  v8.setFlagsFromString('--no-flush-bytecode');
  const root = mkdtempSync(join(tmpdir(), 'upload-bench-'));
  const { url, child } = await startBenchServer(join(root, 'server-media'));
  const stopLog = captureDebugLog(() => undefined);
  try {
    setApiBaseUrlForTests(url);
    const user = demoUser('VELMORA');
    const login = await fetch(`${url}/api/v1/auth/login/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ identifier: user.identifier, password: user.password, device_id: DEVICE }),
    });
    const tokens = (await login.json()) as { access: string; refresh: string; user: unknown };

    const fileSystem = createFileSystem({ root });
    const mediaDir = join(fileSystem.documentsDirectory, 'pending_uploads');
    mkdirSync(mediaDir, { recursive: true });
    // Separate copies for each side: the queue deletes its copies once they are uploaded.
    const makeMedia = (side: string, count = DRAFTS): string[][] =>
      Array.from({ length: count }, (_, d) =>
        Array.from({ length: FILES }, (_, f) => {
          const path = join(mediaDir, `${side}_${d}_${f}.jpg`);
          writeFileSync(path, randomBytes(FILE_BYTES));
          return path;
        }),
      );
    const drafts = makeMedia('queue');
    const plainDrafts = makeMedia('plain');

    const sendPlain = async (paths: string[], d: number): Promise<void> => {
      const form = new FormData();
      form.append('text_content', `Plain upload number ${d} of the benchmark`);
      form.append('category', 'other');
      form.append('latitude', '12.97');
      form.append('longitude', '77.59');
      for (const path of paths)
        form.append(
          'media_files',
          await openAsBlob(path, { type: 'application/octet-stream' }),
          path.split('/').pop(),
        );
      const response = await fetch(url + BROADCAST, {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${tokens.access}`,
          'X-Device-Fingerprint': DEVICE,
          'X-Offline-Upload': 'true',
          'X-Upload-Request': 'true',
          'Idempotency-Key': randomUUID(),
        },
        body: form,
      });
      await response.text();
      if (response.status !== 201) throw new Error(`plain upload answered ${response.status}`);
      await Promise.all(paths.map((path) => unlink(path)));
    };

    const keyStore = createMemoryKeyStore();
    await keyStore.write('access_token', tokens.access);
    await keyStore.write('refresh_token', tokens.refresh);
    await keyStore.write('device_id', DEVICE);
    await keyStore.write('user_data', JSON.stringify(tokens.user));
    const storage = new IncidentDraftStorage({ fileSystem });
    const monitor = new NetworkMonitor({
      checkConnectivity: async () => ['wifi'],
      onConnectivityChanged: () => () => undefined,
    });
    await monitor.initialize();
    const queue = new UploadQueueService({ storage, monitor, fileSystem, keyStore });
    // Each side sends a few uploads before the measured ones, so neither counts its first uses (code
    // compiled and optimised, pools and caches filled) as time or as memory gained.
    for (const [w, paths] of makeMedia('plain-warm-up', WARM_UPS).entries()) await sendPlain(paths, -1 - w);
    for (const paths of makeMedia('queue-warm-up', WARM_UPS)) {
      await storage.saveDraft(paths, 'Queued warm-up upload of the benchmark', 12.97, 77.59);
      await queue.processQueue();
    }

    // The sides take turns draft by draft, so that drift of the machine hits both alike; each side's
    // growth is the sum of what live memory gained over its own drafts (the queue's with saving them).
    let queueMs = 0;
    let plainMs = 0;
    const queueGains: number[] = [];
    const plainGains: number[] = [];
    let before = await liveBytes();
    for (let d = 0; d < DRAFTS; d += 1) {
      await storage.saveDraft(drafts[d]!, `Queued upload number ${d} of the benchmark`, 12.97, 77.59);
      let start = performance.now();
      await queue.processQueue();
      queueMs += performance.now() - start;
      const afterQueue = await liveBytes();
      queueGains.push(afterQueue - before);

      start = performance.now();
      await sendPlain(plainDrafts[d]!, d);
      plainMs += performance.now() - start;
      before = await liveBytes();
      plainGains.push(before - afterQueue);
    }
    const left = await storage.getAllDrafts();
    await storage.close();
    if (left.length !== 0) throw new Error(`${left.length} drafts were not uploaded`);

    printRatio(
      `drain ${DRAFTS} drafts × ${FILES} × 1 MB`,
      { name: 'queue', value: queueMs },
      { name: 'plain fetch', value: plainMs },
      'ms',
      1.1,
    );
    const queueGrowth = sum(queueGains);
    const plainGrowth = sum(plainGains);
    const leakMet = queueGrowth <= MB && queueGrowth <= plainGrowth;
    console.log(
      `live memory gained over the drain (after a full collection at each draft boundary): queue ${mb(queueGrowth)} MB ` +
        `vs plain fetch ${mb(plainGrowth)} MB (goal ≤ 1 MB and ≤ plain fetch, ${leakMet ? 'met' : 'MISSED'})`,
    );
    // A leak grows draft by draft; what one draft's figure wanders by either way says how far a sum
    // of them wanders without one, so a gap between the sides inside it is not a difference.
    console.log(
      `spread of those sums from the per-draft figures: queue ±${mb(sumSpread(queueGains))} MB, ` +
        `plain fetch ±${mb(sumSpread(plainGains))} MB`,
    );
    printValue('peak resident memory of the benchmark process', process.resourceUsage().maxRSS / 1024, 'MB');
  } finally {
    stopLog();
    v8.setFlagsFromString('--flush-bytecode');
    setApiBaseUrlForTests(undefined);
    child.kill();
    rmSync(root, { recursive: true, force: true });
  }
}
