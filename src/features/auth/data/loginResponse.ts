/*
 * Turns the decoded sign-in body into a typed answer, handing the nested user object to UserModel
 * and throwing a JsonReadError when a part is absent.
 */
import { JsonReadError, readObject, readText, type JsonObject } from '@/core/utils/json';

import type { User } from '../domain/user';
import { UserModel } from './userModel';

/** The sign-in answer: both tokens and the user record. */
export interface LoginResponse {
  readonly access: string;
  readonly refresh: string;
  readonly user: User;
}

export const LoginResponseModel = {
  fromJson(json: JsonObject): LoginResponse {
    const access = readText(json, 'access');
    const refresh = readText(json, 'refresh');
    const user = readObject(json, 'user');
    // Checked in a fixed order, so a body lacking both tokens is reported as a problem with
    // "access".
    if (access === undefined) throw new JsonReadError('type', 'access', 'text');
    if (refresh === undefined) throw new JsonReadError('type', 'refresh', 'text');
    if (user === undefined) throw new JsonReadError('type', 'user', 'object');
    return { access, refresh, user: UserModel.fromJson(user) };
  },
} as const;
