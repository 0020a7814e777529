import { ApiConstants } from '@/core/constants/apiConstants';
import { AuthException, Messages, ServerException } from '@/core/errors/exceptions';
import type { AuthenticatedHttpClient } from '@/core/network/authenticatedHttpClient';
import { debugLog } from '@/core/utils/debugLog';

import type { Incident } from '../../domain/entities/incident';
import { IncidentModel } from '../models/incidentModel';
import { badRequestRefusal, readCaseDetailAnswer, readCaseList, refusalMessage } from './caseResponses';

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
    debugLog(() => `${tag}GET ${endpoint}`);
    const response = await this._http.get(endpoint);
    debugLog(() => `${tag}Status: ${response.statusCode}`);
    debugLog(() => `${tag}Body: ${response.body}`);
    if (response.statusCode === 200) {
      const cases = readCaseList(response.body, IncidentModel.fromJson, tag);
      debugLog(() => `${tag}Parsed ${cases.length} incidents`);
      return cases;
    }
    if (response.statusCode === 401) throw new AuthException(Messages.authenticationRequired);
    throw new ServerException(`Failed to fetch incidents: ${response.statusCode}`);
  }

  async getIncidentDetail(caseId: string): Promise<Incident> {
    const response = await this._http.get(ApiConstants.caseDetailEndpoint(caseId));
    return readCaseDetailAnswer(response, IncidentModel.fromJson);
  }

  async solveIncident(caseId: string): Promise<void> {
    const response = await this._http.post(ApiConstants.incidentSolveEndpoint(caseId), {}, jsonHeaders);
    const { statusCode, body } = response;
    if (statusCode === 200 || statusCode === 204) return;
    if (statusCode === 400) {
      const message = refusalMessage(body, ['detail', 'message'], 'Case already solved');
      throw new ServerException(message, undefined, badRequestRefusal(message));
    }
    if (statusCode === 401) throw new AuthException(Messages.authenticationRequired);
    if (statusCode === 404) throw new ServerException(Messages.caseNotFound);
    throw new ServerException(`Failed to solve case: ${statusCode}`);
  }

  async closeCase(caseId: string): Promise<void> {
    const response = await this._http.post(ApiConstants.incidentCloseEndpoint(caseId), {}, jsonHeaders);
    const { statusCode, body } = response;
    if (statusCode === 200 || statusCode === 204) return;
    if (statusCode === 400) throw new ServerException(refusalMessage(body, ['detail'], 'Cannot close case'));
    if (statusCode === 401) throw new AuthException(Messages.authenticationRequired);
    if (statusCode === 403) throw new ServerException('Only L2 or higher can close cases');
    if (statusCode === 404) throw new ServerException(Messages.caseNotFound);
    throw new ServerException(`Failed to close case: ${statusCode}`);
  }
}
