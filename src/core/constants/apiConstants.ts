import { ValidationException } from '@/core/errors/exceptions';
import { apiBaseUrl } from '@/core/platform/apiBaseUrl';

/**
 * Puts a case or media id into a path as exactly one segment. Encoding keeps "/", "?" and "#" from
 * reaching another endpoint with the user's token; "." and ".." stay dot segments even when encoded,
 * so they are refused.
 */
function segment(id: string): string {
  if (id === '.' || id === '..') throw new ValidationException('Invalid id');
  return encodeURIComponent(id);
}

const cases = '/api/v1/incidents/cases/';

/** The server's address and every endpoint path the app calls. */
export const ApiConstants = {
  /** Scheme and host, no trailing slash; every path below is appended to it unchanged. */
  get baseUrl(): string {
    return apiBaseUrl();
  },

  loginEndpoint: '/api/v1/auth/login/',
  tokenRefreshEndpoint: '/api/v1/auth/token/refresh/',
  deviceTokenEndpoint: '/api/v1/auth/device-token/',
  versionCheckEndpoint: '/api/v1/app/version-check/',
  broadcastEndpoint: '/api/v1/incidents/broadcast/',
  casesEndpoint: cases,

  caseDetailEndpoint: (id: string): string => `${cases}${segment(id)}/`,
  incidentSolveEndpoint: (id: string): string => `${cases}${segment(id)}/solve/`,
  incidentCloseEndpoint: (id: string): string => `${cases}${segment(id)}/close/`,
  incidentForwardEndpoint: (id: string): string => `${cases}${segment(id)}/forward/`,
  incidentRejectEndpoint: (id: string): string => `${cases}${segment(id)}/reject/`,
  incidentAssignEndpoint: (id: string): string => `${cases}${segment(id)}/assign/`,
  availableOfficersEndpoint: (id: string): string => `${cases}${segment(id)}/officers/`,
  caseMessagesEndpoint: (id: string): string => `${cases}${segment(id)}/messages/`,
  caseSendMessageEndpoint: (id: string): string => `${cases}${segment(id)}/messages/send/`,
  /** Takes the incident id of a case, not its case id. */
  mediaListEndpoint: (incidentId: string): string => `/api/v1/incidents/${segment(incidentId)}/media/list/`,
  mediaPreviewEndpoint: (mediaId: string): string => `/api/v1/incidents/media/${segment(mediaId)}/preview/`,
  mediaDownloadEndpoint: (mediaId: string): string => `/api/v1/incidents/media/${segment(mediaId)}/download/`,
} as const;
