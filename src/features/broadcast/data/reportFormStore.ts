import { fileSystem as defaultFileSystem } from '@/core/platform/fileSystem';
import type { FileSystem } from '@/core/platform/fileSystem.types';
import { MediaType, type CapturedMedia } from '@/core/services/capturedMedia';
import { debugLog } from '@/core/utils/debugLog';
import { asBool, asObjectList, asText, decodeJsonObject } from '@/core/utils/json';

/** The report form as the reporter left it: kept on the phone until it is sent or discarded. */
export interface KeptReportForm {
  readonly userId: string;
  readonly description: string;
  readonly locationText: string;
  readonly useCurrentLocation: boolean;
  readonly media: readonly CapturedMedia[];
}

const fileName = 'report_form.json';
const mediaTypes = new Set<string>(Object.values(MediaType));

function log(line: () => string): void {
  debugLog(() => `[ReportFormStore] ${line()}`);
}

function readForm(text: string): KeptReportForm {
  const json = decodeJsonObject(text);
  const media = (asObjectList(json.media, 'media') ?? []).map((item) => {
    const type = asText(item.type, 'type') ?? '';
    if (!mediaTypes.has(type)) throw new Error(`Unknown media type "${type}"`);
    return {
      id: asText(item.id, 'id') ?? '',
      file: asText(item.file, 'file') ?? '',
      type: type as MediaType,
    };
  });
  return {
    userId: asText(json.userId, 'userId') ?? '',
    description: asText(json.description, 'description') ?? '',
    locationText: asText(json.locationText, 'locationText') ?? '',
    useCurrentLocation: asBool(json.useCurrentLocation, 'useCurrentLocation') ?? true,
    media: media.filter((item) => item.id !== '' && item.file !== ''),
  };
}

/**
 * One kept report form in the documents directory. Saves are coalesced: while one write runs, only the
 * newest form (or a clear) waits behind it, so typing never queues a write per key and a clear is never
 * overtaken by an older save.
 */
export class ReportFormStore {
  private static _instance: ReportFormStore | undefined;
  private _next: { form: KeptReportForm | undefined } | undefined;
  private _writing: Promise<void> | undefined;

  constructor(private readonly _files: FileSystem = defaultFileSystem) {}

  /** The app's one store, so a form reopened at once reads behind the writes of the one just closed. */
  static get instance(): ReportFormStore {
    ReportFormStore._instance ??= new ReportFormStore();
    return ReportFormStore._instance;
  }

  private get _path(): string {
    return this._files.join(this._files.documentsDirectory, fileName);
  }

  /** The kept form, or undefined when there is none or it cannot be read. */
  async load(): Promise<KeptReportForm | undefined> {
    await this._writing;
    try {
      if (!(await this._files.exists(this._path))) return undefined;
      return readForm(new TextDecoder().decode(await this._files.readBytes(this._path)));
    } catch (error) {
      log(() => `Kept form unreadable, starting afresh: ${String(error)}`);
      return undefined;
    }
  }

  /** Keeps `form` in place of the one kept before. */
  save(form: KeptReportForm): Promise<void> {
    return this._enqueue({ form });
  }

  /** Forgets the kept form. */
  clear(): Promise<void> {
    return this._enqueue({ form: undefined });
  }

  private _enqueue(next: { form: KeptReportForm | undefined }): Promise<void> {
    this._next = next;
    this._writing ??= this._drain();
    return this._writing;
  }

  private async _drain(): Promise<void> {
    try {
      while (this._next) {
        const { form } = this._next;
        this._next = undefined;
        await this._write(form);
      }
    } finally {
      // Runs right after the last look at `_next`, so a later save starts a drain of its own.
      this._writing = undefined;
    }
  }

  private async _write(form: KeptReportForm | undefined): Promise<void> {
    try {
      if (form) {
        await this._files.makeDirectory(this._files.documentsDirectory);
        await this._files.writeBytes(this._path, new TextEncoder().encode(JSON.stringify(form)));
      } else {
        await this._files.delete(this._path);
      }
    } catch (error) {
      log(() => `Could not ${form ? 'keep' : 'clear'} the form: ${String(error)}`);
    }
  }
}
