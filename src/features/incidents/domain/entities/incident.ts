import { systemClock, type Clock } from '@/core/utils/clock';
import type { ServerDateTime } from '@/core/utils/serverDateTime';

import type { IncidentMedia } from './incidentMedia';

/** The fields every case holds, whichever family read it. */
export interface IncidentFields {
  readonly id: string;
  readonly incidentId: string;
  readonly category: string;
  readonly incidentText: string;
  readonly status: string;
  readonly currentLevel: string;
  readonly createdAt: ServerDateTime;
  readonly slaDeadline?: ServerDateTime;
  readonly hasLocation: boolean;
  readonly latitude?: number;
  readonly longitude?: number;
  readonly areaName?: string;
  readonly media: readonly IncidentMedia[];
  readonly mediaCount: number;
}

const categoryLabels: Readonly<Record<string, string>> = {
  corruption: 'Corruption',
  infrastructure: 'Infrastructure',
  public_services: 'Public Services',
  education: 'Education',
  healthcare: 'Healthcare',
  environment: 'Environment',
  safety: 'Safety',
  revenue: 'Revenue',
};

const finishedStatuses: ReadonlySet<string> = new Set(['resolved', 'closed', 'rejected']);

/** True when the status, in any letter case, marks the case as finished ("resolved", "closed", "rejected"). */
export function isFinishedStatus(status: string): boolean {
  return finishedStatuses.has(status.toLowerCase());
}

/**
 * A case as the station family reads it, and the base of the other two families.
 * Values that depend on "now" ask `clock` at each call.
 */
export class Incident implements IncidentFields {
  readonly id: string;
  readonly incidentId: string;
  readonly category: string;
  readonly incidentText: string;
  readonly status: string;
  readonly currentLevel: string;
  readonly createdAt: ServerDateTime;
  readonly slaDeadline?: ServerDateTime;
  readonly hasLocation: boolean;
  readonly latitude?: number;
  readonly longitude?: number;
  readonly areaName?: string;
  readonly media: readonly IncidentMedia[];
  readonly mediaCount: number;
  private readonly _clock: Clock;

  constructor(fields: IncidentFields, clock: Clock = systemClock) {
    this.id = fields.id;
    this.incidentId = fields.incidentId;
    this.category = fields.category;
    this.incidentText = fields.incidentText;
    this.status = fields.status;
    this.currentLevel = fields.currentLevel;
    this.createdAt = fields.createdAt;
    this.slaDeadline = fields.slaDeadline;
    this.hasLocation = fields.hasLocation;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.areaName = fields.areaName;
    this.media = fields.media;
    this.mediaCount = fields.mediaCount;
    this._clock = clock;
  }

  get categoryDisplayName(): string {
    const key = this.category.toLowerCase();
    return Object.hasOwn(categoryLabels, key) ? categoryLabels[key]! : 'Other';
  }

  get locationDisplayName(): string {
    if (!this.hasLocation) return 'No location';
    return this.areaName ? this.areaName : 'Location attached';
  }

  get hasMedia(): boolean {
    return this.media.length > 0 || this.mediaCount >= 1;
  }

  /** Milliseconds left until the deadline, never negative; undefined without a deadline. */
  get slaRemaining(): number | undefined {
    if (this.slaDeadline === undefined) return undefined;
    return Math.max(0, this.slaDeadline.epochMs - this._clock());
  }

  get isSlaBreached(): boolean {
    if (this.slaDeadline === undefined) return false;
    return this._clock() > this.slaDeadline.epochMs;
  }

  /** Less than two whole hours left and the deadline not yet passed. */
  get isSlaCritical(): boolean {
    const remaining = this.slaRemaining;
    if (remaining === undefined || Math.floor(remaining / 3_600_000) >= 2) return false;
    return !this.isSlaBreached;
  }

  /** The first run of digits of the level ("L2" gives 2); 0 when it has none. */
  get levelNumber(): number {
    const digits = /\d+/.exec(this.currentLevel);
    return digits ? parseInt(digits[0], 10) : 0;
  }
}
