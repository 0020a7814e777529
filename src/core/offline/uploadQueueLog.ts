import { debugLog } from '@/core/utils/debugLog';
import type { LogLine } from '@/core/utils/debugLog';

const two = (n: number): string => String(n).padStart(2, '0');

/** The local time as ISO-8601 without a zone designator, e.g. "2026-12-19T21:17:45.123". */
export function localIsoTime(date: Date = new Date()): string {
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}` +
    `T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.${String(date.getMilliseconds()).padStart(3, '0')}`
  );
}

/** One line of the upload queue's log: the local time, the tag, the message; built only when logged. */
export function queueLog(message: LogLine): void {
  debugLog(
    () => `[${localIsoTime()}][UploadQueueService] ${typeof message === 'string' ? message : message()}`,
  );
}
