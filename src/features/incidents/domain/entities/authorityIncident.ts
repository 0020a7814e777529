import type { Clock } from '@/core/utils/clock';

import type { AuthorityEscalationEntry } from './escalationEntry';
import type { ItemMaker } from './checkedSource';
import { Incident, isFinishedStatus, type IncidentSource } from './incident';

/** A case as a supervisory level (L0, L1) sees it, with its escalation history in server order. */
export class AuthorityIncident extends Incident {
  /** `history` holds the entries, or their checked source elements when `makeEntry` is given. */
  constructor(
    fields: IncidentSource,
    history: readonly unknown[],
    clock?: Clock,
    makeEntry?: ItemMaker<AuthorityEscalationEntry>,
  ) {
    super(fields, clock);
    this._history = history;
    this._makeEntry = makeEntry;
  }

  get history(): readonly AuthorityEscalationEntry[] {
    return this.historyEntries<AuthorityEscalationEntry>();
  }

  /** Held by exactly that level ("L1" for 1) and not finished. */
  isActionableAtLevel(level: number): boolean {
    return this.currentLevel === `L${level}` && !isFinishedStatus(this.status);
  }
}
