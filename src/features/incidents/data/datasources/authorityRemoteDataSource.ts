import { ApiConstants } from '@/core/constants/apiConstants';
import {
  AuthException,
  Messages,
  NetworkException,
  ServerException,
  ValidationException,
} from '@/core/errors/exceptions';
import type { AuthenticatedHttpClient } from '@/core/network/authenticatedHttpClient';
import type { JsonObject } from '@/core/utils/json';

import type { AuthorityIncident } from '../../domain/entities/authorityIncident';
import { AuthorityIncidentModel } from '../models/authorityIncidentModel';
import { readAuthorityCaseList, readOfficers, readOneCase, refusalMessage } from './caseResponses';

/** The supervisory levels' case endpoints. */
export interface AuthorityRemoteDataSource {
  getIncidents(): Promise<AuthorityIncident[]>;
  getIncidentDetail(caseId: string): Promise<AuthorityIncident>;
  solveIncident(caseId: string): Promise<void>;
  assignOfficer(caseId: string, officerId: string): Promise<void>;
  getAvailableOfficers(caseId: string): Promise<JsonObject[]>;
}

/** Lets refusals through; every other failure becomes a NetworkException quoting its text form. */
async function guarded<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    if (
      error instanceof AuthException ||
      error instanceof ServerException ||
      error instanceof ValidationException
    ) {
      throw error;
    }
    throw new NetworkException(`Network error: ${String(error)}`);
  }
}

/** Talks to the case endpoints for levels L0 and L1; both levels send the same requests. */
export class AuthorityRemoteDataSourceImpl implements AuthorityRemoteDataSource {
  constructor(private readonly _http: AuthenticatedHttpClient) {}

  getIncidents(): Promise<AuthorityIncident[]> {
    return guarded(async () => {
      const response = await this._http.get(ApiConstants.casesEndpoint);
      if (response.statusCode === 200)
        return readAuthorityCaseList(response.body, AuthorityIncidentModel.fromJson);
      if (response.statusCode === 401) throw new AuthException(Messages.sessionExpired);
      throw new ServerException(`Failed to load incidents: ${response.statusCode}`);
    });
  }

  getIncidentDetail(caseId: string): Promise<AuthorityIncident> {
    return guarded(async () => {
      const response = await this._http.get(ApiConstants.caseDetailEndpoint(caseId));
      if (response.statusCode === 200) return readOneCase(response.body, AuthorityIncidentModel.fromJson);
      if (response.statusCode === 401) throw new AuthException(Messages.sessionExpired);
      if (response.statusCode === 404) throw new ServerException(Messages.caseNotFound);
      throw new ServerException(`Failed to load case details: ${response.statusCode}`);
    });
  }

  solveIncident(caseId: string): Promise<void> {
    return guarded(async () => {
      const { statusCode, body } = await this._http.post(ApiConstants.incidentSolveEndpoint(caseId), {});
      if (statusCode === 200 || statusCode === 201) return;
      if (statusCode === 400) {
        throw new ValidationException(refusalMessage(body, ['message', 'error'], 'Cannot solve this case'));
      }
      if (statusCode === 401) throw new AuthException(Messages.sessionExpired);
      if (statusCode === 403) throw new AuthException('Not authorized to solve this case');
      throw new ServerException(`Failed to solve case: ${statusCode}`);
    });
  }

  assignOfficer(caseId: string, officerId: string): Promise<void> {
    return guarded(async () => {
      const { statusCode, body } = await this._http.post(ApiConstants.incidentAssignEndpoint(caseId), {
        officer_id: officerId,
      });
      if (statusCode === 200 || statusCode === 201) return;
      if (statusCode === 400)
        throw new ValidationException(refusalMessage(body, ['error'], 'Cannot assign officer'));
      if (statusCode === 401) throw new AuthException(Messages.sessionExpired);
      if (statusCode === 403) throw new AuthException('Not authorized to assign officers');
      throw new ServerException(`Failed to assign officer: ${statusCode}`);
    });
  }

  getAvailableOfficers(caseId: string): Promise<JsonObject[]> {
    return guarded(async () => {
      const response = await this._http.get(ApiConstants.availableOfficersEndpoint(caseId));
      if (response.statusCode === 200) return readOfficers(response.body);
      if (response.statusCode === 401) throw new AuthException(Messages.sessionExpired);
      if (response.statusCode === 403) throw new AuthException('Not authorized to view officers');
      throw new ServerException(`Failed to load officers: ${response.statusCode}`);
    });
  }
}
