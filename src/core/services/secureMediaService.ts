/*
 * Takes photos and videos, moves each out of the picker's cache into a private folder and keeps an
 * ordered list of them in memory. A capture passes the limit check, the camera, then the storing
 * step, which for photos tries a re-encode, then metadata removal, then a plain copy; only a
 * stored file enters the list. File names and ids come from one rising stamp. The list does not
 * survive a restart by itself: the caller hands its kept items to `restore`, which matches them
 * with the files on disk. Camera and storing failures come back as results, not exceptions.
 */
import { i18n } from '@/core/i18n/i18n';
import { cameraPicker as defaultCamera, type CameraPicker, type PickedFile } from '@/core/platform/camera';
import { fileSystem as defaultFileSystem } from '@/core/platform/fileSystem';
import type { FileSystem } from '@/core/platform/fileSystem.types';
import { imageCompressor as defaultCompressor, type ImageCompressor } from '@/core/platform/imageCompressor';
import { systemClock, type Clock } from '@/core/utils/clock';
import { taggedDebugLog } from '@/core/utils/debugLog';
import { stripJpegMetadata } from '@/core/utils/jpegMetadata';

import { CaptureError, MediaType, type CapturedMedia, type CaptureResult } from './capturedMedia';

/**
 * Applies to photos and videos together, both for new captures and in `restore`. The refusal
 * message in `_capture` writes the number out, so the two must change together.
 */
export const maxMediaFiles = 3;
/**
 * Part of each stored path. `restore` accepts only paths inside the folder of this name, so after
 * a rename it would drop captures kept under the old one.
 */
const mediaFolderName = 'velmora_media';

// Each rule's text is read when a capture fails, so it is in the language spoken then.
const classification: readonly { words: readonly string[]; error: CaptureError; message: () => string }[] = [
  {
    words: ['permission', 'denied', 'access'],
    error: CaptureError.permissionDenied,
    message: () => i18n.t('common:capture.permissionDenied'),
  },
  {
    words: ['camera', 'unavailable'],
    error: CaptureError.cameraUnavailable,
    // Only reached by texts without a permission word. "No camera found" lands here, but "Access
    // to the camera was refused" has already matched "access" above.
    message: () => i18n.t('common:capture.cameraUnavailable'),
  },
  {
    words: ['storage', 'space'],
    error: CaptureError.storageFull,
    message: () => i18n.t('common:capture.storageFull'),
  },
];

/**
 * Wording for the debug log only, keyed by type so that `_capture` can serve both kinds. What the
 * user reads comes from the capture result.
 */
const texts = {
  [MediaType.photo]: {
    starting: 'Starting photo capture...',
    cancelled: 'Photo capture cancelled',
    done: 'Photo captured: ',
    error: 'Photo capture error: ',
  },
  [MediaType.video]: {
    starting: 'Starting video recording...',
    cancelled: 'Video recording cancelled',
    done: 'Video recorded: ',
    error: 'Video recording error: ',
  },
} as const;

const log = taggedDebugLog('[SecureMediaService] ');

/**
 * Anything left out falls back to the platform's own implementation, so an empty object gives the
 * service as the app uses it.
 */
export interface SecureMediaServiceDeps {
  camera?: CameraPicker;
  compressor?: ImageCompressor;
  files?: FileSystem;
  clock?: Clock;
}

/**
 * Runs the camera for a report and keeps up to three captures in a private folder of the documents
 * directory, where they outlive an app restart until the report is sent or discarded.
 */
export class SecureMediaService {
  /**
   * Created on first use of `instance`. Services from `createForTesting` are not stored here and
   * so never replace it.
   */
  private static _instance: SecureMediaService | undefined;
  private readonly _camera: CameraPicker;
  private readonly _compressor: ImageCompressor;
  private readonly _files: FileSystem;
  private readonly _clock: Clock;
  /**
   * In capture order and at most three long. An entry is added only once its file is stored.
   */
  private _items: CapturedMedia[] = [];
  /**
   * The highest number given out so far, for a file name or an id. `clearAll` does not reset it,
   * so numbers are not reused while the service lives.
   */
  private _lastStamp = 0;

  private constructor(deps: SecureMediaServiceDeps) {
    this._camera = deps.camera ?? defaultCamera;
    this._compressor = deps.compressor ?? defaultCompressor;
    this._files = deps.files ?? defaultFileSystem;
    this._clock = deps.clock ?? systemClock;
  }

  static get instance(): SecureMediaService {
    SecureMediaService._instance ??= new SecureMediaService({});
    return SecureMediaService._instance;
  }

  /** A fresh service with its own list, for tests and tools. */
  static createForTesting(deps: SecureMediaServiceDeps): SecureMediaService {
    return new SecureMediaService(deps);
  }

