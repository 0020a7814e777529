import { fileSystem as defaultFileSystem } from '@/core/platform/fileSystem';
import type { FileSystem } from '@/core/platform/fileSystem.types';
import { debugLog } from '@/core/utils/debugLog';
import { asInt, asObjectList, asText, decodeJson } from '@/core/utils/json';

import type { SentReport, SentReportRoute } from '../domain/sentReports';

/** At most this many receipts are kept per user; older ones drop off. */
export const maxSentReports = 50;
const folderName = 'sent_reports';
const routes = new Set<string>(['online', 'queue'] satisfies SentReportRoute[]);

function log(line: () => string): void {
  debugLog(() => `[SentReportStore] ${line()}`);
}

function readReports(text: string): SentReport[] {
  const list = asObjectList(decodeJson(text), 'reports') ?? [];
  return list.map((json) => {
    const route = asText(json.route, 'route') ?? '';
    if (!routes.has(route)) throw new Error(`Unknown route "${route}"`);
    return {
      caseNumber: asText(json.caseNumber, 'caseNumber') ?? '',
      station: asText(json.station, 'station') ?? '',
      sentAt: asText(json.sentAt, 'sentAt') ?? '',
      mediaCount: asInt(json.mediaCount, 'mediaCount') ?? 0,
      route: route as SentReportRoute,
    };
  });
}

/** Each user's receipts of accepted reports, one file per user in the documents directory, newest first. */
export class SentReportStore {
  // One write at a time per store, so two receipts recorded together both stay.
  private _tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly _files: FileSystem = defaultFileSystem) {}

  private _path(userId: string): string {
    return this._files.join(this._files.documentsDirectory, folderName, `${encodeURIComponent(userId)}.json`);
  }

  /** The user's receipts, newest first; none when the file is missing or unreadable. */
  list(userId: string): Promise<SentReport[]> {
    return this._serial(() => this._read(userId));
  }

  /** Puts `report` first in the user's list and drops what falls past the cap; answers the new list. */
  add(userId: string, report: SentReport): Promise<SentReport[]> {
    return this._serial(async () => {
      const reports = [report, ...(await this._read(userId))].slice(0, maxSentReports);
      await this._files.makeDirectory(this._files.join(this._files.documentsDirectory, folderName));
      await this._files.writeBytes(this._path(userId), new TextEncoder().encode(JSON.stringify(reports)));
      return reports;
    });
  }

  /** Deletes the user's receipts, as part of that user's data. */
  removeUser(userId: string): Promise<void> {
    return this._serial(() => this._files.delete(this._path(userId)));
  }

  private async _read(userId: string): Promise<SentReport[]> {
    try {
      if (!(await this._files.exists(this._path(userId)))) return [];
      return readReports(new TextDecoder().decode(await this._files.readBytes(this._path(userId))));
    } catch (error) {
      log(() => `Receipts unreadable, starting afresh: ${String(error)}`);
      return [];
    }
  }

  private _serial<T>(work: () => Promise<T>): Promise<T> {
    const result = this._tail.then(work);
    this._tail = result.catch(() => undefined);
    return result;
  }
}
