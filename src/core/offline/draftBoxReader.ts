import { scanFrames } from './box/frames';
import type { ScanResult } from './box/frames';
import type { AdapterRegistry, TypeAdapter } from './box/typedValues';
import { DraftStatusAdapter, IncidentDraftAdapter } from './models/draftAdapters';
import type { IncidentDraft } from './models/incidentDraft';

const registry: AdapterRegistry = {
  adapterFor: (typeId) => [DraftStatusAdapter, IncidentDraftAdapter].find((adapter) => adapter.typeId === typeId) as TypeAdapter<unknown> | undefined,
};

export interface DraftBoxReport {
  scan: ScanResult<IncidentDraft>;
  /** The drafts that opening the box would give, in the order their keys first appear. */
  drafts: IncidentDraft[];
}

/** Reads a draft box file's bytes as opening it would, without changing anything. */
export function inspectDraftBox(bytes: Uint8Array): DraftBoxReport {
  const scan = scanFrames(bytes, registry, IncidentDraftAdapter);
  const live = new Map<string, IncidentDraft>();
  for (const frame of scan.frames) {
    if (frame.value) live.set(String(frame.key), frame.value);
    else live.delete(String(frame.key));
  }
  return { scan, drafts: [...live.values()] };
}
