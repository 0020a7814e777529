// The draft box against SQLite (better-sqlite3, WAL) on the same records: opening a box of 10,000
// drafts against reading them from a table, and one saveDraft against one insert. Both sides promise
// the same durability: a write survives a stop of the app at once and reaches the disk with the
// kernel's write-back (the box appends without a sync, SQLite in WAL mode with synchronous NORMAL).
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PerformanceObserver } from 'node:perf_hooks';

import Database from 'better-sqlite3';

import { BoxStore } from '../src/core/offline/box/boxStore';
import { encodeRecordFrame, readFrames } from '../src/core/offline/box/frames';
import { RecordIndex } from '../src/core/offline/box/recordIndex';
import { BoxDateTime, type AdapterRegistry } from '../src/core/offline/box/typedValues';
import { BOX_STORE_FOLDER, DRAFTS_BOX, IncidentDraftStorage } from '../src/core/offline/incidentDraftStorage';
import { DraftStatusAdapter, IncidentDraftAdapter } from '../src/core/offline/models/draftAdapters';
import { DraftStatus } from '../src/core/offline/models/draftStatus';
import { IncidentDraft } from '../src/core/offline/models/incidentDraft';
import { createFileSystem } from '../src/core/platform/fileSystem';
import type { FileSystem } from '../src/core/platform/fileSystem.types';
import { captureDebugLog } from '../src/core/utils/debugLog';
import { collectGarbage } from './support/collectGarbage';
import { printRatio, printValue } from './support/report';

const DRAFTS = 10_000;
const OPEN_ROUNDS = 15;
const SAVES = 300;

const COLUMNS = `local_id TEXT PRIMARY KEY, text_content TEXT NOT NULL, category TEXT NOT NULL, latitude REAL NOT NULL,
  longitude REAL NOT NULL, media_paths TEXT NOT NULL, status INTEGER NOT NULL, created_at REAL NOT NULL,
  created_at_utc INTEGER NOT NULL, error_message TEXT, retry_count INTEGER NOT NULL, last_attempt_at REAL`;
const INSERT = 'INSERT INTO drafts VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';

interface Row {
  local_id: string;
  text_content: string;
  category: string;
  latitude: number;
  longitude: number;
  media_paths: string;
  status: number;
  created_at: number;
  created_at_utc: number;
  error_message: string | null;
  retry_count: number;
  last_attempt_at: number | null;
}

const STATUS_BY_CODE = [DraftStatus.pending, DraftStatus.uploading, DraftStatus.uploaded, DraftStatus.failed];

function sampleDraft(i: number): IncidentDraft {
  return IncidentDraft.create({
    localId: `${String(i).padStart(8, '0')}-1c2d-4e5f-8a9b-0c1d2e3f4a5b`,
    textContent: `Report ${i}: a car parked across the entrance of the market since the morning, blocking the lane.`,
    category: 'other',
    latitude: 12.97 + i / 1e5,
    longitude: 77.59 - i / 1e5,
    mediaPaths: [
      `/data/user/0/app/files/pending_uploads/${i}_photo.jpg`,
      `/data/user/0/app/files/pending_uploads/${i}_clip.mp4`,
    ],
    status: i % 4 === 0 ? DraftStatus.failed : DraftStatus.pending,
    createdAt: new BoxDateTime(1766100000000 + i * 1000, false),
    errorMessage: i % 4 === 0 ? 'server_error: 500' : null,
    retryCount: i % 4 === 0 ? 1 : 0,
  });
}

function rowOf(d: IncidentDraft): unknown[] {
  return [
    d.localId,
    d.textContent,
    d.category,
    d.latitude,
    d.longitude,
    JSON.stringify(d.mediaPaths),
    STATUS_BY_CODE.indexOf(d.status),
    d.createdAt.millisecondsSinceEpoch,
    d.createdAt.isUtc ? 1 : 0,
    d.errorMessage,
    d.retryCount,
    d.lastAttemptAt?.millisecondsSinceEpoch ?? null,
  ];
}

function draftOf(row: Row): IncidentDraft {
  return IncidentDraft.create({
    localId: row.local_id,
    textContent: row.text_content,
    category: row.category,
    latitude: row.latitude,
    longitude: row.longitude,
    mediaPaths: JSON.parse(row.media_paths) as string[],
    status: STATUS_BY_CODE[row.status] ?? DraftStatus.pending,
    createdAt: new BoxDateTime(row.created_at, row.created_at_utc === 1),
    errorMessage: row.error_message,
    retryCount: row.retry_count,
    lastAttemptAt: row.last_attempt_at === null ? null : new BoxDateTime(row.last_attempt_at, false),
  });
}

