/*
 * Runs the shared file system contract on the phone's adapter, then checks that the draft store on
 * top of it keeps its drafts through power cuts and failed syncs. The loaded fixture supplies the
 * adapter, an installer that records calls and can be told to fail, and a journal that reports
 * unsynced writes and plays the power cut. Each durability test writes through one store, closes
 * it and opens another over the same files to see what is left.
 */
import { DraftStatus } from '@/core/offline/models/draftStatus';
import type { IncidentDraftStorage } from '@/core/offline/incidentDraftStorage';

import { describeFileSystemContract } from './__fixtures__/fileSystemContract';
import { loadNativeFiles, type NativeFiles } from './__fixtures__/native/nativeFiles';

type DraftStorageModule = typeof import('@/core/offline/incidentDraftStorage');

describeFileSystemContract('Android (expo-file-system)', () => {
  const files = loadNativeFiles();
  return { open: () => files.adapter.createFileSystem(), cleanup: files.cleanup };
});

describe('Android draft box durability', () => {
  let files: NativeFiles;
  let ids: number;

  beforeEach(() => {
    files = loadNativeFiles();
    ids = 0;
  });
  afterEach(() => files.cleanup());

  /** The draft store over the phone's adapter, as the app opens it after a start. */
  function openStorage(): IncidentDraftStorage {
    // The import at the top is type only; the class itself is loaded here, after `beforeEach` has
    // set up the files.
    const { IncidentDraftStorage } = jest.requireActual<DraftStorageModule>(
      '@/core/offline/incidentDraftStorage',
    );
    return new IncidentDraftStorage({
      fileSystem: files.adapter.createFileSystem(),
      // The counter outlives a single store, so ids run draft-1, draft-2 within a test and a
      // reopened store does not start over.
      newId: () => `draft-${(ids += 1)}`,
    });
  }

  const summary = async (storage: IncidentDraftStorage) =>
    (await storage.getAllDrafts()).map((draft) => [draft.localId, draft.textContent, draft.status]);

  it('has every answered write on the disk, so a power cut right after any of them loses nothing', async () => {
    const storage = openStorage();
    const steps: [string, () => Promise<unknown>][] = [
      ['open', () => storage.initialize()],
      ['save', () => storage.saveDraft([], 'Broken street light on the corner', 1, 2)],
      ['save another', () => storage.saveDraft([], 'Car parked across the gate', 3, 4)],
      ['update', () => storage.updateStatus('draft-1', DraftStatus.failed, { errorMessage: 'offline' })],
      ['delete', () => storage.deleteDraft('draft-2')],
    ];
    for (const [name, step] of steps) {
      await step();
      // The step's name sits in both objects so that a failed comparison shows which step left
      // something unsynced.
      expect({ name, unsynced: files.journal.unsynced() }).toEqual({ name, unsynced: [] });
    }
    // One draft remains here: draft-1, marked failed, since the last step deleted draft-2.
    const before = await summary(storage);
    await storage.close();

    files.journal.powerCut();
    expect(await summary(openStorage())).toEqual(before);
  });

  it('syncs each step of a compaction at start, so a power cut after it keeps every draft', async () => {
    const storage = openStorage();
    await storage.saveDraft([], 'A report that is updated many times', 1, 2);
    // Even rounds set failed and odd ones pending, so the sixth update (i = 5) leaves draft-1
    // pending.
    for (let i = 0; i < 6; i += 1)
      await storage.updateStatus('draft-1', i % 2 ? DraftStatus.pending : DraftStatus.failed);
    const before = await summary(storage);
    await storage.close();
    // Drops the calls recorded so far, so the count below covers the reopening alone.
    files.installer.calls.length = 0;

    // Superseded frames outnumber live ones: opening rewrites the box through its two side names.
    const reopened = openStorage();
    await reopened.initialize();
    expect(
      files.installer.calls.filter((call) => call.startsWith('directory')).length,
    ).toBeGreaterThanOrEqual(3);
    expect(files.journal.unsynced()).toEqual([]);
    await reopened.close();

    files.journal.powerCut();
    expect(await summary(openStorage())).toEqual(before);
  });

  it('fails a write whose sync fails and keeps the draft as it was, also after a restart', async () => {
    const storage = openStorage();
    await storage.saveDraft([], 'Broken street light on the corner', 1, 2);
    // Armed after the save has been answered, so the failure hits the update. When a sync fails in
    // the adapter's `append`, it blanks the bytes just written, keeps its old size and rethrows.
    files.installer.failNext();
    await expect(storage.updateStatus('draft-1', DraftStatus.uploaded)).rejects.toThrow('fsync failed');
    await storage.close();

    // No power cut comes before this reopening, so it reads the files just as the failed write
    // left them.
    const reopened = openStorage();
    expect(await summary(reopened)).toEqual([
      ['draft-1', 'Broken street light on the corner', DraftStatus.pending],
    ]);
    // The next write lands where the failed one began.
    await reopened.updateStatus('draft-1', DraftStatus.failed);
    await reopened.close();
    files.journal.powerCut();
    expect(await summary(openStorage())).toEqual([
      ['draft-1', 'Broken street light on the corner', DraftStatus.failed],
    ]);
  });

  it('without the syncs a power cut loses a saved draft (the fault model bites)', async () => {
    const storage = openStorage();
    await storage.saveDraft([], 'First report, saved while syncs worked', 1, 2);
    // Both syncs resolve without doing anything, so writes through this adapter answer as usual
    // but never become durable.
    const unsyncedFiles = files.adapter.createFileSystem({
      sync: { syncFile: async () => undefined, syncDirectory: async () => undefined },
    });
    const { IncidentDraftStorage } = jest.requireActual<DraftStorageModule>(
      '@/core/offline/incidentDraftStorage',
    );
    await storage.close();
    const careless = new IncidentDraftStorage({ fileSystem: unsyncedFiles, newId: () => 'draft-2' });
    await careless.saveDraft([], 'Second report, saved without a sync', 3, 4);
    await careless.close();

    files.journal.powerCut();
    // Only the synced draft-1 comes back. If draft-2 did too, the power cut would be dropping
    // nothing and the tests above would prove little.
    expect((await summary(openStorage())).map(([id]) => id)).toEqual(['draft-1']);
  });
});
