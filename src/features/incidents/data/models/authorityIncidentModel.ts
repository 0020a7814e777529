/*
 * Binds the shared case reader to the authority family: a set of rules says how lenient the
 * reading is, and fromJson runs readCase with them.
 */
import { systemClock, type Clock } from '@/core/utils/clock';
import type { JsonObject } from '@/core/utils/json';

import { AuthorityIncident } from '../../domain/entities/authorityIncident';
import type { AuthorityEscalationEntry } from '../../domain/entities/escalationEntry';
import { readCase, type CaseFamilyRules } from './caseReader';
import { AuthorityEscalationEntryModel } from './escalationEntryModel';
import { checkAuthorityNote } from './incidentNoteModel';

/**
 * With strictDates off, an unparsable "created_at" becomes the time of reading and an unparsable
 * "sla_deadline" means no deadline, where the captain rules fail the case.
 */
const authorityRules: CaseFamilyRules<AuthorityIncident, AuthorityEscalationEntry> = {
  logTag: '[AuthorityIncidentModel] ',
  defaultLevel: 'L0',
  strictDates: false,
  checkNote: checkAuthorityNote,
  history: AuthorityEscalationEntryModel,
  validatesEscalationCount: true,
  // The argument order changes here: fromSource takes the clock before the history.
  build: (fields, history, makeEntry, clock) =>
    AuthorityIncident.fromSource(AuthorityIncident.prototype, fields, clock, history, makeEntry),
};

/** Reads a case for the authority family (L0, L1), with its escalation history. */
export const AuthorityIncidentModel = {
  fromJson(json: JsonObject, clock: Clock = systemClock): AuthorityIncident {
    return readCase(json, authorityRules, clock);
  },
};
