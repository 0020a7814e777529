/*
 * Posts the typed name and password with the device id to the login endpoint and turns the answer
 * into tokens plus a user. A 200 body goes through LoginResponseModel; another status becomes an
 * exception whose text, for 400, 401 and 429, is picked from the body by loginErrorMessage.
 * Whatever fails below HTTP is converted in the one catch block, so callers of login only have to
 * handle AuthException and ServerException.
 */
import { ApiConstants } from '@/core/constants/apiConstants';
import { AuthException, ServerException, failureKindName } from '@/core/errors/exceptions';
import { PlainHttpClient, TransportError } from '@/core/network/plainHttp';
import { asAuth, asServer, refusal } from '@/core/network/refusals';
import { i18n } from '@/core/i18n/i18n';
import { DeviceService } from '@/core/services/deviceService';
import { debugLog } from '@/core/utils/debugLog';
import { decodeJson, decodeJsonObject, isJsonObject } from '@/core/utils/json';

import { LoginResponseModel, type LoginResponse } from './loginResponse';

export interface AuthRemoteDataSource {
  login(identifier: string, password: string): Promise<LoginResponse>;
}

export interface AuthRemoteDataSourceOptions {
  http?: PlainHttpClient;
  deviceService?: DeviceService;
  /** The sign-in's time limit; 15 s unless a test shortens it. */
  timeoutMs?: number;
}

/** The message of a refused sign-in, read from the server's error body. */
export function loginErrorMessage(body: string): string {
  // Error bodies are not trusted to have one shape: text that is not JSON, or JSON that is not an
  // object, falls back to the general invalid-credentials message.
  let json: unknown;
  try {
    json = decodeJson(body);
  } catch {
    return i18n.t('auth:errors.invalidCredentials');
  }
  if (!isJsonObject(json)) return i18n.t('auth:errors.invalidCredentials');
  // A "detail" key wins over field errors. A string is returned as it is and a list gives its
  // first item, while null, an empty list or an object ends in the general message without looking
  // at other keys.
  if ('detail' in json) {
    const detail = json.detail;
    if (typeof detail === 'string') return detail;
    if (Array.isArray(detail) && detail.length > 0) return String(detail[0]);
    return i18n.t('auth:errors.invalidCredentials');
  }
  const first = Object.entries(json)[0];
  if (!first) return i18n.t('auth:errors.invalidCredentials');
  const [key, value] = first;
  // Without "detail" only the first entry is reported: {"username": ["Required"]} gives "username:
  // Required". An empty list does not pass this test and is written out as JSON, "username: []".
  if (Array.isArray(value) && value.length > 0) return `${key}: ${String(value[0])}`;
  return `${key}: ${typeof value === 'string' ? value : JSON.stringify(value)}`;
}

/** Speaks the sign-in endpoint over a plain connection (no authentication headers). */
export class AuthRemoteDataSourceImpl implements AuthRemoteDataSource {
  private readonly _http: PlainHttpClient;
  private readonly _deviceService: DeviceService;
  private readonly _timeoutMs: number;

  constructor(options: AuthRemoteDataSourceOptions = {}) {
    this._http = options.http ?? new PlainHttpClient();
    this._deviceService = options.deviceService ?? new DeviceService();
    this._timeoutMs = options.timeoutMs ?? 15_000;
  }

  async login(identifier: string, password: string): Promise<LoginResponse> {
    const url = ApiConstants.baseUrl + ApiConstants.loginEndpoint;
    try {
      // Read inside the try so that a failing device id lookup also leaves as one of the two
      // exception types.
      const deviceId = await this._deviceService.getDeviceId();
      debugLog(() => `[Auth] POST ${url}`);
      const response = await this._http.sendRaw({
        method: 'POST',
        url,
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify({
          username: identifier,
          email: identifier,
          identifier,
          password,
          device_id: deviceId,
        }),
        timeoutMs: this._timeoutMs,
      });
      debugLog(() => `[Auth] Login answer status ${response.statusCode}`);
      if (response.statusCode === 200) {
        const answer = LoginResponseModel.fromJson(decodeJsonObject(response.body));
        debugLog(() => `[Auth] Login answer role ${answer.user.role}`);
        return answer;
      }
      const refused = asAuth(({ body }) => loginErrorMessage(body));
      throw refusal(response, {
        400: refused,
        401: refused,
        // Too many failed sign-ins; its "detail" says how long to wait.
        429: refused,
        other: asServer(({ statusCode }) => i18n.t('auth:errors.serverError', { status: statusCode }), {
          withStatus: true,
        }),
      });
    } catch (error) {
      // The refusal thrown in the try block lands here too. It has to pass before the checks
      // below, or its message would be replaced by the unreachable one.
      if (error instanceof AuthException || error instanceof ServerException) throw error;
      // No answer arrived in time, so there is no real status; 408 is filled in to let callers
      // tell a timeout from the unreachable case, which carries none.
      if (error instanceof TransportError && error.failure === 'timeout') {
        throw new ServerException(i18n.t('auth:errors.timedOut'), 408);
      }
      // The failure's kind is for the log; a person reading the message has no use for a class name.
      debugLog(() => `[Auth] Login failed below HTTP: ${failureKindName(error)}`);
      throw new ServerException(i18n.t('auth:errors.unreachable'));
    }
  }
}
