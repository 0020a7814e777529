/*
 * Damages a draft box in many ways and checks which drafts survive the next opening. Most tests
 * build a healthy box, change its bytes, install them and open them through the storage, then
 * compare the result with a state worked out from the undamaged bytes by replaying its frames.
 * That replay, in `statesByFrame` and `stateOfFrames`, depends on `scanFrames` reading healthy
 * bytes correctly, so a fault there would shift the expectations too. The last test leaves the
 * bytes whole and instead stops the file system partway through a compaction.
 */
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { crc32 as referenceCrc32 } from 'node:zlib';

import {
  recordLog,
  seededRandom,
  stoppingFileSystem,
  tempFileSystem,
  tempFileSystemPerTest,
} from '../__fixtures__/support';
import { IncidentDraftStorage } from '../incidentDraftStorage';
import { DraftStatusAdapter, IncidentDraftAdapter } from '../models/draftAdapters';
import { DraftStatus } from '../models/draftStatus';
import type { IncidentDraft } from '../models/incidentDraft';
import { BoxStore } from './boxStore';
import { encodeRecordFrame, scanFrames } from './frames';

/**
 * Maps a draft's local id to its compared fields joined as one string.
 */
type State = Map<string, string>;

/** What a test compares: each draft reduced to the fields that change. */
function describeDrafts(drafts: IncidentDraft[]): State {
  // Coordinates and times are not part of the text, so a difference in those alone goes unnoticed
  // here.
  return new Map(
    drafts.map((d) => [
      d.localId,
      `${d.status}|${d.errorMessage}|${d.retryCount}|${d.textContent}|${d.mediaPaths.join(',')}`,
    ]),
  );
}

function registry(): BoxStore {
  const store = new BoxStore(tempFileSystem().fileSystem);
  store.registerAdapter(DraftStatusAdapter);
  store.registerAdapter(IncidentDraftAdapter);
  return store;
}

/** The drafts after each whole frame of `bytes`: index k is the state after k frames. */
function statesByFrame(bytes: Uint8Array): { ends: number[]; states: State[] } {
  // Both arrays start with an entry for the empty file, so they hold one more entry than there are
  // frames, and the frame with index k covers the bytes from `ends[k]` up to `ends[k + 1]`.
  const scan = scanFrames<IncidentDraft>(bytes, registry(), IncidentDraftAdapter);
  const live = new Map<string, IncidentDraft>();
  const ends = [0];
  const states = [describeDrafts([])];
  for (const frame of scan.frames) {
    // A frame without a value is a deletion; otherwise the later frame for a key replaces the
    // earlier one.
    if (frame.value) live.set(String(frame.key), frame.value);
    else live.delete(String(frame.key));
    ends.push(frame.offset + frame.length);
    // The drafts are turned into strings at once, so each entry stays a snapshot while `live` goes
    // on changing.
    states.push(describeDrafts([...live.values()]));
  }
  return { ends, states };
}

/** The drafts after applying, in order, only the frames of `bytes` that `keep` accepts (by index). */
function stateOfFrames(bytes: Uint8Array, keep: (index: number) => boolean): State {
  // A frame that is left out does not remove its draft when an earlier frame for the same key is
  // kept. In the box from `buildBox`, leaving out index 3, the status update, brings the first
  // draft back as it was saved.
  const live = new Map<string, IncidentDraft>();
  scanFrames<IncidentDraft>(bytes, registry(), IncidentDraftAdapter).frames.forEach((frame, index) => {
    if (!keep(index)) return;
    if (frame.value) live.set(String(frame.key), frame.value);
    else live.delete(String(frame.key));
  });
  return describeDrafts([...live.values()]);
}

// Some tests open the box once or more for each byte or seed, far beyond the default time limit.
jest.setTimeout(300_000);

