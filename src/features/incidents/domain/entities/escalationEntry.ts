import type { ServerDateTime } from '@/core/utils/serverDateTime';

/** The fields an escalation history entry holds, in both families. */
export interface EscalationEntryFields {
  readonly fromLevel: number;
  readonly toLevel: number;
  readonly action: string;
  readonly reason?: string;
  readonly actorName?: string;
  readonly timestamp: ServerDateTime;
}

type ActionLabels = Readonly<Record<string, string>>;

const captainActionLabels: ActionLabels = {
  forwarded: 'Forwarded',
  escalated: 'Escalated',
  assigned: 'Assigned',
  rejected: 'Rejected',
};

const authorityActionLabels: ActionLabels = {
  ...captainActionLabels,
  solved: 'Solved',
  closed: 'Closed',
};

/** A move of a case between levels; the two families differ only in the actions they name. */
abstract class HistoryEntry implements EscalationEntryFields {
  readonly fromLevel: number;
  readonly toLevel: number;
  readonly action: string;
  readonly reason?: string;
  readonly actorName?: string;
  readonly timestamp: ServerDateTime;

  protected abstract get actionLabels(): ActionLabels;

  constructor(fields: EscalationEntryFields) {
    this.fromLevel = fields.fromLevel;
    this.toLevel = fields.toLevel;
    this.action = fields.action;
    this.reason = fields.reason;
    this.actorName = fields.actorName;
    this.timestamp = fields.timestamp;
  }

  /** The action as shown; an action outside the family's table keeps its own spelling. */
  get displayAction(): string {
    const key = this.action.toLowerCase();
    return Object.hasOwn(this.actionLabels, key) ? this.actionLabels[key]! : this.action;
  }
}

/** An entry of a captain case's history. */
export class EscalationEntry extends HistoryEntry {
  protected get actionLabels(): ActionLabels {
    return captainActionLabels;
  }
}

/** An entry of an authority case's history; it also names "solved" and "closed". */
export class AuthorityEscalationEntry extends HistoryEntry {
  protected get actionLabels(): ActionLabels {
    return authorityActionLabels;
  }
}