/** Start and length of each garbage collection so far, as the engine reports them. */
const collections: { start: number; ms: number }[] = [];
const collectionWatch = new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) collections.push({ start: entry.startTime, ms: entry.duration });
});

/** Milliseconds spent collecting garbage that began in `[from, to)`, once the engine has reported them. */
async function collectingMs(from: number, to: number): Promise<number> {
  // Collections are reported a turn of the event loop after they happen.
  await new Promise((resolve) => setImmediate(resolve));
  await new Promise((resolve) => setTimeout(resolve, 0));
  return collections.filter((c) => c.start >= from && c.start < to).reduce((sum, c) => sum + c.ms, 0);
}

/**
 * Milliseconds of `work`, from a clean heap to the end of a full collection after it, with what it
 * made still held (as the app holds its drafts): each side pays for collecting its own garbage, and
 * neither for the other's. Without `closing`, the time ends with the work. Answers the time, what
 * `work` gave, and how much of the time went to collecting garbage (the closing collection included).
 */
async function timed<T>(work: () => Promise<T>, closing = true): Promise<[number, T, number]> {
  collectGarbage();
  const start = performance.now();
  const made = await work();
  if (closing) collectGarbage();
  const end = performance.now();
  return [end - start, made, await collectingMs(start, end)];
}

function openStorage(fileSystem: FileSystem): () => Promise<IncidentDraftStorage> {
  return async () => {
    const storage = new IncidentDraftStorage({ fileSystem });
    await storage.initialize();
    return storage;
  };
}

/** Writes the box file and the SQLite table of the same drafts; nothing of them stays in memory. */
function writeFixtures(boxFile: string, sqlitePath: string): void {
  const drafts = Array.from({ length: DRAFTS }, (_, i) => sampleDraft(i));
  writeFileSync(
    boxFile,
    Buffer.concat(drafts.map((d) => encodeRecordFrame(d.localId, IncidentDraftAdapter, d))),
  );
  const setup = openSqlite(sqlitePath);
  setup.exec(`CREATE TABLE drafts (${COLUMNS})`);
  const insertAll = setup.prepare(INSERT);
  setup.transaction(() => drafts.forEach((d) => insertAll.run(...rowOf(d))))();
  setup.close();
}

