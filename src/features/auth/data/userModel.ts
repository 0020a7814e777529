/*
 * Converts the user record between the server's snake_case JSON and the User type, for the sign-in
 * answer as well as the stored copy. Both directions use the same keys, so text from toJsonString
 * can be read again by fromJsonString.
 */
import { UserRoles } from '@/core/router/userRoles';
import { JsonReadError, decodeJsonObject, readBool, readText, type JsonObject } from '@/core/utils/json';

import type { User } from '../domain/user';

/**
 * Used for id, identifier and role, which have no sensible default; a record without one of them
 * is refused as a whole.
 */
function required(json: JsonObject, key: string): string {
  const value = readText(json, key);
  if (value === undefined) throw new JsonReadError('type', key, 'text');
  return value;
}

/** Reads and writes the user record; the role is normalised when read. */
export const UserModel = {
  fromJson(json: JsonObject): User {
    return {
      id: required(json, 'id'),
      identifier: required(json, 'identifier'),
      role: UserRoles.normalize(required(json, 'role')),
      status: readText(json, 'status') ?? 'active',
      isActive: readBool(json, 'is_active') ?? true,
      lastLogin: readText(json, 'last_login'),
      policeStationId: readText(json, 'police_station_id'),
      policeStationName: readText(json, 'police_station_name'),
    };
  },

  fromJsonString(text: string): User {
    // Stored text takes the same path as a server answer, so the role is normalised again; 'L2'
    // has to come out as 'L2'.
    return UserModel.fromJson(decodeJsonObject(text));
  },

  /** All eight keys; absent values are written as null. */
  toJson(user: User): JsonObject {
    return {
      id: user.id,
      identifier: user.identifier,
      role: user.role,
      status: user.status,
      is_active: user.isActive,
      last_login: user.lastLogin ?? null,
      police_station_id: user.policeStationId ?? null,
      police_station_name: user.policeStationName ?? null,
    };
  },

  toJsonString(user: User): string {
    return JSON.stringify(UserModel.toJson(user));
  },
} as const;