  /**
   * Only computes the path. The folder itself is made when a capture is stored and removed by
   * `cleanupCache`, so it may be absent at any time in between.
   */
  get mediaFolder(): string {
    return this._files.join(this._files.documentsDirectory, mediaFolderName);
  }

  /** An unmodifiable copy of the held captures, in capture order. */
  get capturedMedia(): readonly CapturedMedia[] {
    // The freeze covers the array alone; its entries are the same objects the service holds.
    return Object.freeze([...this._items]);
  }

  /** The held captures' files, in capture order. */
  getFiles(): string[] {
    return this._items.map((item) => item.file);
  }

  capturePhoto(): Promise<CaptureResult> {
    // The camera call is wrapped in a function so that `_capture` can check the limit before
    // anything opens.
    return this._capture(MediaType.photo, () => this._camera.takePhoto({ quality: 85 }));
  }

  recordVideo(): Promise<CaptureResult> {
    return this._capture(MediaType.video, () => this._camera.recordVideo({ maxDurationSeconds: 30 }));
  }

  /**
   * Takes back the captures of a kept report form: those whose files are still in the capture folder,
   * up to three. Any other file in the folder belongs to no form any more and is deleted.
   */
  async restore(items: readonly CapturedMedia[]): Promise<void> {
    // A missing folder counts as an empty one, in which case no item can be taken back.
    const present = new Set(
      (await this._files.exists(this.mediaFolder)) ? await this._files.list(this.mediaFolder) : [],
    );
    // Rebuilding the path from its base name and comparing proves that the file lies directly in
    // the capture folder. `<picker>/capture_5.jpg` rebuilds to `<folder>/capture_5.jpg`, differs,
    // and is dropped. This matters because held paths are later deleted. The result replaces the
    // current list, so a capture held before the call but absent from `items` also loses its file
    // below.
    this._items = items
      .filter((item) => item.file === this._files.join(this.mediaFolder, this._files.baseName(item.file)))
      .filter((item) => present.has(this._files.baseName(item.file)))
      .slice(0, maxMediaFiles);
    const kept = new Set(this._items.map((item) => this._files.baseName(item.file)));
    for (const name of present) {
      if (kept.has(name)) continue;
      // Caught for each file, so one that cannot be deleted neither stops the others nor makes the
      // restore fail.
      try {
        await this._files.delete(this._files.join(this.mediaFolder, name));
        log(() => `Deleted left-over capture: ${name}`);
      } catch (error) {
        log(() => `Could not delete left-over capture ${name}: ${String(error)}`);
      }
    }
    // New stamps must lie above all restored ones, even if the clock was set back, or a new photo
    // could overwrite a kept one. Ids are enough to compare, as an id is drawn after its file name
    // and is higher. An id that is not a number counts as 0, because NaN would spoil the maximum.
    this._lastStamp = Math.max(this._lastStamp, ...this._items.map((item) => Number(item.id) || 0));
  }

  /**
   * Answers whether the id was held, not whether the file is gone: a failed deletion is logged,
   * and the entry still leaves the list and frees its place. For an unknown id the index is -1,
   * which yields no item.
   */
  async removeMedia(id: string): Promise<boolean> {
    const index = this._items.findIndex((item) => item.id === id);
    const item = this._items[index];
    if (!item) return false;
    try {
      if (await this._files.exists(item.file)) {
        await this._files.delete(item.file);
        log(() => `Deleted file: ${item.file}`);
      }
    } catch (error) {
      log(() => `Error deleting file: ${String(error)}`);
    }
    this._items.splice(index, 1);
    return true;
  }

  async clearAll(): Promise<void> {
    log('Clearing all captured media...');
    for (const item of this._items) {
      try {
        if (await this._files.exists(item.file)) {
          await this._files.delete(item.file);
          log(() => `Deleted: ${item.file}`);
        }
      } catch (error) {
        log(() => `Error deleting ${item.file}: ${String(error)}`);
      }
    }
    this._items = [];
    // Removing the folder also takes files the list does not know, and those whose single deletion
    // failed above.
    await this.cleanupCache();
  }

  /**
   * Leaves the list untouched, so calling it alone while captures are held would leave entries
   * without files. `clearAll` empties the list first.
   */
  async cleanupCache(): Promise<void> {
    try {
      if (await this._files.exists(this.mediaFolder)) {
        await this._files.delete(this.mediaFolder);
        log('Cache directory cleaned');
      }
    } catch (error) {
      log(() => `Cache cleanup error: ${String(error)}`);
    }
  }

  // Two captures in one millisecond would share an id and a file name; the stamp only moves forward.
  private _now(): number {
    // With the clock at 1000 the first call gives 1000 and the second 1001; if the clock then
    // falls back to 900, the third gives 1002.
    this._lastStamp = Math.max(this._clock(), this._lastStamp + 1);
    return this._lastStamp;
  }

