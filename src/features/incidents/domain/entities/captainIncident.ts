import type { Clock } from '@/core/utils/clock';

import type { EscalationEntry } from './escalationEntry';
import { settle, type MaybeDeferred } from './deferredList';
import { Incident, isFinishedStatus, type IncidentSource } from './incident';

/** A case as a captain (L3, L4) sees it, with its escalation history in server order. */
export class CaptainIncident extends Incident {
  private _history: MaybeDeferred<EscalationEntry>;

  constructor(fields: IncidentSource, history: MaybeDeferred<EscalationEntry>, clock?: Clock) {
    super(fields, clock);
    this._history = history;
  }

  get history(): readonly EscalationEntry[] {
    const history = settle(this._history);
    this._history = history;
    return history;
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
