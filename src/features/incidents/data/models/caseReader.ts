import type { Clock } from '@/core/utils/clock';
import { debugLog, isDebugLogEnabled } from '@/core/utils/debugLog';
import {
  asAny,
  asDateTimeText,
  asDateTimeTextLenient,
  asInt,
  asReal,
  isJsonObject,
  JsonReadError,
  kindError,
  type JsonObject,
} from '@/core/utils/json';
import { ServerDateTime } from '@/core/utils/serverDateTime';

import { itemsOf, type ItemMaker } from '../../domain/entities/checkedSource';
import type { IncidentSource } from '../../domain/entities/incident';
import type { IncidentMedia } from '../../domain/entities/incidentMedia';
import { IncidentMediaModel } from './incidentMediaModel';

/** A family's reader of one history entry. */
export interface HistoryEntryReader<THistoryEntry> {
  /** Validates an entry like `fromJson`, keeping nothing; true when it has its own time stamp. */
  readonly check: (json: JsonObject) => boolean;
  readonly fromJson: (json: JsonObject, clock: Clock) => THistoryEntry;
}

/** What sets one case family's reading apart from the others'. */
export interface CaseFamilyRules<TRecord, THistoryEntry> {
  /** The tag of the family's debug line, e.g. "[IncidentModel] ". */
  readonly logTag: string;
  /** The level of a case that names none. */
  readonly defaultLevel: string;
  /** Whether an unparsable "created_at" or "sla_deadline" text fails the case (else: now, no deadline). */
  readonly strictDates: boolean;
  /** Validates one note; notes are not kept. */
  readonly checkNote: (json: JsonObject) => void;
  /** Reads the history entries; absent for a family without history. */
  readonly history?: HistoryEntryReader<THistoryEntry>;
  /** Whether "escalation_count" must be an integer when present. */
  readonly validatesEscalationCount: boolean;
  /**
   * Makes the family's record of the fields and the history, in server order (empty without
   * history): the entries, or their checked source elements when `makeEntry` is given. The fields
   * object is reused for the next case, so the record copies what it keeps.
   */
  readonly build: (
    fields: IncidentSource,
    history: readonly unknown[],
    makeEntry: ItemMaker<THistoryEntry> | undefined,
    clock: Clock,
  ) => TRecord;
}

// Shared by every case without media or history; frozen so no record can change another's.
const noMedia: readonly IncidentMedia[] = Object.freeze([]);
const noHistory: readonly never[] = Object.freeze([]);

/**
 * The fields of the case being read, handed to the family's record, which copies them. One reused
 * record, so that reading a case makes nothing but what the case keeps.
 */
const caseFields: { -readonly [K in keyof IncidentSource]: IncidentSource[K] } = {
  id: '',
  incidentId: '',
  category: '',
  incidentText: '',
  status: '',
  currentLevel: '',
  createdAt: '',
  slaDeadline: undefined,
  latitude: undefined,
  longitude: undefined,
  hasLocation: false,
  areaName: undefined,
  media: noMedia,
  makeMedia: undefined,
  mediaCount: 0,
};

/**
 * The one reader of case answers: lenient about which keys are present, strict about the kind of a
 * value that is there. Fails with a JsonReadError on the first bad value. Media and history are
 * validated here and made on first use; date-time texts are checked here and parsed on first use.
 * The usual kinds are checked inline, the rest through the value readers: a case list holds
 * thousands of cases, and on Hermes a call per value costs more than its check.
 */
