import { readFileSync } from 'node:fs';

import { inspectDraftBox } from '@/core/offline/draftBoxReader';
import type { BoxDateTime } from '@/core/offline/box/typedValues';

const USAGE = 'usage: npm run draftbox -- dump FILE | verify FILE';

function time(value: BoxDateTime | null): string | null {
  return value === null ? null : new Date(value.millisecondsSinceEpoch).toISOString();
}

/** Support tool for a draft box copied off a phone; it only reads the file. Answers the exit code. */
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
  const { scan, drafts } = inspectDraftBox(bytes);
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
  if (scan.damage === undefined) {
    write('intact: opening keeps every byte');
    return 0;
  }
  write(`damaged: ${scan.damage}`);
  write(
    `opening would cut the file at byte ${scan.validLength}, dropping ${bytes.length - scan.validLength} bytes`,
  );
  return 1;
}
