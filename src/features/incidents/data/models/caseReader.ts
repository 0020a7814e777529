import type { Clock } from '@/core/utils/clock';
import { debugLog, isDebugLogEnabled } from '@/core/utils/debugLog';
import {
  asAny,
  asBool,
  asDateTime,
  asDateTimeLenient,
  asInt,
  asList,
  asReal,
  asText,
  isJsonObject,
  JsonReadError,
  type JsonObject,
} from '@/core/utils/json';
import { ServerDateTime } from '@/core/utils/serverDateTime';

import type { IncidentFields } from '../../domain/entities/incident';
import { IncidentMediaModel } from './incidentMediaModel';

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
  /** Reads one history entry; absent for a family without history. */
  readonly readHistoryEntry?: (json: JsonObject, clock: Clock) => THistoryEntry;
  /** Whether "escalation_count" must be an integer when present. */
  readonly validatesEscalationCount: boolean;
  /** Makes the family's record of the fields and the history, in server order (empty without history). */
  readonly build: (fields: IncidentFields, history: THistoryEntry[], clock: Clock) => TRecord;
}

const noHistory: never[] = [];

/**
 * The one reader of case answers: lenient about which keys are present, strict about the kind of a
 * value that is there. Fails with a JsonReadError on the first bad value.
 */
export function readCase<TRecord, THistoryEntry>(
  json: JsonObject,
  rules: CaseFamilyRules<TRecord, THistoryEntry>,
  clock: Clock,
): TRecord {
  const readDate = rules.strictDates ? asDateTime : asDateTimeLenient;
  const id = asAny(json.id, 'id') ?? '';
  const latitude = asReal(json.latitude, 'latitude');
  const longitude = asReal(json.longitude, 'longitude');
  const media = readEachObject(
    json.media ?? json.media_files ?? json.attachments,
    'media',
    IncidentMediaModel.fromJson,
    clock,
  );
  const fields: IncidentFields = {
    id,
    incidentId: asAny(json.incident_id ?? json.id, 'incident_id') ?? '',
    category: asText(json.incident_category ?? json.category, 'incident_category') ?? 'other',
    incidentText: asText(json.incident_text, 'incident_text') ?? '',
    status: asText(json.status, 'status') ?? 'OPEN',
    currentLevel: asAny(json.current_level, 'current_level') ?? rules.defaultLevel,
    createdAt: readDate(json.created_at, 'created_at') ?? ServerDateTime.fromEpochMs(clock(), false),
    slaDeadline: readDate(json.sla_deadline, 'sla_deadline'),
    latitude,
    longitude,
    hasLocation:
      asBool(json.has_location, 'has_location') ?? (latitude !== undefined && longitude !== undefined),
    areaName: asText(json.area_name ?? json.location_area, 'area_name'),
    media,
    mediaCount: readMediaCount(json, media.length),
  };

  checkEachObject(json.notes, 'notes', rules.checkNote);

  const history = rules.readHistoryEntry
    ? readEachObject(
        json.escalation_history ?? json.history,
        'escalation_history',
        rules.readHistoryEntry,
        clock,
      )
    : noHistory;
  if (rules.validatesEscalationCount) asInt(json.escalation_count, 'escalation_count');

  // Built only when it goes somewhere: lists hold thousands of cases.
  if (isDebugLogEnabled()) {
    debugLog(
      `${rules.logTag}id=${id} incident_id=${fields.incidentId} text=${fields.incidentText} ` +
        `lat=${latitude} lng=${longitude} area=${fields.areaName} media_count=${fields.mediaCount}`,
    );
  }
  return rules.build(fields, history, clock);
}

/** "media_count" when it is 1 or more; else 1 when "has_media" says so; else the embedded entries. */
function readMediaCount(json: JsonObject, embedded: number): number {
  const declared = asInt(json.media_count, 'media_count') ?? 0;
  const hasMedia = asBool(json.has_media, 'has_media') ?? false;
  if (declared >= 1) return declared;
  return hasMedia ? 1 : embedded;
}

/** Reads every element of a list value (none when absent or null); each element must be an object. */
function readEachObject<T>(
  value: unknown,
  key: string,
  read: (json: JsonObject, clock: Clock) => T,
  clock: Clock,
): T[] {
  const list = asList(value, key);
  const records: T[] = [];
  if (list === undefined) return records;
  for (let index = 0; index < list.length; index += 1) {
    const element = list[index];
    if (!isJsonObject(element)) throw new JsonReadError('type', `${key}[${index}]`, 'object');
    records.push(read(element, clock));
  }
  return records;
}

/** Validates every element of a list value like `readEachObject`, keeping nothing. */
function checkEachObject(value: unknown, key: string, check: (json: JsonObject) => void): void {
  const list = asList(value, key);
  if (list === undefined) return;
  for (let index = 0; index < list.length; index += 1) {
    const element = list[index];
    if (!isJsonObject(element)) throw new JsonReadError('type', `${key}[${index}]`, 'object');
    check(element);
  }
}
