/*
 * Pins the box file's byte layout from both sides: frames encoded here are compared with a
 * hand-built fixture, and the fixture's bytes are read back through the draft storage. Some tests
 * work on frames alone, encoding them and scanning the bytes again; the others go through
 * `storage`, which has a fresh temporary directory for each test. Tests that check stored data
 * after a write close the storage first and then read the file or open a second storage, so the
 * result comes from disk and not from records held in memory.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

import { readHexFixture, tempFileSystem } from '../__fixtures__/support';
import { IncidentDraftStorage } from '../incidentDraftStorage';
import { DraftStatusAdapter, IncidentDraftAdapter } from '../models/draftAdapters';
import { DraftStatus } from '../models/draftStatus';
import { IncidentDraft } from '../models/incidentDraft';
import { BoxStore } from './boxStore';
import { encodeDeletionFrame, encodeRecordFrame, scanFrames } from './frames';
import { BoxDateTime } from './typedValues';

const A = '0d4c6f1e-2a8b-4c3d-9e5f-6a7b8c9d0e1f';
const B = '7f3e2d1c-0b9a-4876-a543-210fedcba987';
const C = 'c0ffee00-1234-4abc-8def-0123456789ab';

/**
 * Supplies the adapters that `scanFrames` needs to decode values. Its store sits on a temporary
 * file system of its own, so scanning never touches the box under test.
 */
function registry(): BoxStore {
  const store = new BoxStore(tempFileSystem().fileSystem);
  store.registerAdapter(DraftStatusAdapter);
  store.registerAdapter(IncidentDraftAdapter);
  return store;
}

/**
 * The draft that the fixture's first frame encodes, so changing any value here breaks the byte
 * comparison. One time is local and the other UTC, which covers both settings of the flag. Each
 * call builds a new object.
 */
function draftA(): IncidentDraft {
  return IncidentDraft.create({
    localId: A,
    textContent: 'Théft near the old market',
    category: 'other',
    latitude: 12.9716,
    longitude: 77.5946,
    mediaPaths: ['/data/pending_uploads/a_1.jpg', '/data/pending_uploads/a_2.mp4'],
    status: DraftStatus.failed,
    createdAt: new BoxDateTime(1766138400000, false),
    errorMessage: 'server_error: 500',
    retryCount: 2,
    lastAttemptAt: new BoxDateTime(1766142000000, true),
    authorId: 'user-7',
  });
}

