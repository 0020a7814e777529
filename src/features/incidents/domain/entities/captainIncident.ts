import type { Clock } from '@/core/utils/clock';

import type { EscalationEntry } from './escalationEntry';
import type { ItemMaker } from './checkedSource';
import { Incident, isFinishedStatus, type IncidentSource } from './incident';

/** A case as a captain (L3, L4) sees it, with its escalation history in server order. */
export class CaptainIncident extends Incident {
  /** `history` holds the entries, or their checked source elements when `makeEntry` is given. */
  constructor(
    fields: IncidentSource,
    history: readonly unknown[],
    clock?: Clock,
    makeEntry?: ItemMaker<EscalationEntry>,
  ) {
    super(fields, clock);
    this._history = history;
    this._makeEntry = makeEntry;
  }

  get history(): readonly EscalationEntry[] {
    return this.historyEntries<EscalationEntry>();
  }

  /** Held by the station level, spelled exactly "L2". */
  get isActiveLevel2(): boolean {
    return this.currentLevel === 'L2';
  }

  get isEscalated(): boolean {
    return this.levelNumber >= 3;
  }

  /** A captain may forward or reject it; a case solved at L2 still counts. */
  get isActionable(): boolean {
    return this.currentLevel === 'L2' && !isFinishedStatus(this.status);
  }
}
