/*
 * Turns a station case's JSON into an Incident by handing the shared reader one fixed rule set,
 * which supplies the default level, the strict date setting, the note check and the build step.
 */
import { systemClock, type Clock } from '@/core/utils/clock';
import type { JsonObject } from '@/core/utils/json';

import { Incident } from '../../domain/entities/incident';
import { readCase, type CaseFamilyRules } from './caseReader';
import { IncidentNoteModel } from './incidentNoteModel';

const stationRules: CaseFamilyRules<Incident, never> = {
  logTag: '[IncidentModel] ',
  defaultLevel: 'L2',
  strictDates: true,
  checkNote: IncidentNoteModel.checkNote,
  validatesEscalationCount: false,
  // The clock comes last in this callback but goes before the history in fromSource.
  build: (fields, history, makeEntry, clock) =>
    Incident.fromSource(Incident.prototype, fields, clock, history, makeEntry),
};

/** Reads a case for the station family (level-2 officers). */
export const IncidentModel = {
  fromJson(json: JsonObject, clock: Clock = systemClock): Incident {
    return readCase(json, stationRules, clock);
  },
};
