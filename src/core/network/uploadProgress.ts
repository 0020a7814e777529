import { i18n } from '@/core/i18n/i18n';

/** How far an upload is: bytes of the request body sent so far, of its whole length. */
export interface UploadProgress {
  readonly sent: number;
  readonly total: number;
}

export type UploadProgressListener = (progress: UploadProgress) => void;

/** At most this often is a running upload's progress passed on to what shows it. */
export const progressIntervalMs = 250;

/** A listener that passes on fewer updates, and its `cancel` for when the upload ends. */
export interface ThrottledProgress {
  readonly listener: UploadProgressListener;
  cancel(): void;
}

/**
 * Passes on the first update at once, then at most one per `intervalMs` (the newest of those that
 * came meanwhile, after the interval), and an update with everything sent at once: a platform
 * reports every few kilobytes, and redrawing that often would slow the upload it shows.
 */
export function throttleProgress(
  listener: UploadProgressListener,
  intervalMs: number = progressIntervalMs,
  now: () => number = Date.now,
): ThrottledProgress {
  let last = Number.NEGATIVE_INFINITY;
  let held: UploadProgress | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const pass = (progress: UploadProgress) => {
    clearTimeout(timer);
    timer = undefined;
    held = undefined;
    last = now();
    listener(progress);
  };
  return {
    listener: (progress) => {
      const wait = last + intervalMs - now();
      if (wait <= 0 || progress.sent >= progress.total) {
        pass(progress);
        return;
      }
      held = progress;
      timer ??= setTimeout(() => {
        if (held) pass(held);
      }, wait);
    },
    cancel: () => {
      clearTimeout(timer);
      timer = undefined;
      held = undefined;
    },
  };
}

const bytesPerMegabyte = 1_000_000;

/** The share of the body sent, from 0 to 1. */
export function progressFraction({ sent, total }: UploadProgress): number {
  return total > 0 ? Math.min(1, sent / total) : 0;
}

/** "12.4": megabytes with one decimal. */
export function megabytes(bytes: number): string {
  return (bytes / bytesPerMegabyte).toFixed(1);
}

/** "12.4 of 48.0 MB". */
export function megabytesText({ sent, total }: UploadProgress): string {
  return `${megabytes(sent)} of ${megabytes(total)} MB`;
}

/** "12.4 of 48.0 MB · 25 %". */
export function progressText(progress: UploadProgress): string {
  return i18n.t('common:upload.progress', {
    sent: megabytes(progress.sent),
    total: megabytes(progress.total),
    percent: Math.floor(progressFraction(progress) * 100),
  });
}
