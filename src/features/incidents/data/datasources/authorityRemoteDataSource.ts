/*
 * Sends the authority levels' case requests and turns the answers into incidents, officer objects
 * or exceptions. Each method runs its whole body inside `guarded`: request, status check, reading
 * of the body and building of the refusal. Refusals therefore keep their type, while connection
 * failures and unreadable answers reach the caller as `NetworkException`. The refusal tables map
 * single statuses, and `other` covers the rest.
 */
import { ApiConstants } from '@/core/constants/apiConstants';
import {
  AuthException,
  Messages,
  NetworkException,
  ServerException,
  ValidationException,
} from '@/core/errors/exceptions';
import type { AuthenticatedHttpClient } from '@/core/network/authenticatedHttpClient';
import { asAuth, asServer, asValidation, refusal } from '@/core/network/refusals';
import type { JsonObject } from '@/core/utils/json';

import type { AuthorityIncident } from '../../domain/entities/authorityIncident';
import { AuthorityIncidentModel } from '../models/authorityIncidentModel';
import { bodyMessage, readAuthorityCaseList, readOfficers, readOneCase } from './caseResponses';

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
    // The await is needed: returning the bare promise would leave the try block before a rejection
    // arrives, and the error would pass unwrapped.
    return await operation();
  } catch (error) {
    // A `NetworkException` from the client is not listed, so it is wrapped again and its message
    // then starts with "Network error: NetworkException: ".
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
      // Reading happens inside `guarded`, so a malformed list also ends as a `NetworkException`,
      // not as a JsonReadError.
      if (response.statusCode === 200)
        return readAuthorityCaseList(response.body, AuthorityIncidentModel.fromJson);
      throw refusal(response, {
        401: asAuth(Messages.sessionExpired),
        other: asServer(({ statusCode }) => `Failed to load incidents: ${statusCode}`),
      });
    });
  }

  getIncidentDetail(caseId: string): Promise<AuthorityIncident> {
    return guarded(async () => {
      const response = await this._http.get(ApiConstants.caseDetailEndpoint(caseId));
      if (response.statusCode === 200) return readOneCase(response.body, AuthorityIncidentModel.fromJson);
      throw refusal(response, {
        401: asAuth(Messages.sessionExpired),
        404: asServer(Messages.caseNotFound),
        other: asServer(({ statusCode }) => `Failed to load case details: ${statusCode}`),
      });
    });
  }

  solveIncident(caseId: string): Promise<void> {
    return guarded(async () => {
      const response = await this._http.post(ApiConstants.incidentSolveEndpoint(caseId), {});
      // A 204 is not accepted here and ends in `other` as "Failed to solve case: 204".
      if (response.statusCode === 200 || response.statusCode === 201) return;
      // For a 400, "message" wins over "error". If that body is not a JSON object, building the
      // text throws, and `guarded` reports a network error instead of a validation error. A 404
      // has no entry of its own and gives "Failed to solve case: 404".
      throw refusal(response, {
        400: asValidation(bodyMessage(['message', 'error'], 'Cannot solve this case')),
        401: asAuth(Messages.sessionExpired),
        403: asAuth('Not authorized to solve this case'),
        other: asServer(({ statusCode }) => `Failed to solve case: ${statusCode}`),
      });
    });
  }

  assignOfficer(caseId: string, officerId: string): Promise<void> {
    return guarded(async () => {
      const response = await this._http.post(ApiConstants.incidentAssignEndpoint(caseId), {
        officer_id: officerId,
      });
      if (response.statusCode === 200 || response.statusCode === 201) return;
      // The 400 text comes from "error" alone; {"message": "Busy"} gives "Cannot assign officer".
      throw refusal(response, {
        400: asValidation(bodyMessage(['error'], 'Cannot assign officer')),
        401: asAuth(Messages.sessionExpired),
        403: asAuth('Not authorized to assign officers'),
        other: asServer(({ statusCode }) => `Failed to assign officer: ${statusCode}`),
      });
    });
  }

  getAvailableOfficers(caseId: string): Promise<JsonObject[]> {
    return guarded(async () => {
      const response = await this._http.get(ApiConstants.availableOfficersEndpoint(caseId));
      // An answer without "officers" gives an empty list, whereas an entry that is not an object
      // fails the whole call.
      if (response.statusCode === 200) return readOfficers(response.body);
      throw refusal(response, {
        401: asAuth(Messages.sessionExpired),
        403: asAuth('Not authorized to view officers'),
        other: asServer(({ statusCode }) => `Failed to load officers: ${statusCode}`),
      });
    });
  }
}
