import type { Clock } from '@/core/utils/clock';

import type { AuthorityEscalationEntry } from './escalationEntry';
import { Incident, isFinishedStatus, type IncidentFields } from './incident';

/** A case as a supervisory level (L0, L1) sees it, with its escalation history in server order. */
export class AuthorityIncident extends Incident {
  readonly history: readonly AuthorityEscalationEntry[];

  constructor(fields: IncidentFields, history: readonly AuthorityEscalationEntry[], clock?: Clock) {
    super(fields, clock);
    this.history = history;
  }

  /** Held by exactly that level ("L1" for 1) and not finished. */
  isActionableAtLevel(level: number): boolean {
    return this.currentLevel === `L${level}` && !isFinishedStatus(this.status);
  }
}
