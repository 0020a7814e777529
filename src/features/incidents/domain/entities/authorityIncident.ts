import type { Clock } from '@/core/utils/clock';

import type { AuthorityEscalationEntry } from './escalationEntry';
import { settle, type MaybeDeferred } from './deferredList';
import { Incident, isFinishedStatus, type IncidentSource } from './incident';

/** A case as a supervisory level (L0, L1) sees it, with its escalation history in server order. */
export class AuthorityIncident extends Incident {
  private _history: MaybeDeferred<AuthorityEscalationEntry>;

  constructor(fields: IncidentSource, history: MaybeDeferred<AuthorityEscalationEntry>, clock?: Clock) {
    super(fields, clock);
    this._history = history;
  }

  get history(): readonly AuthorityEscalationEntry[] {
    const history = settle(this._history);
    this._history = history;
    return history;
  }

  /** Held by exactly that level ("L1" for 1) and not finished. */
  isActionableAtLevel(level: number): boolean {
    return this.currentLevel === `L${level}` && !isFinishedStatus(this.status);
  }
}
