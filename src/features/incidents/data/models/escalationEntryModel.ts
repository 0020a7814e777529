import { systemClock, type Clock } from '@/core/utils/clock';
import {
  readAny,
  readDateTime,
  readDateTimeLenient,
  readInt,
  readObject,
  readText,
  type JsonObject,
} from '@/core/utils/json';
import { ServerDateTime } from '@/core/utils/serverDateTime';

import {
  AuthorityEscalationEntry,
  EscalationEntry,
  type EscalationEntryFields,
} from '../../domain/entities/escalationEntry';

function nowAt(clock: Clock): ServerDateTime {
  return ServerDateTime.fromEpochMs(clock(), false);
}

/** Reads a captain case's history entry: "actor" is an object and the time stamp is strict. */
function readCaptainEntry(json: JsonObject, clock: Clock): EscalationEntryFields {
  readAny(json, 'id');
  let actorName = readText(json, 'actor_name');
  if (actorName === undefined) {
    const actor = readObject(json, 'actor');
    actorName = actor ? readText(actor, 'display_name') : undefined;
  }
  return {
    fromLevel: readInt(json, 'from_level') ?? 0,
    toLevel: readInt(json, 'to_level') ?? 0,
    action: readText(json, 'action') ?? 'unknown',
    reason: readText(json, 'reason'),
    actorName,
    timestamp: readDateTime(json, 'timestamp', 'created_at') ?? nowAt(clock),
  };
}

/** Reads an authority case's history entry: "actor" is text and a bad time stamp means now. */
function readAuthorityEntry(json: JsonObject, clock: Clock): EscalationEntryFields {
  readAny(json, 'id');
  return {
    fromLevel: readInt(json, 'from_level') ?? 0,
    toLevel: readInt(json, 'to_level') ?? 0,
    action: readText(json, 'action') ?? 'escalated',
    reason: readText(json, 'reason'),
    actorName: readText(json, 'actor_name', 'actor'),
    timestamp: readDateTimeLenient(json, 'timestamp', 'created_at') ?? nowAt(clock),
  };
}

export const EscalationEntryModel = {
  fromJson(json: JsonObject, clock: Clock = systemClock): EscalationEntry {
    return new EscalationEntry(readCaptainEntry(json, clock));
  },
};

export const AuthorityEscalationEntryModel = {
  fromJson(json: JsonObject, clock: Clock = systemClock): AuthorityEscalationEntry {
    return new AuthorityEscalationEntry(readAuthorityEntry(json, clock));
  },
};
