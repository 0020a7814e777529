/*
 * Sends the captain's case requests, reads lists and details through the shared readers, and turns
 * refused statuses into exceptions. Nothing is caught here, so connection failures and
 * JsonReadErrors keep their own type, and callers must be ready for them beside the refusals. The
 * two actions resolve without a value, so the changed case has to be loaded again to be seen.
 */
import { ApiConstants } from '@/core/constants/apiConstants';
import { Messages } from '@/core/errors/exceptions';
import type { AuthenticatedHttpClient } from '@/core/network/authenticatedHttpClient';
import { asAuth, asServer, refusal } from '@/core/network/refusals';

import type { CaptainIncident } from '../../domain/entities/captainIncident';
import { CaptainIncidentModel } from '../models/captainIncidentModel';
import { bodyMessage, readCaseDetailAnswer, readCaseList, rejectRefusalMessage } from './caseResponses';

/** The captain's case endpoints. */
export interface CaptainRemoteDataSource {
  getCaptainIncidents(): Promise<CaptainIncident[]>;
  getIncidentDetail(caseId: string): Promise<CaptainIncident>;
  forwardIncident(caseId: string): Promise<void>;
  rejectIncident(caseId: string, reason: string): Promise<void>;
}

/**
 * Shared by both posts and handed over by reference, so it must not be changed per request.
 */
const jsonHeaders = { headers: { 'Content-Type': 'application/json' } };

/** Talks to the case endpoints for captains (L3, L4); failures other than refusals pass unchanged. */
export class CaptainRemoteDataSourceImpl implements CaptainRemoteDataSource {
  constructor(private readonly _http: AuthenticatedHttpClient) {}

  async getCaptainIncidents(): Promise<CaptainIncident[]> {
    const response = await this._http.get(ApiConstants.casesEndpoint);
    // No log tag is passed, so the shape of the list is not logged. An object without "results"
    // gives an empty list, not an error.
    if (response.statusCode === 200) return readCaseList(response.body, CaptainIncidentModel.fromJson);
    throw refusal(response, {
      401: asAuth(Messages.authenticationRequired),
      other: asServer(({ statusCode }) => `Failed to fetch incidents: ${statusCode}`),
    });
  }

  async getIncidentDetail(caseId: string): Promise<CaptainIncident> {
    const response = await this._http.get(ApiConstants.caseDetailEndpoint(caseId));
    return readCaseDetailAnswer(response, CaptainIncidentModel.fromJson);
  }

  async forwardIncident(caseId: string): Promise<void> {
    const response = await this._http.post(ApiConstants.incidentForwardEndpoint(caseId), {}, jsonHeaders);
    // A 201 is not a success here: it falls to `other` as "Failed to forward case: 201".
    if (response.statusCode === 200 || response.statusCode === 204) return;
    // A missing permission (403) is a server exception, and just the 401 is an auth exception, so
    // code that reacts to `AuthException` is not triggered by a 403.
    throw refusal(response, {
      400: asServer(bodyMessage(['detail', 'message'], 'Cannot forward this case')),
      401: asAuth(Messages.authenticationRequired),
      403: asServer('You do not have permission to forward this case'),
      404: asServer(Messages.caseNotFound),
      other: asServer(({ statusCode }) => `Failed to forward case: ${statusCode}`),
    });
  }

  async rejectIncident(caseId: string, reason: string): Promise<void> {
    const response = await this._http.post(
      ApiConstants.incidentRejectEndpoint(caseId),
      { reason },
      jsonHeaders,
    );
    if (response.statusCode === 200 || response.statusCode === 204) return;
    // The 400 text may come from the list of complaints about the reason: {"reason": ["Reason is
    // too short", "Second"]} gives "Reason is too short", unless "detail" or "message" is present.
    throw refusal(response, {
      400: asServer(({ body }) => rejectRefusalMessage(body)),
      401: asAuth(Messages.authenticationRequired),
      403: asServer('You do not have permission to reject this case'),
      404: asServer(Messages.caseNotFound),
      other: asServer(({ statusCode }) => `Failed to reject case: ${statusCode}`),
    });
  }
}