  private async _capture(type: MediaType, pick: () => Promise<PickedFile | null>): Promise<CaptureResult> {
    if (this._items.length >= maxMediaFiles) {
      return { success: false, error: CaptureError.maxFilesReached, errorMessage: 'Maximum 3 files allowed' };
    }
    log(texts[type].starting);
    try {
      const picked = await pick();
      // Null is the user backing out. Nothing has been written yet, so there is nothing to undo.
      if (!picked) {
        log(texts[type].cancelled);
        return { success: false, error: CaptureError.cancelled, errorMessage: 'Capture cancelled' };
      }
      // Must finish before the entry is added: if storing throws, the list stays as it was and the
      // failure is classified below.
      const file = await this._moveToSecureCache(picked.uri, type);
      this._items.push({ id: String(this._now()), file, type });
      log(() => `${texts[type].done}${file}`);
      return { success: true };
    } catch (error) {
      log(() => `${texts[type].error}${String(error)}`);
      return SecureMediaService._handleCaptureError(error);
    }
  }

  /**
   * Each way of storing writes to the same target, and the picker's copy is deleted only after one
   * has succeeded. If the final copy throws, the original is therefore still there.
   */
  private async _moveToSecureCache(picked: string, type: MediaType): Promise<string> {
    await this._files.makeDirectory(this.mediaFolder);
    const target = this._files.join(
      this.mediaFolder,
      `capture_${this._now()}.${type === MediaType.photo ? 'jpg' : 'mp4'}`,
    );
    if (type === MediaType.photo) {
      try {
        // Null and an exception lead to the same place: the photo goes on to the next way of
        // storing instead of being lost.
        const fixed = await this._fixImageOrientation(picked, target);
        if (fixed) {
          log('EXIF rotation fix applied');
          await this._deleteOriginal(picked, target, false);
          return fixed;
        }
      } catch (error) {
        log(() => `EXIF fix failed, using original: ${String(error)}`);
      }
    }
    if (type === MediaType.photo && (await this._writeWithoutMetadata(picked, target))) {
      await this._deleteOriginal(picked, target, true);
      return target;
    }
    // Reached by videos, and by photos that could be neither re-encoded nor stripped. The bytes
    // are taken over as they are, under the extension chosen above.
    await this._files.copy(picked, target);
    await this._deleteOriginal(picked, target, true);
    return target;
  }

  /** Without a re-encode the camera's metadata (its GPS place among it) must still not leave the phone. */
  private async _writeWithoutMetadata(picked: string, target: string): Promise<boolean> {
    try {
      const stripped = stripJpegMetadata(await this._files.readBytes(picked));
      // False sends the caller on to the plain copy. A failed read or write does the same, since
      // losing the photo is not an option at this step.
      if (!stripped) return false;
      await this._files.writeBytes(target, stripped);
      log('Metadata removed from original');
      return true;
    } catch (error) {
      log(() => `Could not remove metadata: ${String(error)}`);
      return false;
    }
  }

  private async _deleteOriginal(picked: string, kept: string, report: boolean): Promise<void> {
    // If both paths were the same, deleting the original would delete the stored capture.
    if (picked === kept) return;
    try {
      if (await this._files.exists(picked)) {
        await this._files.delete(picked);
        if (report) log('Deleted original file');
      }
    } catch (error) {
      // A leftover original does not undo the capture, so the error ends here. `report` affects
      // logging only.
      if (report) log(() => `Could not delete original: ${String(error)}`);
    }
  }

  /** Re-encodes the photo upright as JPEG 88 without metadata into `target`; null when the encoder gave nothing. */
  private async _fixImageOrientation(source: string, target: string): Promise<string | null> {
    const bytes = await this._compressor.reencodeJpeg(source, {
      quality: 88,
      minWidth: 1920,
      minHeight: 1080,
    });
    // An empty answer is treated like none; otherwise a zero-byte photo would be stored and the
    // original deleted.
    if (!bytes || bytes.length === 0) return null;
    await this._files.writeBytes(target, bytes);
    return target;
  }

  static _handleCaptureError(error: unknown): CaptureResult {
    const text = (error instanceof Error ? error.message : String(error)).toLowerCase();
    // Words match anywhere in the lowercased text, and the first matching rule wins, so the order
    // of the table is part of the behaviour. Text that matches no rule becomes `unknown` with the
    // general message.
    const rule = classification.find(({ words }) => words.some((word) => text.includes(word)));
    return {
      success: false,
      error: rule?.error ?? CaptureError.unknown,
      errorMessage: rule ? rule.message() : i18n.t('common:capture.failed'),
    };
  }
}
