/*
 * Schemas for signing in, renewing tokens and registering a device's push token.
 */
import { Type } from '@sinclair/typebox';
import { NullableString } from './common';

/**
 * The last three fields may be absent or null, so readers must handle both.
 */
export const UserJson = Type.Object({
  id: Type.String(),
  identifier: Type.String(),
  role: Type.String(),
  status: Type.String(),
  is_active: Type.Boolean(),
  last_login: Type.Optional(NullableString),
  police_station_id: Type.Optional(NullableString),
  police_station_name: Type.Optional(NullableString),
});

/**
 * All three sign-in names are optional here, so a body with none of them still passes this schema.
 */
export const LoginBody = Type.Object({
  identifier: Type.Optional(Type.String()),
  username: Type.Optional(Type.String()),
  email: Type.Optional(Type.String()),
  password: Type.String(),
  device_id: Type.Optional(Type.String()),
});

export const LoginAnswer = Type.Object({ access: Type.String(), refresh: Type.String(), user: UserJson });

export const RefreshBody = Type.Object({ refresh: Type.String({ minLength: 1 }) });

export const RefreshAnswer = Type.Object({ access: Type.String(), refresh: Type.Optional(Type.String()) });

/**
 * An empty string is allowed on purpose: the device token route takes it as a withdrawal.
 */
export const DeviceTokenBody = Type.Object({ device_token: Type.String() });

export const DeviceTokenAnswer = Type.Object({ detail: Type.String(), registered: Type.Boolean() });
