import { ApiConstants } from '@/core/constants/apiConstants';
import { AuthException, Messages, ServerException } from '@/core/errors/exceptions';
import type { AuthenticatedHttpClient } from '@/core/network/authenticatedHttpClient';

import type { CaptainIncident } from '../../domain/entities/captainIncident';
import { CaptainIncidentModel } from '../models/captainIncidentModel';
import { readCaseDetailAnswer, readCaseList, refusalMessage, rejectRefusalMessage } from './caseResponses';

/** The captain's case endpoints. */
export interface CaptainRemoteDataSource {
  getCaptainIncidents(): Promise<CaptainIncident[]>;
  getIncidentDetail(caseId: string): Promise<CaptainIncident>;
  forwardIncident(caseId: string): Promise<void>;
  rejectIncident(caseId: string, reason: string): Promise<void>;
}

const jsonHeaders = { headers: { 'Content-Type': 'application/json' } };

/** Talks to the case endpoints for captains (L3, L4); failures other than refusals pass unchanged. */
export class CaptainRemoteDataSourceImpl implements CaptainRemoteDataSource {
  constructor(private readonly _http: AuthenticatedHttpClient) {}

  async getCaptainIncidents(): Promise<CaptainIncident[]> {
    const response = await this._http.get(ApiConstants.casesEndpoint);
    if (response.statusCode === 200) return readCaseList(response.body, CaptainIncidentModel.fromJson);
    if (response.statusCode === 401) throw new AuthException(Messages.authenticationRequired);
    throw new ServerException(`Failed to fetch incidents: ${response.statusCode}`);
  }

  async getIncidentDetail(caseId: string): Promise<CaptainIncident> {
    const response = await this._http.get(ApiConstants.caseDetailEndpoint(caseId));
    return readCaseDetailAnswer(response, CaptainIncidentModel.fromJson);
  }

  async forwardIncident(caseId: string): Promise<void> {
    const response = await this._http.post(ApiConstants.incidentForwardEndpoint(caseId), {}, jsonHeaders);
    const { statusCode, body } = response;
    if (statusCode === 200 || statusCode === 204) return;
    if (statusCode === 400) {
      throw new ServerException(refusalMessage(body, ['detail', 'message'], 'Cannot forward this case'));
    }
    if (statusCode === 401) throw new AuthException(Messages.authenticationRequired);
    if (statusCode === 403) throw new ServerException('You do not have permission to forward this case');
    if (statusCode === 404) throw new ServerException(Messages.caseNotFound);
    throw new ServerException(`Failed to forward case: ${statusCode}`);
  }

  async rejectIncident(caseId: string, reason: string): Promise<void> {
    const response = await this._http.post(
      ApiConstants.incidentRejectEndpoint(caseId),
      { reason },
      jsonHeaders,
    );
    const { statusCode, body } = response;
    if (statusCode === 200 || statusCode === 204) return;
    if (statusCode === 400) throw new ServerException(rejectRefusalMessage(body));
    if (statusCode === 401) throw new AuthException(Messages.authenticationRequired);
    if (statusCode === 403) throw new ServerException('You do not have permission to reject this case');
    if (statusCode === 404) throw new ServerException(Messages.caseNotFound);
    throw new ServerException(`Failed to reject case: ${statusCode}`);
  }
}
