/*
 * Turns a case into plain values that survive JSON and rebuilds it from them, checking each value
 * on the way back. Three codecs share the common fields: the station codec uses them alone, while
 * the captain and authority codecs add a history and differ in the entry class they rebuild it
 * with. Decoding is all or nothing: one bad field, medium or history entry makes the whole case
 * undefined, so a caller never gets a half-filled one.
 */
import { ServerDateTime } from '@/core/utils/serverDateTime';

import { AuthorityIncident } from '../domain/entities/authorityIncident';
import { CaptainIncident } from '../domain/entities/captainIncident';
import {
  AuthorityEscalationEntry,
  EscalationEntry,
  type EscalationEntryFields,
} from '../domain/entities/escalationEntry';
import { Incident, type IncidentFields } from '../domain/entities/incident';
import { IncidentMedia } from '../domain/entities/incidentMedia';

/**
 * How a case of one family is kept on the phone for reading offline, and read back. The kept form is
 * the app's own (plain values, times with their zone flag), not the server's answer.
 */
export interface CaseSnapshotCodec<TCase extends Incident> {
  /**
   * The snapshot store hands this function bare to `map`, so an implementation must not rely on
   * `this`. The result then goes through `JSON.stringify`, which leaves out keys whose value is
   * undefined.
   */
  encode(incident: TCase): unknown;
  /** The case, or undefined when the kept value is not one this codec wrote. */
  decode(value: unknown): TCase | undefined;
}

/**
 * Both parts are needed: `ms` fixes the instant and `zone` says whether the time carried a zone,
 * which the number alone can't tell.
 */
interface KeptTime {
  readonly ms: number;
  readonly zone: boolean;
}

const keepTime = (time: ServerDateTime): KeptTime => ({ ms: time.epochMs, zone: time.hasZone });

type Fields = Record<string, unknown>;

const isObject = (value: unknown): value is Fields => typeof value === 'object' && value !== null;
const text = (value: unknown): value is string => typeof value === 'string';
/**
 * Accepts a missing key, because JSON drops undefined values on saving, but null is refused.
 */
const optionalText = (value: unknown): value is string | undefined => value === undefined || text(value);
const optionalNumber = (value: unknown): value is number | undefined =>
  value === undefined || typeof value === 'number';

/**
 * Checks both parts before building the time, so a kept date string or a bare number gives
 * undefined instead of a wrong time.
 */
function readTime(value: unknown): ServerDateTime | undefined {
  if (!isObject(value) || typeof value.ms !== 'number' || typeof value.zone !== 'boolean') return undefined;
  return ServerDateTime.fromEpochMs(value.ms, value.zone);
}

/**
 * Copies field by field instead of spreading the entity, so the kept form changes only when this
 * list does. A field added here has to be read in `decodeFields` too, or it is lost on reading.
 */
function encodeFields(incident: Incident): Fields {
  return {
    id: incident.id,
    incidentId: incident.incidentId,
    category: incident.category,
    incidentText: incident.incidentText,
    status: incident.status,
    currentLevel: incident.currentLevel,
    createdAt: keepTime(incident.createdAt),
    slaDeadline: incident.slaDeadline && keepTime(incident.slaDeadline),
    hasLocation: incident.hasLocation,
    latitude: incident.latitude,
    longitude: incident.longitude,
    areaName: incident.areaName,
    mediaCount: incident.mediaCount,
    media: incident.media.map((medium) => ({ id: medium.id, type: medium.type })),
  };
}

/**
 * An empty array is a valid answer and gives an empty list; undefined means the value was no list
 * or held a bad item.
 */
function decodeMedia(value: unknown): IncidentMedia[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const media: IncidentMedia[] = [];
  for (const item of value) {
    if (!isObject(item) || !text(item.id) || !text(item.type)) return undefined;
    media.push(new IncidentMedia(item.id, item.type));
  }
  return media;
}

/**
 * Keys it doesn't know are ignored, which lets the captain and authority codecs pass in the whole
 * kept value with its `history`.
 */
