/*
 * Binds the shared case reader to the captain family, whose rules refuse dates that do not parse
 * and leave "escalation_count" unchecked.
 */
import { systemClock, type Clock } from '@/core/utils/clock';
import type { JsonObject } from '@/core/utils/json';

import { CaptainIncident } from '../../domain/entities/captainIncident';
import type { EscalationEntry } from '../../domain/entities/escalationEntry';
import { readCase, type CaseFamilyRules } from './caseReader';
import { EscalationEntryModel } from './escalationEntryModel';
import { IncidentNoteModel } from './incidentNoteModel';

/**
 * A case without "current_level" is read as L2, and one bad date in the case fails the whole read
 * instead of falling back to a default.
 */
const captainRules: CaseFamilyRules<CaptainIncident, EscalationEntry> = {
  logTag: '[CaptainIncidentModel] ',
  defaultLevel: 'L2',
  strictDates: true,
  checkNote: IncidentNoteModel.checkNote,
  history: EscalationEntryModel,
  validatesEscalationCount: false,
  // The clock goes along so that the record can work out its remaining time at each reading.
  build: (fields, history, makeEntry, clock) =>
    CaptainIncident.fromSource(CaptainIncident.prototype, fields, clock, history, makeEntry),
};

/** Reads a case for the captain family (L3, L4), with its escalation history. */
export const CaptainIncidentModel = {
  fromJson(json: JsonObject, clock: Clock = systemClock): CaptainIncident {
    return readCase(json, captainRules, clock);
  },
};