describe('draft box format', () => {
  let env: ReturnType<typeof tempFileSystem>;
  let storage: IncidentDraftStorage;

  beforeEach(() => {
    env = tempFileSystem();
    storage = new IncidentDraftStorage({ fileSystem: env.fileSystem });
  });

  afterEach(async () => {
    await storage.close();
    env.cleanup();
  });

  // Has to run before the test's first call on `storage`, so that the opening finds these bytes.
  // The directory is made here because no storage call has run yet to create it.
  const installBox = (bytes: Uint8Array): void => {
    mkdirSync(dirname(env.boxPath), { recursive: true });
    writeFileSync(env.boxPath, bytes);
  };

  it('writes a draft frame byte for byte as the hand-built fixture lays it out', () => {
    // The fixture holds further frames after this one, so only its first `frame.length` bytes are
    // compared.
    const fixture = readHexFixture('handBuiltBox.hex');
    const frame = encodeRecordFrame(A, IncidentDraftAdapter, draftA());
    expect(Buffer.from(frame).toString('hex')).toBe(
      Buffer.from(fixture.subarray(0, frame.length)).toString('hex'),
    );
  });

  it('writes a deletion frame as length, key and checksum only', () => {
    const frame = encodeDeletionFrame('k');
    // The length counts the whole frame: 4 bytes of length, 1 of key kind, 1 of key size, 1 of key
    // and 4 of checksum make 11, stored lowest byte first. With no value between key and checksum,
    // the frame reads as a deletion.
    expect(Array.from(frame.subarray(0, 7))).toEqual([11, 0, 0, 0, 1, 1, 'k'.charCodeAt(0)]);
    expect(frame.length).toBe(11);
  });

  it('makes each frame its own bytes: a later frame, a refused key or a huge record leaves earlier ones as they were', () => {
    const hex = (bytes: Uint8Array): string => Buffer.from(bytes).toString('hex');
    const first = encodeRecordFrame(A, IncidentDraftAdapter, draftA());
    // Taken as text before the other encodings run, so a buffer shared between calls would show up
    // as a changed `first`.
    const firstHex = hex(first);
    const huge = IncidentDraft.create({ ...draftA(), localId: B, textContent: 'x'.repeat(200_000) });
    expect(() => encodeRecordFrame('k'.repeat(256), IncidentDraftAdapter, draftA())).toThrow(
      'Key of 256 bytes is longer than 255',
    );
    const big = encodeRecordFrame(B, IncidentDraftAdapter, huge);
    const deletion = encodeDeletionFrame('é'.repeat(127));
    expect(hex(first)).toBe(firstHex);
    expect(hex(encodeRecordFrame(A, IncidentDraftAdapter, draftA()))).toBe(firstHex);
    // A key's byte count is of its UTF-8 bytes, not its characters: 127 × 2 bytes fit, 128 × 2 do not.
    expect(deletion[5]).toBe(254);
    expect(() => encodeDeletionFrame('é'.repeat(128))).toThrow('Key of 256 bytes is longer than 255');
    // Joined and scanned as one file, the three frames must each still carry a matching length and
    // checksum.
    const scan = scanFrames(
      new Uint8Array(Buffer.concat([first, big, deletion])),
      registry(),
      IncidentDraftAdapter,
    );
    expect(scan.dropped).toEqual([]);
    expect(scan.frames.map((f) => f.key)).toEqual([A, B, 'é'.repeat(127)]);
    expect((scan.frames[1]!.value as IncidentDraft).textContent).toHaveLength(200_000);
  });

  it('reads the hand-built fixture: other field order, extra field, status 7, a deleted draft', async () => {
    installBox(readHexFixture('handBuiltBox.hex'));
    const drafts = await storage.getAllDrafts();
    expect(drafts.map((d) => d.localId).sort()).toEqual([A, B]);

    const a = (await storage.getDraft(A))!;
    // `_box` is blanked on both sides so that only the draft's own fields are compared.
    expect({ ...a, _box: undefined }).toEqual({ ...draftA(), _box: undefined });

    const b = (await storage.getDraft(B))!;
    expect(b).toMatchObject({
      textContent: 'Broken street light',
      category: 'other',
      latitude: 51,
      longitude: -0.5,
      mediaPaths: [],
      status: DraftStatus.pending,
      errorMessage: null,
      retryCount: 0,
      lastAttemptAt: null,
      authorId: null,
    });
    expect(b.createdAt).toEqual(new BoxDateTime(1766134800000, false));
    expect(await storage.getDraft(C)).toBeUndefined();
  });

  it('reads back a new draft with all twelve fields, after a reopen', async () => {
    const id = await storage.saveDraft(['/x/1.jpg'], 'A description of it', 10.5, -3);
    // Closing waits for queued writes, so the second storage reads a complete file.
    await storage.close();
    const reopened = new IncidentDraftStorage({ fileSystem: env.fileSystem });
    const draft = (await reopened.getDraft(id))!;
    expect(draft).toMatchObject({
      localId: id,
      textContent: 'A description of it',
      category: 'other',
      latitude: 10.5,
      longitude: -3,
      mediaPaths: ['/x/1.jpg'],
      status: DraftStatus.pending,
      errorMessage: null,
      retryCount: 0,
      lastAttemptAt: null,
    });
    expect(draft.createdAt.isUtc).toBe(false);
    // No clock is passed in, so the creation time is only checked to be within a minute of now.
    expect(Math.abs(draft.createdAt.millisecondsSinceEpoch - Date.now())).toBeLessThan(60_000);
    await reopened.close();
  });

  it('leaves three frames for a draft saved, set uploading and deleted, and reads no draft from them', async () => {
    const id = await storage.saveDraft([], 'Three frames for me', 1, 2);
    await storage.updateStatus(id, DraftStatus.uploading);
    await storage.deleteDraft(id);
    await storage.close();
    // Scanned before the reopen, because opening changes the file: 3 frames leave 0 records, 3 - 0
    // is more than 0, and the box is compacted.
    const bytes = new Uint8Array(readFileSync(env.boxPath));
    const scan = scanFrames(bytes, registry(), IncidentDraftAdapter);
    expect(scan.dropped).toEqual([]);
    expect(
      scan.frames.map((f) => [f.key, f.value === undefined ? 'deleted' : (f.value as IncidentDraft).status]),
    ).toEqual([
      [id, DraftStatus.pending],
      [id, DraftStatus.uploading],
      [id, 'deleted'],
    ]);
    const reopened = new IncidentDraftStorage({ fileSystem: env.fileSystem });
    expect(await reopened.getAllDrafts()).toEqual([]);
    await reopened.close();
  });
});