export function readCase<TRecord, THistoryEntry>(
  json: JsonObject,
  rules: CaseFamilyRules<TRecord, THistoryEntry>,
  clock: Clock,
): TRecord {
  const readDate = rules.strictDates ? asDateTimeText : asDateTimeTextLenient;
  const rawId = json.id;
  const id = typeof rawId === 'string' ? rawId : (asAny(rawId, 'id') ?? '');
  const rawLatitude = json.latitude;
  const latitude = typeof rawLatitude === 'number' ? rawLatitude : asReal(rawLatitude, 'latitude');
  const rawLongitude = json.longitude;
  const longitude = typeof rawLongitude === 'number' ? rawLongitude : asReal(rawLongitude, 'longitude');
  const mediaList = json.media ?? json.media_files ?? json.attachments;
  const fields = caseFields;
  fields.media = noMedia;
  fields.makeMedia = undefined;
  if (mediaList != null) {
    if (!Array.isArray(mediaList)) kindError('media', 'list');
    if (mediaList.length > 0) {
      checkEachObject(mediaList, 'media', IncidentMediaModel.checkMedia);
      fields.media = mediaList;
      fields.makeMedia = IncidentMediaModel.fromJson;
    }
  }
  fields.id = id;
  const incidentId = json.incident_id ?? rawId;
  fields.incidentId = typeof incidentId === 'string' ? incidentId : (asAny(incidentId, 'incident_id') ?? '');
  const category = json.incident_category ?? json.category;
  fields.category = typeof category === 'string' ? category : textOr(category, 'incident_category', 'other');
  const incidentText = json.incident_text;
  fields.incidentText =
    typeof incidentText === 'string' ? incidentText : textOr(incidentText, 'incident_text', '');
  const status = json.status;
  fields.status = typeof status === 'string' ? status : textOr(status, 'status', 'OPEN');
  const level = json.current_level;
  fields.currentLevel =
    typeof level === 'string' ? level : (asAny(level, 'current_level') ?? rules.defaultLevel);
  fields.createdAt = readDate(json.created_at, 'created_at') ?? ServerDateTime.fromEpochMs(clock(), false);
  fields.slaDeadline = readDate(json.sla_deadline, 'sla_deadline');
  fields.latitude = latitude;
  fields.longitude = longitude;
  const hasLocation = json.has_location;
  fields.hasLocation =
    typeof hasLocation === 'boolean'
      ? hasLocation
      : hasLocation == null
        ? latitude !== undefined && longitude !== undefined
        : kindError('has_location', 'boolean');
  const areaName = json.area_name ?? json.location_area;
  fields.areaName =
    typeof areaName === 'string' ? areaName : areaName == null ? undefined : kindError('area_name', 'text');
  fields.mediaCount = readMediaCount(json, mediaList == null ? 0 : (mediaList as unknown[]).length);

  const notes = json.notes;
  if (notes != null) {
    if (!Array.isArray(notes)) kindError('notes', 'list');
    checkEachObject(notes, 'notes', rules.checkNote);
  }

  // The history in server order. An entry without its own time stamp takes the time of reading, so
  // such a history is made now; any other is kept as its checked source and made on first use.
  let history: readonly unknown[] = noHistory;
  let makeEntry: ItemMaker<THistoryEntry> | undefined;
  if (rules.history) {
    const list = json.escalation_history ?? json.history;
    if (list != null) {
      if (!Array.isArray(list)) kindError('escalation_history', 'list');
      if (list.length > 0) {
        if (checkEachObject(list, 'escalation_history', rules.history.check)) {
          history = list;
          makeEntry = rules.history.fromJson;
        } else {
          history = itemsOf(list, rules.history.fromJson, clock);
        }
      }
    }
  }
  if (rules.validatesEscalationCount) asInt(json.escalation_count, 'escalation_count');

  // Built only when it goes somewhere: lists hold thousands of cases.
  if (isDebugLogEnabled()) {
    debugLog(
      `${rules.logTag}id=${id} incident_id=${fields.incidentId} text=${fields.incidentText} ` +
        `lat=${latitude} lng=${longitude} area=${fields.areaName} media_count=${fields.mediaCount}`,
    );
  }
  return rules.build(fields, history, makeEntry, clock);
}

/** A value that is not a string: `fallback` when absent or null, else a failure. */
function textOr(value: unknown, key: string, fallback: string): string {
  return value == null ? fallback : kindError(key, 'text');
}

/** "media_count" when it is 1 or more; else 1 when "has_media" says so; else the embedded entries. */
function readMediaCount(json: JsonObject, embedded: number): number {
  const declared = json.media_count;
  if (declared != null && (typeof declared !== 'number' || declared % 1 !== 0))
    kindError('media_count', 'integer');
  const hasMedia = json.has_media;
  if (hasMedia != null && typeof hasMedia !== 'boolean') kindError('has_media', 'boolean');
  if (typeof declared === 'number' && declared >= 1) return declared;
  return hasMedia === true ? 1 : embedded;
}

/**
 * Validates every element of a list: each must be an object that passes `check`. True unless a
 * check said false.
 */
function checkEachObject(
  list: readonly unknown[],
  key: string,
  check: (json: JsonObject) => boolean | void,
): boolean {
  let every = true;
  for (let index = 0; index < list.length; index += 1) {
    const element = list[index];
    if (!isJsonObject(element)) throw new JsonReadError('type', `${key}[${index}]`, 'object');
    if (check(element) === false) every = false;
  }
  return every;
}
