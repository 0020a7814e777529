import { systemClock, type Clock } from '@/core/utils/clock';
import {
  asAny,
  asDateTime,
  asDateTimeLenient,
  asDateTimeText,
  asDateTimeTextLenient,
  asInt,
  asObject,
  asText,
  checkScalar,
  kindError,
  type JsonObject,
} from '@/core/utils/json';
import { ServerDateTime } from '@/core/utils/serverDateTime';

import {
  AuthorityEscalationEntry,
  EscalationEntry,
  type EscalationEntryFields,
} from '../../domain/entities/escalationEntry';
import { checkPersonName } from './personNameCheck';

function nowAt(clock: Clock): ServerDateTime {
  return ServerDateTime.fromEpochMs(clock(), false);
}

/** Reads a captain case's history entry: "actor" is an object and the time stamp is strict. */
function readCaptainEntry(json: JsonObject, clock: Clock): EscalationEntryFields {
  asAny(json.id, 'id');
  let actorName = asText(json.actor_name, 'actor_name');
  if (actorName === undefined) {
    const actor = asObject(json.actor, 'actor');
    actorName = actor ? asText(actor.display_name, 'actor.display_name') : undefined;
  }
  return {
    fromLevel: asInt(json.from_level, 'from_level') ?? 0,
    toLevel: asInt(json.to_level, 'to_level') ?? 0,
    action: asText(json.action, 'action') ?? 'unknown',
    reason: asText(json.reason, 'reason'),
    actorName,
    timestamp: asDateTime(json.timestamp ?? json.created_at, 'timestamp') ?? nowAt(clock),
  };
}

/** Reads an authority case's history entry: "actor" is text and a bad time stamp means now. */
function readAuthorityEntry(json: JsonObject, clock: Clock): EscalationEntryFields {
  asAny(json.id, 'id');
  return {
    fromLevel: asInt(json.from_level, 'from_level') ?? 0,
    toLevel: asInt(json.to_level, 'to_level') ?? 0,
    action: asText(json.action, 'action') ?? 'escalated',
    reason: asText(json.reason, 'reason'),
    actorName: asText(json.actor_name ?? json.actor, 'actor_name'),
    timestamp: asDateTimeLenient(json.timestamp ?? json.created_at, 'timestamp') ?? nowAt(clock),
  };
}

/*
 * Checks without keeping anything, in the readers' order so the same value fails first, with the
 * kinds checked inline since a case list holds thousands of entries. True when the entry has its
 * own time stamp, so reading it later gives what reading it now would.
 */

function checkLevelsActionReason(json: JsonObject): void {
  const fromLevel = json.from_level;
  if (fromLevel != null && (typeof fromLevel !== 'number' || fromLevel % 1 !== 0))
    kindError('from_level', 'integer');
  const toLevel = json.to_level;
  if (toLevel != null && (typeof toLevel !== 'number' || toLevel % 1 !== 0)) kindError('to_level', 'integer');
  const action = json.action;
  if (action != null && typeof action !== 'string') kindError('action', 'text');
  const reason = json.reason;
  if (reason != null && typeof reason !== 'string') kindError('reason', 'text');
}

function checkCaptainEntry(json: JsonObject): boolean {
  checkScalar(json.id, 'id');
  checkPersonName(json, 'actor_name', 'actor');
  checkLevelsActionReason(json);
  return asDateTimeText(json.timestamp ?? json.created_at, 'timestamp') !== undefined;
}

function checkAuthorityEntry(json: JsonObject): boolean {
  checkScalar(json.id, 'id');
  checkLevelsActionReason(json);
  const actorName = json.actor_name ?? json.actor;
  if (actorName != null && typeof actorName !== 'string') kindError('actor_name', 'text');
  return asDateTimeTextLenient(json.timestamp ?? json.created_at, 'timestamp') !== undefined;
}

export const EscalationEntryModel = {
  check: checkCaptainEntry,
  fromJson(json: JsonObject, clock: Clock = systemClock): EscalationEntry {
    return new EscalationEntry(readCaptainEntry(json, clock));
  },
};

export const AuthorityEscalationEntryModel = {
  check: checkAuthorityEntry,
  fromJson(json: JsonObject, clock: Clock = systemClock): AuthorityEscalationEntry {
    return new AuthorityEscalationEntry(readAuthorityEntry(json, clock));
  },
};
