import { readFileSync } from 'node:fs';

import { inspectDraftBox } from '@/core/offline/draftBoxReader';
import { droppedLength } from '@/core/offline/box/box';
import type { BoxDateTime } from '@/core/offline/box/typedValues';

const USAGE = 'usage: npm run draftbox -- dump FILE | verify FILE';

function time(value: BoxDateTime | null): string | null {
  return value === null ? null : new Date(value.millisecondsSinceEpoch).toISOString();
}

/**
 * Support tool for a draft box copied off a phone (or a side file of bytes an opening set aside); it
 * only reads the file. `dump` prints the drafts opening would recover, `verify` every range it would
 * skip, leave out or recover. Answers the exit code.
 */
export function draftbox(args: string[], write: (line: string) => void): number {
  const [command, file] = args;
  if ((command !== 'dump' && command !== 'verify') || !file) {
    write(USAGE);
    return 2;
  }
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(readFileSync(file));
  } catch (error) {
    write(`cannot read ${file}: ${String(error)}`);
    return 2;
  }
  const { scan, drafts, recovered } = inspectDraftBox(bytes);
  if (command === 'dump') {
    for (const draft of drafts) {
      write(
        JSON.stringify({
          localId: draft.localId,
          status: draft.status,
          textContent: draft.textContent,
          category: draft.category,
          latitude: draft.latitude,
          longitude: draft.longitude,
          mediaPaths: draft.mediaPaths,
          createdAt: time(draft.createdAt),
          errorMessage: draft.errorMessage,
          retryCount: draft.retryCount,
          lastAttemptAt: time(draft.lastAttemptAt),
        }),
      );
    }
    return 0;
  }
  write(`file: ${file} (${bytes.length} bytes)`);
  write(`whole frames: ${scan.frames.length}, live drafts: ${drafts.length}`);
  if (scan.dropped.length === 0) {
    write('intact: opening keeps every byte');
    return 0;
  }
  for (const range of scan.dropped) {
    const what = range.kind === 'unreadable' ? 'skipped (unreadable frame)' : 'damaged';
    write(`${what}: bytes ${range.start}-${range.end} (${range.end - range.start} bytes): ${range.reason}`);
  }
  for (const range of recovered) {
    write(`recovered: bytes ${range.start}-${range.end} (${range.frames} whole frames)`);
  }
  write(`opening would set aside ${droppedLength(scan.dropped)} bytes in a side file and keep the rest`);
  return 1;
}
