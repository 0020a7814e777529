/*
 * Shapes cases, their escalations, the officers and the bodies and answers of actions on a case.
 * The schemas nest: Escalation sits in CaseJson, CaseJson in CaseList and Officer in
 * OfficersAnswer, so a field changed in an inner one changes the answers built on it. ListOf is
 * generic, and the media list is built with it too.
 */
import { Type } from '@sinclair/typebox';
import { NullableNumber, NullableString, StringEnum } from './common';

/**
 * Levels are integers here, while a case gives its current_level as a text such as "L2".
 */
export const Escalation = Type.Object({
  id: Type.String(),
  from_level: Type.Integer(),
  to_level: Type.Integer(),
  action: Type.String(),
  reason: Type.Optional(NullableString),
  actor_name: Type.Optional(NullableString),
  timestamp: Type.String({ format: 'date-time' }),
});

/**
 * An optional nullable field may be left out or sent as null; police_station_id and
 * police_station_name may be left out but not be null. sla_deadline is a NullableString, so unlike
 * created_at it carries no date-time format.
 */
export const CaseJson = Type.Object({
  id: Type.String(),
  incident_id: Type.String(),
  incident_category: Type.String(),
  incident_text: Type.String(),
  status: Type.String(),
  current_level: StringEnum(['L0', 'L1', 'L2', 'L3', 'L4']),
  created_at: Type.String({ format: 'date-time' }),
  updated_at: Type.Optional(Type.String({ format: 'date-time' })),
  sla_deadline: Type.Optional(NullableString),
  latitude: Type.Optional(NullableNumber),
  longitude: Type.Optional(NullableNumber),
  has_location: Type.Optional(Type.Boolean()),
  area_name: Type.Optional(NullableString),
  city: Type.Optional(NullableString),
  state: Type.Optional(NullableString),
  media_count: Type.Optional(Type.Integer()),
  has_media: Type.Optional(Type.Boolean()),
  police_station_id: Type.Optional(Type.String()),
  police_station_name: Type.Optional(Type.String()),
  assigned_officer_id: Type.Optional(NullableString),
  assigned_officer_identifier: Type.Optional(NullableString),
  escalation_history: Type.Optional(Type.Array(Escalation)),
  escalation_count: Type.Optional(Type.Integer()),
});

/** A list as the settings shape it: an object with "count" and "results", or the bare array. */
export const ListOf = <T extends Parameters<typeof Type.Array>[0]>(item: T, description?: string) =>
  Type.Union(
    [Type.Object({ count: Type.Integer(), results: Type.Array(item) }), Type.Array(item)],
    description ? { description } : {},
  );

/**
 * Two cases a and b fit either as { count: 2, results: [a, b] } or as [a, b].
 */
export const CaseList = ListOf(
  CaseJson,
  'An object with "count" and "results", or the bare array, as the server is set up',
);

export const ActionAnswer = Type.Object({
  detail: Type.String(),
  id: Type.String(),
  status: Type.String(),
  current_level: Type.String(),
});

export const EmptyBody = Type.Object({});

/**
 * The reason must be present, but an empty string passes, unlike officer_id below with its
 * minLength of 1.
 */
export const RejectBody = Type.Object({ reason: Type.String() });

export const AssignBody = Type.Object({ officer_id: Type.String({ minLength: 1 }) });

export const Officer = Type.Object({
  id: Type.String(),
  identifier: Type.String(),
  role: Type.String(),
  police_station_id: Type.Optional(NullableString),
  police_station_name: Type.Optional(NullableString),
  workload: Type.Object({ total: Type.Integer(), assigned: Type.Integer(), in_progress: Type.Integer() }),
});

export const OfficersAnswer = Type.Object({ officers: Type.Array(Officer) });