function expectDrafts(count: number): void {
  if (count !== DRAFTS) throw new Error(`benchmark read ${count} drafts, not ${DRAFTS}`);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function openSqlite(path: string): Database.Database {
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  return db;
}

async function timeBoxOpen(fileSystem: FileSystem): Promise<[number, number]> {
  const [ms, storage, collectMs] = await timed(openStorage(fileSystem));
  expectDrafts((await storage.getAllDrafts()).length);
  await storage.close();
  return [ms, collectMs];
}

async function timeSqliteRead(sqlitePath: string): Promise<[number, number]> {
  const [ms, read, collectMs] = await timed(async () => {
    const db = openSqlite(sqlitePath);
    const drafts = (db.prepare('SELECT * FROM drafts').all() as Row[]).map(draftOf);
    db.close();
    return drafts;
  });
  expectDrafts(read.length);
  return [ms, collectMs];
}

/**
 * The phases of an opening, each from a clean heap to the end of its work (no closing collection):
 * the whole opening, the file read, and reading its frames into drafts (with its collections).
 */
async function timeOpeningPhases(
  fileSystem: FileSystem,
  boxFile: string,
  registry: AdapterRegistry,
): Promise<[number, number, number, number]> {
  const [openMs, storage] = await timed(openStorage(fileSystem), false);
  await storage.close();
  const [fileMs, bytes] = await timed(() => fileSystem.readBytes(boxFile), false);
  const [frameMs, records, frameCollectMs] = await timed(async () => {
    // Kept by key as the box keeps them.
    const live = new RecordIndex<IncidentDraft>();
    readFrames(bytes, registry, IncidentDraftAdapter, (key, value, _offset, _length, keyHash) => {
      if (value === undefined) live.delete(key, keyHash);
      else live.set(key, value, keyHash);
    });
    return live;
  }, false);
  expectDrafts(records.size);
  return [openMs, fileMs, frameMs, frameCollectMs];
}

export async function run(): Promise<void> {
  const root = mkdtempSync(join(tmpdir(), 'drafts-bench-'));
  const stopLog = captureDebugLog(() => undefined);
  collectionWatch.observe({ entryTypes: ['gc'] });
  try {
    const fileSystem = createFileSystem({ root });
    const boxDir = join(fileSystem.documentsDirectory, BOX_STORE_FOLDER);
    mkdirSync(boxDir, { recursive: true });
    const boxFile = join(boxDir, `${DRAFTS_BOX}.box`);
    const sqlitePath = join(root, 'drafts.sqlite');
    writeFixtures(boxFile, sqlitePath);
    const registry = new BoxStore(fileSystem);
    registry.registerAdapter(DraftStatusAdapter);
    registry.registerAdapter(IncidentDraftAdapter);

    const boxTimes: number[] = [];
    const sqliteTimes: number[] = [];
    const boxCollecting: number[] = [];
    const sqliteCollecting: number[] = [];
    const workTimes: number[] = [];
    const fileTimes: number[] = [];
    const frameTimes: number[] = [];
    const frameCollecting: number[] = [];
    for (let round = 0; round < OPEN_ROUNDS; round += 1) {
      // Each side in a function of its own, so nothing it made is held while the other is timed.
      const [boxMs, boxCollectMs] = await timeBoxOpen(fileSystem);
      boxTimes.push(boxMs);
      boxCollecting.push(boxCollectMs);
      const [sqliteMs, sqliteCollectMs] = await timeSqliteRead(sqlitePath);
      sqliteTimes.push(sqliteMs);
      sqliteCollecting.push(sqliteCollectMs);
      const [workMs, fileMs, frameMs, frameCollectMs] = await timeOpeningPhases(
        fileSystem,
        boxFile,
        registry,
      );
      workTimes.push(workMs);
      fileTimes.push(fileMs);
      frameTimes.push(frameMs);
      frameCollecting.push(frameCollectMs);
    }
    const openBox = median(boxTimes);
    const openSql = median(sqliteTimes);
    printRatio(
      `open ${DRAFTS} drafts (median of ${OPEN_ROUNDS})`,
      { name: 'box', value: openBox },
      { name: 'SQLite read', value: openSql },
      'ms',
      1.1,
    );
    console.log(
      `open, garbage collection inside the timed opening (closing collection included): ` +
        `box ${median(boxCollecting).toFixed(1)} ms vs SQLite read ${median(sqliteCollecting).toFixed(1)} ms`,
    );
    const work = median(workTimes);
    const fileRead = median(fileTimes);
    const frameReading = median(frameTimes);
    printValue('open, phases without the closing collection: the whole opening', work, 'ms');
    printValue('open, phase: reading the box file', fileRead, 'ms');
    printValue('open, phase: reading its frames into drafts', frameReading, 'ms');
    printValue('open, phase: of which collecting garbage', median(frameCollecting), 'ms');
    printValue('open, outside the file read and frame reading', work - fileRead - frameReading, 'ms');

    rmSync(boxDir, { recursive: true, force: true });
    const storage = new IncidentDraftStorage({ fileSystem });
    await storage.initialize();
    const db = openSqlite(join(root, 'inserts.sqlite'));
    db.exec(`CREATE TABLE drafts (${COLUMNS})`);
    const insert = db.prepare(INSERT);
    const saveTimes: number[] = [];
    const insertTimes: number[] = [];
    for (let i = 0; i < SAVES; i += 1) {
      const draft = sampleDraft(i);
      let start = performance.now();
      await storage.saveDraft(draft.mediaPaths, draft.textContent, draft.latitude, draft.longitude);
      saveTimes.push(performance.now() - start);
      start = performance.now();
      insert.run(...rowOf(draft));
      insertTimes.push(performance.now() - start);
    }
    await storage.close();
    db.close();
    const save = median(saveTimes);
    const ins = median(insertTimes);
    printRatio(
      `saveDraft (median of ${SAVES})`,
      { name: 'box', value: save * 1000 },
      { name: 'SQLite insert', value: ins * 1000 },
      'µs',
      1.0,
    );
  } finally {
    collectionWatch.disconnect();
    stopLog();
    rmSync(root, { recursive: true, force: true });
  }
}
