/*
 * Sends the station officer's case requests through the authenticated client and turns the answers
 * into incidents, a plain return or a thrown refusal. The list and detail calls hand their answers
 * to the shared case readers, with IncidentModel.fromJson as the reader of one case. Solving and
 * closing return nothing, so a caller that wants the changed case has to fetch it again. No state
 * is held between calls.
 */
import { ApiConstants } from '@/core/constants/apiConstants';
import { Messages } from '@/core/errors/exceptions';
import type { AuthenticatedHttpClient } from '@/core/network/authenticatedHttpClient';
import { asAuth, asServer, refusal } from '@/core/network/refusals';
import { debugLog } from '@/core/utils/debugLog';

import type { Incident } from '../../domain/entities/incident';
import { IncidentModel } from '../models/incidentModel';
import { bodyMessage, readCaseDetailAnswer, readCaseList } from './caseResponses';

/** The station officer's case endpoints. */
export interface IncidentRemoteDataSource {
  getLevel2Incidents(): Promise<Incident[]>;
  getIncidentDetail(caseId: string): Promise<Incident>;
  solveIncident(caseId: string): Promise<void>;
  closeCase(caseId: string): Promise<void>;
}

const tag = '[IncidentRemoteDataSource] ';
const jsonHeaders = { headers: { 'Content-Type': 'application/json' } };

/** Talks to the case endpoints for level-2 station officers; failures other than refusals pass unchanged. */
export class IncidentRemoteDataSourceImpl implements IncidentRemoteDataSource {
  constructor(private readonly _http: AuthenticatedHttpClient) {}

  async getLevel2Incidents(): Promise<Incident[]> {
    const endpoint = ApiConstants.casesEndpoint;
    // The text is passed as a function, so it is not built unless debugLog calls it; that matters
    // most for the body of a long list below.
    debugLog(() => `${tag}GET ${endpoint}`);
    const response = await this._http.get(endpoint);
    debugLog(() => `${tag}Status: ${response.statusCode}`);
    debugLog(() => `${tag}Body: ${response.body}`);
    if (response.statusCode === 200) {
      const cases = readCaseList(response.body, IncidentModel.fromJson, tag);
      debugLog(() => `${tag}Parsed ${cases.length} incidents`);
      return cases;
    }
    throw refusal(response, {
      401: asAuth(Messages.authenticationRequired),
      other: asServer(({ statusCode }) => `Failed to fetch incidents: ${statusCode}`),
    });
  }

  async getIncidentDetail(caseId: string): Promise<Incident> {
    const response = await this._http.get(ApiConstants.caseDetailEndpoint(caseId));
    // No status is checked here: the whole response goes on, so telling a case from a refusal is
    // left to readCaseDetailAnswer.
    return readCaseDetailAnswer(response, IncidentModel.fromJson);
  }

  async solveIncident(caseId: string): Promise<void> {
    const response = await this._http.post(ApiConstants.incidentSolveEndpoint(caseId), {}, jsonHeaders);
    // Both codes count as done and the body is not read, so a 204 without content is as good as a
    // 200.
    if (response.statusCode === 200 || response.statusCode === 204) return;
    throw refusal(response, {
      400: asServer(bodyMessage(['detail', 'message'], 'Case already solved')),
      401: asAuth(Messages.authenticationRequired),
      404: asServer(Messages.caseNotFound),
      other: asServer(({ statusCode }) => `Failed to solve case: ${statusCode}`),
    });
  }

  async closeCase(caseId: string): Promise<void> {
    const response = await this._http.post(ApiConstants.incidentCloseEndpoint(caseId), {}, jsonHeaders);
    if (response.statusCode === 200 || response.statusCode === 204) return;
    // A 400 looks for its text under "detail" alone, while solving also looks under "message"; 403
    // has its own entry, so it does not end in the general text with the status code.
    throw refusal(response, {
      400: asServer(bodyMessage(['detail'], 'Cannot close case')),
      401: asAuth(Messages.authenticationRequired),
      403: asServer('Only L2 or higher can close cases'),
      404: asServer(Messages.caseNotFound),
      other: asServer(({ statusCode }) => `Failed to close case: ${statusCode}`),
    });
  }
}
