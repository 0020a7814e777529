import { fileSystem as platformFileSystem } from '@/core/platform/fileSystem';
import type { FileSystem } from '@/core/platform/fileSystem.types';
import { systemClock, type Clock } from '@/core/utils/clock';
import { debugLog } from '@/core/utils/debugLog';

import type { Incident } from '../domain/entities/incident';
import type { CaseSnapshotCodec } from './caseSnapshotCodec';

/** What was kept: the cases (or the one case) and when they were loaded, in ms since the epoch. */
export interface CaseSnapshot<T> {
  readonly value: T;
  readonly savedAt: number;
}

/** The last list and the last opened cases of one case list, for its signed-in user. */
export interface CaseListSnapshots<TCase extends Incident> {
  saveList(cases: readonly TCase[]): Promise<void>;
  readList(): Promise<CaseSnapshot<TCase[]> | undefined>;
  saveCase(incident: TCase): Promise<void>;
  readCase(caseId: string): Promise<CaseSnapshot<TCase> | undefined>;
}

interface StoreOptions {
  readonly fileSystem?: FileSystem;
  readonly clock?: Clock;
  /** The signed-in user's id; nothing is kept or read without one. */
  readonly currentUserId: () => Promise<string | undefined>;
  /** How many opened cases each list keeps; the ones saved longest ago go first. */
  readonly casesPerList?: number;
}

/** A night shift opens a few dozen cases; this many per list cover it without filling the phone. */
export const defaultCasesPerList = 50;

const folderName = 'case-snapshots';
const casePrefix = 'case-';
const formatVersion = 1;
const encoder = new TextEncoder();
const decoder = new TextDecoder();
const tag = '[CaseSnapshotStore] ';

/** A file name that any id, whatever its characters, maps to one-to-one. */
function fileNameOf(id: string): string {
  return Array.from(encoder.encode(id), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * Keeps, per user and per case list, the last list and the cases last opened, as files under the
 * documents directory, so a list or case loaded before the connection went can still be read.
 * A damaged or foreign file reads as nothing kept. `clear` removes every user's copies (sign-out).
 */
export class CaseSnapshotStore {
  private readonly _fileSystem: FileSystem;
  private readonly _clock: Clock;
  private readonly _currentUserId: () => Promise<string | undefined>;
  private readonly _casesPerList: number;
  // Writes and removals run one after another and reads wait for them, so a read sees every save before it.
  private _queue: Promise<void> = Promise.resolve();

  constructor(options: StoreOptions) {
    this._fileSystem = options.fileSystem ?? platformFileSystem;
    this._clock = options.clock ?? systemClock;
    this._currentUserId = options.currentUserId;
    this._casesPerList = options.casesPerList ?? defaultCasesPerList;
  }

  private get _root(): string {
    return this._fileSystem.join(this._fileSystem.documentsDirectory, folderName);
  }

  /** The kept copies of one list, written and read with the family's codec. */
  forList<TCase extends Incident>(list: string, codec: CaseSnapshotCodec<TCase>): CaseListSnapshots<TCase> {
    const folder = async () => {
      const userId = await this._currentUserId();
      return userId ? this._fileSystem.join(this._root, fileNameOf(userId), fileNameOf(list)) : undefined;
    };
    return {
      saveList: async (cases) => {
        await this._write(await folder(), 'list', cases.map(codec.encode));
      },
      readList: async () => {
        const kept = await this._read(await folder(), 'list');
        if (!kept || !Array.isArray(kept.value)) return undefined;
        const cases: TCase[] = [];
        for (const item of kept.value) {
          const incident = codec.decode(item);
          if (!incident) return undefined;
          cases.push(incident);
        }
        return { value: cases, savedAt: kept.savedAt };
      },
      saveCase: async (incident) => {
        const where = await folder();
        await this._write(where, `${casePrefix}${fileNameOf(incident.id)}`, codec.encode(incident));
        if (where) await this._enqueue(() => this._dropOldestCases(where));
      },
      readCase: async (caseId) => {
        const kept = await this._read(await folder(), `${casePrefix}${fileNameOf(caseId)}`);
        const incident = kept && codec.decode(kept.value);
        return incident && kept ? { value: incident, savedAt: kept.savedAt } : undefined;
      },
    };
  }

  /** Removes the copies of every user. */
  clear(): Promise<void> {
    return this._enqueue(async () => {
      try {
        await this._fileSystem.delete(this._root);
      } catch (error) {
        debugLog(() => `${tag}Could not remove the kept cases: ${String(error)}`);
      }
    });
  }

  /** Removes the cases saved longest ago (unreadable ones first) beyond the list's allowance. */
  private async _dropOldestCases(folder: string): Promise<void> {
    try {
      const names = (await this._fileSystem.list(folder)).filter(
        (name) => name.startsWith(casePrefix) && name.endsWith('.json'),
      );
      if (names.length <= this._casesPerList) return;
      const ages = await Promise.all(
        names.map(async (name) => ({
          name,
          savedAt: (await this._readFile(this._fileSystem.join(folder, name)))?.savedAt ?? -Infinity,
        })),
      );
      ages.sort((a, b) => a.savedAt - b.savedAt);
      for (const { name } of ages.slice(0, names.length - this._casesPerList)) {
        await this._fileSystem.delete(this._fileSystem.join(folder, name));
      }
    } catch (error) {
      debugLog(() => `${tag}Could not drop the oldest kept cases: ${String(error)}`);
    }
  }

  private _enqueue(step: () => Promise<void>): Promise<void> {
    this._queue = this._queue.then(step);
    return this._queue;
  }

  private _write(folder: string | undefined, name: string, value: unknown): Promise<void> {
    if (!folder) return this._queue;
    // The time and the text are taken now: what is kept is what was loaded at this moment.
    const body = JSON.stringify({ version: formatVersion, savedAt: this._clock(), value });
    return this._enqueue(async () => {
      try {
        await this._fileSystem.makeDirectory(folder);
        await this._fileSystem.writeBytes(
          this._fileSystem.join(folder, `${name}.json`),
          encoder.encode(body),
        );
      } catch (error) {
        debugLog(() => `${tag}Could not keep ${name}: ${String(error)}`);
      }
    });
  }

  private async _read(
    folder: string | undefined,
    name: string,
  ): Promise<{ value: unknown; savedAt: number } | undefined> {
    if (!folder) return undefined;
    await this._queue;
    return this._readFile(this._fileSystem.join(folder, `${name}.json`));
  }

  private async _readFile(path: string): Promise<{ value: unknown; savedAt: number } | undefined> {
    try {
      if (!(await this._fileSystem.exists(path))) return undefined;
      const kept: unknown = JSON.parse(decoder.decode(await this._fileSystem.readBytes(path)));
      if (typeof kept !== 'object' || kept === null) return undefined;
      const { version, savedAt, value } = kept as Record<string, unknown>;
      if (version !== formatVersion || typeof savedAt !== 'number') return undefined;
      return { value, savedAt };
    } catch (error) {
      debugLog(() => `${tag}Could not read ${this._fileSystem.baseName(path)}: ${String(error)}`);
      return undefined;
    }
  }
}