describe('opening a damaged draft box', () => {
  // These tests open thousands of boxes; their lines stay out of the output.
  const env = tempFileSystemPerTest();

  const install = (bytes: Uint8Array): void => {
    mkdirSync(dirname(env.boxPath), { recursive: true });
    writeFileSync(env.boxPath, bytes);
  };

  // The storage is handed back still open, so the caller can write to it and has to close it
  // before reading the file.
  const openDrafts = async (): Promise<{ state: State; storage: IncidentDraftStorage }> => {
    const storage = new IncidentDraftStorage({ fileSystem: env.fileSystem });
    return { state: describeDrafts(await storage.getAllDrafts()), storage };
  };

  /** A box of several frames where live frames always outweigh dead ones, so no prefix compacts. */
  async function buildBox(): Promise<Uint8Array> {
    // Five frames for four drafts: only the first draft's save is superseded, so 5 - 4 = 1 dead
    // frame stays below 4 live ones. Adding updates or deletions here could trigger a compaction
    // on opening, and the file sizes the truncation test expects would no longer hold.
    const storage = new IncidentDraftStorage({ fileSystem: env.fileSystem });
    const a = await storage.saveDraft(['/m/a.jpg'], 'First report text', 1, 2);
    await storage.saveDraft([], 'Second report — ünïcode', 3, 4);
    await storage.saveDraft(['/m/c1.jpg', '/m/c2.mp4'], 'Third report text', 5, 6);
    await storage.updateStatus(a, DraftStatus.failed, {
      errorMessage: 'server_error: 500 with a longer message',
    });
    await storage.saveDraft([], 'Fourth report text', 7, 8);
    await storage.close();
    return new Uint8Array(readFileSync(env.boxPath));
  }

  it('opens every truncation with the drafts of the whole frames and writes the next frame at the cut', async () => {
    const full = await buildBox();
    const { ends, states } = statesByFrame(full);
    // Guards the setup: if the scan stopped early, the expected states below would be wrong.
    expect(ends.at(-1)).toBe(full.length);
    for (let length = 0; length <= full.length; length += 1) {
      install(full.subarray(0, length));
      // Counts the frames that fit whole; the leading 0 in `ends` is taken off again. A cut 3
      // bytes into the second frame has two ends at or before it, 0 and `ends[1]`, which gives 1
      // whole frame.
      const whole = ends.filter((end) => end <= length).length - 1;
      const { state, storage } = await openDrafts();
      // The length stands on both sides only so that a failure shows which cut caused it.
      expect([length, state]).toEqual([length, states[whole]]);
      // The partial frame must be gone from the file itself, not merely skipped, or the next frame
      // would be appended behind it.
      expect(statSync(env.boxPath).size).toBe(ends[whole]);
      const added = await storage.saveDraft([], 'Written after the cut', 0, 0);
      await storage.close();
      const after = new Uint8Array(readFileSync(env.boxPath));
      const reread = new IncidentDraftStorage({ fileSystem: env.fileSystem });
      // The id and time of the new draft are made while saving, so the draft is read back and
      // encoded again to learn how long its frame should be.
      const frame = encodeRecordFrame(added, IncidentDraftAdapter, (await reread.getDraft(added))!);
      await reread.close();
      expect(after.length).toBe(ends[whole]! + frame.length);
      expect(statesByFrame(after).states.at(-1)!.has(added)).toBe(true);
    }
  });

  it('keeps every draft but the one whose frame has a flipped bit, the first frame included', async () => {
    const full = await buildBox();
    const { ends } = statesByFrame(full);
    // A fixed seed makes the same places and bits come up on every run.
    const random = seededRandom(20261219);
    // Every byte of the first frame, then random places anywhere.
    const places = [
      ...Array.from({ length: ends[1]! }, (_, i) => i),
      ...Array.from({ length: 500 }, () => Math.floor(random() * full.length)),
    ];
    for (const at of places) {
      const bytes = full.slice();
      // Flips exactly one of the byte's 8 bits. When it falls in a length field, the next frame's
      // start can no longer be taken from it, yet the frames behind must still be found.
      bytes[at]! ^= 1 << Math.floor(random() * 8);
      // Finds the frame that holds the byte: at 0 the first larger end is `ends[1]`, giving frame
      // 0, and at `ends[1]` it is `ends[2]`, giving frame 1.
      const damaged = ends.findIndex((end) => end > at) - 1;
      install(bytes);
      const { state, storage } = await openDrafts();
      await storage.close();
      expect([at, state]).toEqual([at, stateOfFrames(full, (index) => index !== damaged)]);
    }
  });

  it('never loses a draft whose frames are intact under seeded bit flips, inserted and deleted bytes', async () => {
    const full = await buildBox();
    const { ends } = statesByFrame(full);
    const frameOf = (at: number): number => ends.findIndex((end) => end > at) - 1;
    // Each seed gets its own generator, so a failing one can be replayed without the others.
    for (let seed = 1; seed <= 250; seed += 1) {
      const random = seededRandom(seed);
      let bytes = Array.from(full);
      // Positions are kept in the original file's terms by applying the changes from the end backwards.
      const drawn = Array.from({ length: 1 + Math.floor(random() * 3) }, () => ({
        at: Math.floor(random() * full.length),
        kind: Math.floor(random() * 3),
      }));
      // Changes stay apart, so the frames each one breaks are known from the original layout alone.
      const changes: typeof drawn = [];
      // Runs from the highest position down and keeps a change only if it lies more than 8 bytes
      // before the last one kept. Of 100, 95 and 80, the 95 is passed over and 80 is then measured
      // against 100. A deletion takes at most 4 bytes, so it cannot reach into bytes that a later
      // position already changed.
      for (const change of drawn.sort((x, y) => y.at - x.at))
        if (changes.length === 0 || changes.at(-1)!.at - change.at > 8) changes.push(change);
      // Holds frame indexes of the undamaged file, the same numbering `stateOfFrames` uses.
      const broken = new Set<number>();
      for (const { at, kind } of changes) {
        if (kind === 0) {
          bytes[at]! ^= 1 << Math.floor(random() * 8);
          broken.add(frameOf(at));
        } else if (kind === 1) {
          const junk = Array.from({ length: 1 + Math.floor(random() * 40) }, () =>
            Math.floor(random() * 256),
          );
          bytes = [...bytes.slice(0, at), ...junk, ...bytes.slice(at)];
          // Bytes put between two frames break neither.
          if (!ends.includes(at)) broken.add(frameOf(at));
        } else {
          const count = 1 + Math.floor(random() * 4);
          bytes.splice(at, count);
          // A deletion can straddle a boundary and break two frames, so each removed byte is
          // looked up. The bound matches `splice`, which stops at the end of the file.
          for (let i = at; i < Math.min(at + count, full.length); i += 1) broken.add(frameOf(i));
        }
      }
      install(Uint8Array.from(bytes));
      const { state, storage } = await openDrafts();
      await storage.close();
      expect([seed, state]).toEqual([seed, stateOfFrames(full, (index) => !broken.has(index))]);
    }
  });

  // Builds a frame without the box's own encoder, using zlib's checksum, so unreadable contents
  // can be wrapped in a valid length and checksum. The 8 added bytes are the two 4-byte fields, so
  // a body of 6 gives a length of 14, and the checksum covers the length field as well as the
  // body.
  const frame = (body: number[]): number[] => {
    const length = body.length + 8;
    const head = [length & 0xff, (length >> 8) & 0xff, (length >> 16) & 0xff, length >>> 24, ...body];
    const crc = referenceCrc32(Uint8Array.from(head));
    return [...head, crc & 0xff, (crc >> 8) & 0xff, (crc >> 16) & 0xff, crc >>> 24];
  };
  // The key "k": its kind, its size of one byte, then the byte itself.
  const textKey = [1, 1, 0x6b];
  // Four bytes, lowest first: 258 becomes 2, 1, 0, 0.
  const u32 = (n: number): number[] => [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff, n >>> 24];

  const damagedFiles = async (): Promise<string[]> =>
    (await env.fileSystem.list(dirname(env.boxPath)))
      .filter((name) => name.startsWith('incident_drafts.box.damaged-'))
      .sort();

  // The first three cases break the framing itself. The other five are frames with a correct
  // length and checksum whose key or value cannot be decoded, so they must be skipped whole.
  it.each([
    ['a length below 8', [7, 0, 0, 0, 1, 2, 3, 4, 5, 6, 7, 8]],
    ['a length past the end', [0xff, 0xff, 0, 0, 1, 1, 0x6b]],
    ['a partial length field', [9, 0]],
    ['an unknown value tag', frame([...textKey, 77, 1, 2])],
    ['an unknown key kind', frame([5, 1, 2, 3, 4])],
    ['a value that is not a draft', frame([...textKey, 4, ...u32(1), 0x78])],
    ['a draft record missing its text', frame([...textKey, 33, 1, 0, 4, ...u32(1), 0x78])],
    ['a draft record that ends early', frame([...textKey, 33, 11, 0, 4, ...u32(9), 0x78])],
  ])('keeps the drafts on both sides of %s and sets exactly its bytes aside', async (_case, bad) => {
    const full = await buildBox();
    const { ends, states } = statesByFrame(full);
    // Placed after the second frame, so the damage has good frames on both sides and cutting the
    // tail is not enough: the box has to be rewritten.
    install(Uint8Array.from([...full.subarray(0, ends[2]), ...bad, ...full.subarray(ends[2]!)]));
    const log = recordLog();
    const { state, storage } = await openDrafts();
    log.stop();
    expect(state).toEqual(states.at(-1));
    expect(log.lines).toContain('Recovering corrupted box.');
    const [aside, ...more] = await damagedFiles();
    expect(more).toEqual([]);
    // The side file must not take in any byte of the neighbouring good frames.
    expect(Array.from(readFileSync(join(dirname(env.boxPath), aside!)))).toEqual(bad);
    await storage.saveDraft([], 'Written after the damage', 0, 0);
    await storage.close();
    // This opening finds a clean box, so the saved draft is there and no second side file appears.
    const { state: reopened } = await openDrafts();
    expect(reopened.size).toBe(states.at(-1)!.size + 1);
    expect(await damagedFiles()).toEqual([aside]);
  });

  it('sets aside the dropped ranges in file order and keeps only the newest few side files', async () => {
    const full = await buildBox();
    const { ends, states } = statesByFrame(full);
    const junk = [0xde, 0xad, 0xbe, 0xef, 0x01];
    const unreadable = frame([...textKey, 77, 1, 2]);
    // Two separate ranges, raw junk after the first frame and an undecodable frame after the
    // third, which must end up joined in that order in one side file.
    const damaged = Uint8Array.from([
      ...full.subarray(0, ends[1]),
      ...junk,
      ...full.subarray(ends[1], ends[3]),
      ...unreadable,
      ...full.subarray(ends[3]!),
    ]);
    // Months count from 0, so 11 is December. Five rounds a minute apart run from 09:15 to 09:19,
    // and the three newest names, 09:17 to 09:19, are the ones kept.
    let now = Date.UTC(2026, 11, 20, 9, 15, 0, 123);
    for (let round = 0; round < 5; round += 1) {
      // Installed anew each round, since the opening before it rewrote the box without the damage.
      install(damaged);
      const storage = new IncidentDraftStorage({ fileSystem: env.fileSystem, clock: () => now });
      expect(describeDrafts(await storage.getAllDrafts())).toEqual(states.at(-1));
      await storage.close();
      now += 60_000;
    }
    const names = await damagedFiles();
    expect(names).toEqual(
      ['20261220T091700.123Z', '20261220T091800.123Z', '20261220T091900.123Z'].map(
        (time) => `incident_drafts.box.damaged-${time}`,
      ),
    );
    for (const name of names)
      expect(Array.from(readFileSync(join(dirname(env.boxPath), name)))).toEqual([...junk, ...unreadable]);
  });

  it('leaves a box that opens with all live drafts wherever a stop cuts a compaction short', async () => {
    const storage = new IncidentDraftStorage({ fileSystem: env.fileSystem });
    const ids: string[] = [];
    for (let i = 0; i < 5; i += 1)
      ids.push(await storage.saveDraft([`/m/${i}.jpg`], `Draft number ${i}`, i, i));
    // Makes dead frames outnumber live ones: 5 saves, 10 updates and 2 deletions are 17 frames for
    // 3 remaining drafts, and 17 - 3 = 14 is more than 3, so the next opening compacts.
    for (const id of ids) {
      await storage.updateStatus(id, DraftStatus.uploading);
      await storage.updateStatus(id, DraftStatus.failed, { errorMessage: 'network_error: down' });
    }
    await storage.deleteDraft(ids[0]!);
    await storage.deleteDraft(ids[1]!);
    const expected = describeDrafts(await storage.getAllDrafts());
    await storage.close();
    const original = new Uint8Array(readFileSync(env.boxPath));

    let finished = false;
    // Each round lets the file system get one step further before it stops, and the loop ends with
    // the first round that is not stopped. That covers the gaps between the steps, such as the one
    // where the old box is deleted and the new file does not yet have its name.
    for (let allowed = 0; !finished; allowed += 1) {
      install(original);
      const stopping = stoppingFileSystem(env.fileSystem, allowed);
      const interrupted = new IncidentDraftStorage({ fileSystem: stopping.fileSystem });
      // A stopped opening is expected to fail; what counts is the state it leaves on disk.
      await interrupted.initialize().catch(() => undefined);
      finished = !stopping.stopped();
      await interrupted.close().catch(() => undefined);

      // Opens with the working file system, which has to finish or drop whatever the stopped round
      // left.
      const { state, storage: reopened } = await openDrafts();
      await reopened.close();
      expect([allowed, state]).toEqual([allowed, expected]);
      const leftovers = (await env.fileSystem.list(dirname(env.boxPath))).filter(
        (name) => name !== 'incident_drafts.box',
      );
      expect(leftovers).toEqual([]);
      // Whether the interrupted opening or this one did the work, the box must end up compacted.
      expect(statSync(env.boxPath).size).toBeLessThan(original.length);
    }
  });
});
