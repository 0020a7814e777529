import { scanFrames } from './box/frames';
import type { ScanResult } from './box/frames';
import type { AdapterRegistry, TypeAdapter } from './box/typedValues';
import { DraftStatusAdapter, IncidentDraftAdapter } from './models/draftAdapters';
import type { IncidentDraft } from './models/incidentDraft';

const registry: AdapterRegistry = {
  adapterFor: (typeId) =>
    [DraftStatusAdapter, IncidentDraftAdapter].find((adapter) => adapter.typeId === typeId) as
      TypeAdapter<unknown> | undefined,
};

/** A run of whole frames that opening keeps after bytes it left out. */
export interface RecoveredRange {
  start: number;
  end: number;
  frames: number;
}

export interface DraftBoxReport {
  scan: ScanResult<IncidentDraft>;
  /** The drafts that opening the box would give, in the order their keys first appear. */
  drafts: IncidentDraft[];
  /** Runs of whole frames after the first left-out range. */
  recovered: RecoveredRange[];
}

function recoveredRanges(scan: ScanResult<IncidentDraft>): RecoveredRange[] {
  const firstDrop = scan.dropped[0]?.start;
  if (firstDrop === undefined) return [];
  const runs: RecoveredRange[] = [];
  for (const frame of scan.frames) {
    if (frame.offset < firstDrop) continue;
    const last = runs.at(-1);
    if (last && last.end === frame.offset) {
      last.end += frame.length;
      last.frames += 1;
    } else runs.push({ start: frame.offset, end: frame.offset + frame.length, frames: 1 });
  }
  return runs;
}

/** Reads a draft box file's bytes as opening it would, without changing anything. */
export function inspectDraftBox(bytes: Uint8Array): DraftBoxReport {
  const scan = scanFrames(bytes, registry, IncidentDraftAdapter);
  const live = new Map<string, IncidentDraft>();
  for (const frame of scan.frames) {
    if (frame.value) live.set(String(frame.key), frame.value);
    else live.delete(String(frame.key));
  }
  return { scan, drafts: [...live.values()], recovered: recoveredRanges(scan) };
}
