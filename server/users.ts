/*
 * Looks a user up by identifier or id, together with the name of their police station, and shapes
 * the row for two uses: the sign-in answer and the identity tied to a device. Neither lookup
 * filters on status or is_active, so an inactive user's row comes back like any other.
 */
import type { AuthUser, ServerContext } from './context';

export interface UserRow {
  id: string;
  identifier: string;
  password_hash: string;
  role: string;
  status: string;
  is_active: number;
  last_login: string | null;
  police_station_id: string | null;
  police_station_name: string | null;
  field_officer: number;
}

/** The user record as the sign-in answer carries it. */
export interface UserJson {
  id: string;
  identifier: string;
  role: string;
  status: string;
  is_active: boolean;
  last_login: string | null;
  police_station_id: string | null;
  police_station_name: string | null;
}

/**
 * The left join keeps a user without a station: the row still comes back, with police_station_name
 * null.
 */
const selectUser = `SELECT u.*, s.name AS police_station_name FROM users u
  LEFT JOIN police_stations s ON s.id = u.police_station_id`;

export function findUserByIdentifier(ctx: ServerContext, identifier: string): UserRow | undefined {
  return ctx.db.prepare(`${selectUser} WHERE u.identifier = ?`).get(identifier) as UserRow | undefined;
}

export function findUserById(ctx: ServerContext, id: string): UserRow | undefined {
  return ctx.db.prepare(`${selectUser} WHERE u.id = ?`).get(id) as UserRow | undefined;
}

/**
 * Copies field by field, so password_hash and other columns picked up by u.* stay out of the
 * answer. Only the number 1 becomes true for is_active.
 */
export function toUserJson(row: UserRow): UserJson {
  return {
    id: row.id,
    identifier: row.identifier,
    role: row.role,
    status: row.status,
    is_active: row.is_active === 1,
    last_login: row.last_login,
    police_station_id: row.police_station_id,
    police_station_name: row.police_station_name,
  };
}

export function toAuthUser(row: UserRow, deviceId: string | null): AuthUser {
  return {
    id: row.id,
    identifier: row.identifier,
    role: row.role,
    policeStationId: row.police_station_id,
    deviceId,
  };
}
