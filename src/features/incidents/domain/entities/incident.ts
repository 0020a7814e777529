import { i18n } from '@/core/i18n/i18n';
import type { Translations } from '@/core/i18n/locales/en';
import { systemClock, type Clock } from '@/core/utils/clock';
import { ServerDateTime } from '@/core/utils/serverDateTime';

import { itemsOf, type ItemMaker } from './checkedSource';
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

/**
 * A case as a reader hands it over: a date-time may still be its text, already checked to parse, and
 * the media their checked source elements, which `makeMedia` makes. Parsed and made on first use, once.
 */
export interface IncidentSource extends Omit<IncidentFields, 'createdAt' | 'slaDeadline' | 'media'> {
  readonly createdAt: ServerDateTime | string;
  readonly slaDeadline?: ServerDateTime | string;
  readonly media: readonly unknown[];
  readonly makeMedia?: ItemMaker<IncidentMedia>;
}

/** The time of a checked date-time text, or the time itself. */
function settleDateTime(value: ServerDateTime | string): ServerDateTime {
  return typeof value === 'string' ? ServerDateTime.parse(value)! : value;
}

type CategoryKey = keyof Translations['caseList']['card']['category'];

const categoryKeys: Readonly<Record<string, CategoryKey>> = {
  corruption: 'corruption',
  infrastructure: 'infrastructure',
  public_services: 'public_services',
  education: 'education',
  healthcare: 'healthcare',
  environment: 'environment',
  safety: 'safety',
  revenue: 'revenue',
};

const finishedStatuses: ReadonlySet<string> = new Set(['resolved', 'closed', 'rejected']);

/** True when the status, in any letter case, marks the case as finished ("resolved", "closed", "rejected"). */
export function isFinishedStatus(status: string): boolean {
  return finishedStatuses.has(status.toLowerCase());
}

const noHistory: readonly never[] = Object.freeze([]);

/** Every case record's own fields, in this order; with `prototype`, the record itself. */
function ownFields(
  prototype: Incident | undefined,
  fields: IncidentSource,
  clock: Clock,
  history: readonly unknown[],
  makeEntry: ItemMaker<unknown> | undefined,
): object {
  return {
    __proto__: prototype,
    id: fields.id,
    incidentId: fields.incidentId,
    category: fields.category,
    incidentText: fields.incidentText,
    status: fields.status,
    currentLevel: fields.currentLevel,
    hasLocation: fields.hasLocation,
    latitude: fields.latitude,
    longitude: fields.longitude,
    areaName: fields.areaName,
    mediaCount: fields.mediaCount,
    _createdAt: fields.createdAt,
    _slaDeadline: fields.slaDeadline,
    _media: fields.media,
    _makeMedia: fields.makeMedia,
    _clock: clock,
    _history: history,
    _makeEntry: makeEntry,
  };
}

/**
 * A case as the station family reads it, and the base of the other two families.
 * Values that depend on "now" ask `clock` at each call.
 */
export class Incident implements IncidentFields {
  // Typed only: every record's own fields are set by `ownFields`, in one literal.
  readonly id!: string;
  readonly incidentId!: string;
  readonly category!: string;
  readonly incidentText!: string;
  readonly status!: string;
  readonly currentLevel!: string;
  readonly hasLocation!: boolean;
  readonly latitude?: number;
  readonly longitude?: number;
  readonly areaName?: string;
  readonly mediaCount!: number;
  private _createdAt!: ServerDateTime | string;
  private _slaDeadline!: ServerDateTime | string | undefined;
  private _media!: readonly unknown[];
  private _makeMedia!: ItemMaker<IncidentMedia> | undefined;
  protected readonly _clock!: Clock;
  /** The history of the families that have one (none for a station case): its entries or their sources. */
  protected _history!: readonly unknown[];
  protected _makeEntry!: ItemMaker<unknown> | undefined;

  constructor(fields: IncidentSource, clock: Clock = systemClock) {
    Object.assign(this, ownFields(undefined, fields, clock, noHistory, undefined));
  }

  /**
   * A record of the family whose prototype is given, as a reader makes it: the same own fields as
   * the constructor's, made in one object literal. On Hermes a literal with its fields is made in
   * about half the time of the same fields stored one by one (and a lowered `super` call costs as
   * much again), and a case list makes thousands.
   */
  static fromSource<T extends Incident>(
    prototype: T,
    fields: IncidentSource,
    clock: Clock,
    history: readonly unknown[],
    makeEntry: ItemMaker<unknown> | undefined,
  ): T {
    return ownFields(prototype, fields, clock, history, makeEntry) as T;
  }

  get createdAt(): ServerDateTime {
    const createdAt = settleDateTime(this._createdAt);
    this._createdAt = createdAt;
    return createdAt;
  }

  get slaDeadline(): ServerDateTime | undefined {
    if (this._slaDeadline === undefined) return undefined;
    const deadline = settleDateTime(this._slaDeadline);
    this._slaDeadline = deadline;
    return deadline;
  }

  get media(): readonly IncidentMedia[] {
    const media = itemsOf(this._media, this._makeMedia, this._clock);
    this._media = media;
    this._makeMedia = undefined;
    return media;
  }

  /** The history's entries, made from their sources on first use, once. */
  protected historyEntries<T>(): readonly T[] {
    const history = itemsOf(this._history, this._makeEntry as ItemMaker<T> | undefined, this._clock);
    this._history = history;
    this._makeEntry = undefined;
    return history;
  }

  /** The category's name in the app's language; "Other" for a category the app does not know. */
  get categoryDisplayName(): string {
    const key = this.category.toLowerCase();
    const known = Object.hasOwn(categoryKeys, key) ? categoryKeys[key]! : 'other';
    return i18n.t(`caseList:card.category.${known}`);
  }

  /** The area's own name as sent, else whether a place is attached, in the app's language. */
  get locationDisplayName(): string {
    if (!this.hasLocation) return i18n.t('caseList:card.place.none');
    return this.areaName ? this.areaName : i18n.t('caseList:card.place.attached');
  }

  get hasMedia(): boolean {
    return this._media.length > 0 || this.mediaCount >= 1;
  }

  /** Milliseconds left until the deadline, never negative; undefined without a deadline. */
  get slaRemaining(): number | undefined {
    const deadline = this.slaDeadline;
    if (deadline === undefined) return undefined;
    return Math.max(0, deadline.epochMs - this._clock());
  }

  get isSlaBreached(): boolean {
    const deadline = this.slaDeadline;
    if (deadline === undefined) return false;
    return this._clock() > deadline.epochMs;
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