function decodeFields(value: unknown): IncidentFields | undefined {
  if (!isObject(value)) return undefined;
  const { id, incidentId, category, incidentText, status, currentLevel, hasLocation, mediaCount } = value;
  const { latitude, longitude, areaName } = value;
  const createdAt = readTime(value.createdAt);
  // Undefined can mean two things here, no deadline kept or a deadline that can't be read. The
  // check below tells them apart by looking at the raw value again, so `{ ms: 'x' }` rejects the
  // case while a missing key doesn't.
  const slaDeadline = value.slaDeadline === undefined ? undefined : readTime(value.slaDeadline);
  const media = decodeMedia(value.media);
  if (
    !text(id) ||
    !text(incidentId) ||
    !text(category) ||
    !text(incidentText) ||
    !text(status) ||
    !text(currentLevel) ||
    typeof hasLocation !== 'boolean' ||
    typeof mediaCount !== 'number' ||
    !optionalNumber(latitude) ||
    !optionalNumber(longitude) ||
    !optionalText(areaName) ||
    createdAt === undefined ||
    (value.slaDeadline !== undefined && slaDeadline === undefined) ||
    media === undefined
  ) {
    return undefined;
  }
  return {
    id,
    incidentId,
    category,
    incidentText,
    status,
    currentLevel,
    createdAt,
    slaDeadline,
    hasLocation,
    latitude,
    longitude,
    areaName,
    mediaCount,
    media,
  };
}

function encodeHistory(history: readonly EscalationEntryFields[]): Fields[] {
  return history.map((entry) => ({
    fromLevel: entry.fromLevel,
    toLevel: entry.toLevel,
    action: entry.action,
    reason: entry.reason,
    actorName: entry.actorName,
    timestamp: keepTime(entry.timestamp),
  }));
}

/**
 * Keeps the kept order and returns plain fields, leaving each codec to wrap them in its own entry
 * class.
 */
function decodeHistory(value: unknown): EscalationEntryFields[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const history: EscalationEntryFields[] = [];
  for (const item of value) {
    if (!isObject(item)) return undefined;
    const { fromLevel, toLevel, action, reason, actorName } = item;
    const timestamp = readTime(item.timestamp);
    if (
      typeof fromLevel !== 'number' ||
      typeof toLevel !== 'number' ||
      !text(action) ||
      !optionalText(reason) ||
      !optionalText(actorName) ||
      timestamp === undefined
    ) {
      return undefined;
    }
    history.push({ fromLevel, toLevel, action, reason, actorName, timestamp });
  }
  return history;
}

export const stationCaseCodec: CaseSnapshotCodec<Incident> = {
  encode: encodeFields,
  decode(value) {
    const fields = decodeFields(value);
    // Undefined fields pass straight through, so the entity is built only from checked values.
    return fields && new Incident(fields);
  },
};

export const captainCaseCodec: CaseSnapshotCodec<CaptainIncident> = {
  encode: (incident) => ({ ...encodeFields(incident), history: encodeHistory(incident.history) }),
  decode(value) {
    const fields = decodeFields(value);
    // `value` is still unknown at this point, so it has to be narrowed before `history` can be
    // read from it.
    const history = isObject(value) ? decodeHistory(value.history) : undefined;
    // An empty history is an array and passes; a missing one doesn't, so a value written by the
    // station codec is not read as a captain case.
    if (!fields || !history) return undefined;
    return new CaptainIncident(
      fields,
      history.map((entry) => new EscalationEntry(entry)),
    );
  },
};

/**
 * Writes the same form as the captain codec; only the classes built on decoding differ.
 */
export const authorityCaseCodec: CaseSnapshotCodec<AuthorityIncident> = {
  encode: (incident) => ({ ...encodeFields(incident), history: encodeHistory(incident.history) }),
  decode(value) {
    const fields = decodeFields(value);
    const history = isObject(value) ? decodeHistory(value.history) : undefined;
    if (!fields || !history) return undefined;
    return new AuthorityIncident(
      fields,
      history.map((entry) => new AuthorityEscalationEntry(entry)),
    );
  },
};
