/*
 * Drives the draft store against files in a temporary folder, with a clock the tests move by hand
 * so that attempt times and ordering are exact. Each test begins with a store that is built but
 * not opened; its first operation opens the box. Tests that need a restart or an altered file
 * system close the current store and put a new one in `storage`, the variable the clean-up closes.
 * The browser test builds its own stores instead, on the in-memory IndexedDB that the first import
 * installs.
 */
import 'fake-indexeddb/auto';

import { writeFileSync } from 'node:fs';

import { createFileSystem as createWebFileSystem } from '@/core/platform/fileSystem.web';

import { recordLog, tempFileSystem } from './__fixtures__/support';
import { IncidentDraftStorage } from './incidentDraftStorage';
import { DraftStatus } from './models/draftStatus';

describe('IncidentDraftStorage', () => {
  let env: ReturnType<typeof tempFileSystem>;
  let now: number;
  let storage: IncidentDraftStorage;
  // The clock reads `now` at each call, so moving `now` later also reaches a store that is already
  // built. Stores opened here within one test share the same files, which is how a restart is
  // played out.
  const open = (): IncidentDraftStorage =>
    new IncidentDraftStorage({ fileSystem: env.fileSystem, clock: () => now });

  beforeEach(() => {
    env = tempFileSystem();
    now = Date.UTC(2026, 11, 19, 10, 0);
    storage = open();
  });

  afterEach(async () => {
    // Closes whichever store the test left in `storage`, before the folder under it is removed.
    await storage.close();
    env.cleanup();
  });

  it('counts failures, keeps the first message and stamps attempts only for uploading and failed', async () => {
    const id = await storage.saveDraft([], 'Some description', 1, 2);
    now += 1000;
    await storage.updateStatus(id, DraftStatus.failed, { errorMessage: 'server_error: 500' });
    now += 1000;
    // Without a message the update leaves the stored one alone, while the failure is still counted
    // and stamped: the count goes from 1 to 2 and the last attempt moves to the new `now`.
    await storage.updateStatus(id, DraftStatus.failed);
    let draft = (await storage.getDraft(id))!;
    expect([draft.retryCount, draft.errorMessage, draft.lastAttemptAt?.millisecondsSinceEpoch]).toEqual([
      2,
      'server_error: 500',
      now,
    ]);

    // Holds the time of the second failure. The clock then moves on, so a stamp wrongly made by
    // the change to pending would show as a different time.
    const stamped = now;
    now += 1000;
    await storage.updateStatus(id, DraftStatus.pending);
    draft = (await storage.getDraft(id))!;
    expect([draft.retryCount, draft.lastAttemptAt?.millisecondsSinceEpoch, draft.status]).toEqual([
      2,
      stamped,
      DraftStatus.pending,
    ]);

    now += 1000;
    await storage.updateStatus(id, DraftStatus.uploading);
    expect((await storage.getDraft(id))!.lastAttemptAt?.millisecondsSinceEpoch).toBe(now);
  });

  it.each([DraftStatus.uploading, DraftStatus.uploaded])(
    'lists pending and failed drafts oldest first, leaving out %s',
    async (left) => {
      const a = await storage.saveDraft([], 'first draft A', 1, 1);
      // A minute between saves gives the three drafts distinct creation times, so the expected
      // order does not hang on ties.
      now += 60_000;
      const b = await storage.saveDraft([], 'second draft B', 1, 1);
      now += 60_000;
      const c = await storage.saveDraft([], 'third draft C', 1, 1);
      // Writing A again after C was saved must not move it: the order goes by creation time, which
      // a status change leaves as it was. B drops out by its status, leaving A and C.
      await storage.updateStatus(a, DraftStatus.failed, { errorMessage: 'x' });
      await storage.updateStatus(b, left);
      expect((await storage.getPendingDrafts()).map((d) => d.localId)).toEqual([a, c]);
      expect(await storage.getPendingCount()).toBe(2);
    },
  );

  it('does nothing for a missing draft', async () => {
    await storage.updateStatus('missing', DraftStatus.failed);
    await storage.deleteDraft('missing');
    expect(await storage.getAllDrafts()).toEqual([]);
  });

  it('deletes media before the draft without looking each file up first', async () => {
    const docs = env.fileSystem.documentsDirectory;
    await env.fileSystem.makeDirectory(docs);
    const kept = env.fileSystem.join(docs, 'a.jpg');
    const gone = env.fileSystem.join(docs, 'gone.jpg');
    writeFileSync(kept, 'x');
    const lookups: string[] = [];
    await storage.close();
    storage = new IncidentDraftStorage({
      fileSystem: {
        ...env.fileSystem,
        // Notes the path, then answers as the real file system would, so the store behaves as
        // usual while its lookups are recorded.
        exists: async (path) => (lookups.push(path), env.fileSystem.exists(path)),
      },
      clock: () => now,
    });
    // `gone` is listed but was not created. Deleting an absent file counts as success, so it gets
    // the same log line as `kept`.
    const id = await storage.saveDraft([gone, kept], 'Some description', 1, 2);
    const log = recordLog();
    await storage.deleteDraft(id);
    log.stop();
    expect(log.lines).toEqual([
      `[IncidentDraftStorage] Deleted media file: ${gone}`,
      `[IncidentDraftStorage] Deleted media file: ${kept}`,
      `[IncidentDraftStorage] Deleted draft: ${id}`,
    ]);
    // Narrowed to the two media paths, because lookups made for other files are no concern of this
    // test.
    expect(lookups.filter((path) => path === gone || path === kept)).toEqual([]);
    expect(await env.fileSystem.exists(kept)).toBe(false);
    expect(await storage.getDraft(id)).toBeUndefined();
  });

  it('logs each media file in path order, whichever deletion finishes first, and goes on past a failure', async () => {
    const docs = env.fileSystem.documentsDirectory;
    await env.fileSystem.makeDirectory(docs);
    const [stuck, slow, gone, fast] = ['stuck.jpg', 'slow.jpg', 'gone.jpg', 'fast.jpg'].map((name) =>
      env.fileSystem.join(docs, name),
    ) as [string, string, string, string];
    for (const path of [stuck, slow, fast]) writeFileSync(path, 'x');
    // Finishing order is the reverse of path order for the files that exist: `fast` at 0 ms,
    // `slow` at 15, `stuck` at 30. `gone` has no entry and falls back to 0.
    const delays = new Map([
      [stuck, 30],
      [slow, 15],
      [fast, 0],
    ]);
    const fileSystem = {
      ...env.fileSystem,
      delete: async (path: string) => {
        await new Promise((resolve) => setTimeout(resolve, delays.get(path) ?? 0));
        // Thrown after the longest wait, so the failure arrives when the other deletions are done
        // and its line must still come first.
        if (path === stuck) throw new Error('disk is read-only');
        await env.fileSystem.delete(path);
      },
    };
    await storage.close();
    storage = new IncidentDraftStorage({ fileSystem, clock: () => now });
    const id = await storage.saveDraft([stuck, slow, gone, fast], 'Some description', 1, 2);
    const log = recordLog();
    await storage.deleteDraft(id);
    log.stop();
    expect(log.lines).toEqual([
      '[IncidentDraftStorage] Error deleting media file: Error: disk is read-only',
      `[IncidentDraftStorage] Deleted media file: ${slow}`,
      `[IncidentDraftStorage] Deleted media file: ${gone}`,
      `[IncidentDraftStorage] Deleted media file: ${fast}`,
      `[IncidentDraftStorage] Deleted draft: ${id}`,
    ]);
    // The file that could not be deleted stays on disk, yet the draft that named it is removed all
    // the same.
    expect(await Promise.all([stuck, slow, fast].map((path) => env.fileSystem.exists(path)))).toEqual([
      true,
      false,
      false,
    ]);
    expect(await storage.getDraft(id)).toBeUndefined();
  });

  it('cleans up only uploaded drafts', async () => {
    const up = await storage.saveDraft([], 'uploaded one', 1, 1);
    const kept = await storage.saveDraft([], 'pending one', 1, 1);
    await storage.updateStatus(up, DraftStatus.uploaded);
    const log = recordLog();
    await storage.cleanupUploaded();
    log.stop();
    expect((await storage.getAllDrafts()).map((d) => d.localId)).toEqual([kept]);
    // Each deletion logs its own line before the summary, hence the look at the last line.
    expect(log.lines.at(-1)).toBe('[IncidentDraftStorage] Cleaned up 1 uploaded drafts');
  });

  it('sets a draft stranded in uploading back to pending when asked at start-up, keeping message, count and last attempt', async () => {
    const id = await storage.saveDraft([], 'Interrupted upload', 1, 2);
    await storage.updateStatus(id, DraftStatus.failed, { errorMessage: 'network_error: x' });
    // Separates the failure from the upload attempt, so the last check can tell that the kept time
    // is the later one.
    now += 5000;
    await storage.updateStatus(id, DraftStatus.uploading);
    expect(await storage.getPendingCount()).toBe(0);
    await storage.close();

    storage = open();
    // Opening the box alone leaves the draft in uploading; it takes the explicit reset below to
    // offer it again.
    expect(await storage.getPendingCount()).toBe(0);
    await storage.resetStrandedUploads();
    const pending = await storage.getPendingDrafts();
    // The reset changes the status without going through `updateStatus`, so the count stays at 1
    // from the one failure and the last attempt stays at the time uploading was set.
    expect(
      pending.map((d) => [
        d.localId,
        d.status,
        d.errorMessage,
        d.retryCount,
        d.lastAttemptAt?.millisecondsSinceEpoch,
      ]),
    ).toEqual([[id, DraftStatus.pending, 'network_error: x', 1, now]]);
  });

  it('passes an opening failure on and tries again at the next operation', async () => {
    await env.fileSystem.makeDirectory(env.fileSystem.documentsDirectory);
    // A plain file where the box store folder belongs makes the opening fail.
    writeFileSync(env.fileSystem.join(env.fileSystem.documentsDirectory, 'box_store'), '');
    const log = recordLog();
    await expect(storage.initialize()).rejects.toThrow();
    log.stop();
    expect(log.lines.some((line) => line.startsWith('[IncidentDraftStorage] Initialization error: '))).toBe(
      true,
    );
    // With the obstacle gone the same store can open: a failed opening is not remembered, so
    // `saveDraft` starts a fresh one.
    await env.fileSystem.delete(env.fileSystem.join(env.fileSystem.documentsDirectory, 'box_store'));
    // 36 is the length of a UUID in text form, 32 hex digits and 4 hyphens, as no id was given.
    expect(await storage.saveDraft([], 'Works the second time', 0, 0)).toHaveLength(36);
  });

  it('keeps drafts and their status across a reload of the browser build', async () => {
    const web = createWebFileSystem({ root: 'drafts-reload' });
    const first = new IncidentDraftStorage({ fileSystem: web });
    const id = await first.saveDraft(['/documents/pending_uploads/x.jpg'], 'Saved in the browser', 1, 2);
    await first.updateStatus(id, DraftStatus.failed, { errorMessage: 'network_error: offline' });
    await first.close();
    // A new file system object on the same root stands for the reloaded page: whatever it finds
    // must come from the stored data, not from objects in memory.
    const reloaded = new IncidentDraftStorage({ fileSystem: createWebFileSystem({ root: 'drafts-reload' }) });
    const draft = (await reloaded.getDraft(id))!;
    expect([draft.textContent, draft.status, draft.errorMessage, draft.retryCount]).toEqual([
      'Saved in the browser',
      DraftStatus.failed,
      'network_error: offline',
      1,
    ]);
    // This store is not in `storage`, so the shared clean-up would not close it.
    await reloaded.close();
  });
});
