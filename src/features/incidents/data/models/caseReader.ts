import type { Clock } from '@/core/utils/clock';
import { debugLog } from '@/core/utils/debugLog';
import {
  readAny,
  readBool,
  readDateTime,
  readDateTimeLenient,
  readInt,
  readObjectList,
  readReal,
  readText,
  type JsonObject,
} from '@/core/utils/json';
import { ServerDateTime } from '@/core/utils/serverDateTime';

import type { IncidentFields } from '../../domain/entities/incident';
import type { IncidentNote } from '../../domain/entities/incidentNote';
import { IncidentMediaModel } from './incidentMediaModel';

/** What sets one case family's reading apart from the others'. */
export interface CaseFamilyRules<THistoryEntry> {
  /** The tag of the family's debug line, e.g. "[IncidentModel] ". */
  readonly logTag: string;
  /** The level of a case that names none. */
  readonly defaultLevel: string;
  /** Whether an unparsable "created_at" or "sla_deadline" text fails the case (else: now, no deadline). */
  readonly strictDates: boolean;
  readonly readNote: (json: JsonObject) => IncidentNote;
  /** Reads one history entry; absent for a family without history. */
  readonly readHistoryEntry?: (json: JsonObject, clock: Clock) => THistoryEntry;
  /** Whether "escalation_count" must be an integer when present. */
  readonly validatesEscalationCount: boolean;
}

/** The fields of one case and, for families that keep one, its history in server order. */
export interface CaseReading<THistoryEntry> {
  readonly fields: IncidentFields;
  readonly history: THistoryEntry[];
}

/**
 * The one reader of case answers: lenient about which keys are present, strict about the kind of a
 * value that is there. Fails with a JsonReadError on the first bad value.
 */
export function readCase<THistoryEntry>(
  json: JsonObject,
  rules: CaseFamilyRules<THistoryEntry>,
  clock: Clock,
): CaseReading<THistoryEntry> {
  const readDate = rules.strictDates ? readDateTime : readDateTimeLenient;
  const id = readAny(json, 'id') ?? '';
  const latitude = readReal(json, 'latitude');
  const longitude = readReal(json, 'longitude');
  const media = (readObjectList(json, 'media', 'media_files', 'attachments') ?? []).map(IncidentMediaModel.fromJson);
  const mediaCount = readMediaCount(json, media.length);
  const fields: IncidentFields = {
    id,
    incidentId: readAny(json, 'incident_id', 'id') ?? '',
    category: readText(json, 'incident_category', 'category') ?? 'other',
    incidentText: readText(json, 'incident_text') ?? '',
    status: readText(json, 'status') ?? 'OPEN',
    currentLevel: readAny(json, 'current_level') ?? rules.defaultLevel,
    createdAt: readDate(json, 'created_at') ?? ServerDateTime.fromEpochMs(clock(), false),
    slaDeadline: readDate(json, 'sla_deadline'),
    latitude,
    longitude,
    hasLocation: readBool(json, 'has_location') ?? (latitude !== undefined && longitude !== undefined),
    areaName: readText(json, 'area_name', 'location_area'),
    media,
    mediaCount,
  };

  readObjectList(json, 'notes')?.forEach(rules.readNote);

  const readEntry = rules.readHistoryEntry;
  const history = readEntry
    ? (readObjectList(json, 'escalation_history', 'history') ?? []).map((entry) => readEntry(entry, clock))
    : [];
  if (rules.validatesEscalationCount) readInt(json, 'escalation_count');

  debugLog(
    `${rules.logTag}id=${id} incident_id=${fields.incidentId} text=${fields.incidentText} ` +
      `lat=${latitude} lng=${longitude} area=${fields.areaName} media_count=${mediaCount}`,
  );
  return { fields, history };
}

/** "media_count" when it is 1 or more; else 1 when "has_media" says so; else the embedded entries. */
function readMediaCount(json: JsonObject, embedded: number): number {
  const declared = readInt(json, 'media_count') ?? 0;
  const hasMedia = readBool(json, 'has_media') ?? false;
  if (declared >= 1) return declared;
  return hasMedia ? 1 : embedded;
}
