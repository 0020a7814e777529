import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { ServerContext } from './context';

export interface TokenPair {
  access: string;
  refresh: string;
}

export interface RefreshOutcome {
  access: string;
  /** Present when refresh tokens rotate. */
  refresh?: string;
  userId: string;
}

/** What an access token stands for: a user, signed in once (the family) on one device. */
export interface AccessGrant {
  userId: string;
  familyId: string | null;
  deviceId: string | null;
}

/** One sign-in: every token refreshed from it belongs to it and ends with it. */
interface Family {
  userId: string;
  familyId: string;
  deviceId: string | null;
}

function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Tokens are stored only as their SHA-256, so a copy of the database grants nothing. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

const DAY = 24 * 3600_000;

function issueAccessToken(ctx: ServerContext, family: Family): string {
  const token = newToken();
  // Tokens a day past their end can never be presented again; dropping them keeps the table small.
  ctx.db.prepare('DELETE FROM access_tokens WHERE expires_at < ?').run(ctx.clock.now() - DAY);
  const expiresAt = ctx.clock.now() + ctx.settings.accessTokenLifetimeSeconds * 1000;
  ctx.db
    .prepare(
      'INSERT INTO access_tokens (token_hash, user_id, expires_at, family_id, device_id) VALUES (?, ?, ?, ?, ?)',
    )
    .run(tokenHash(token), family.userId, expiresAt, family.familyId, family.deviceId);
  return token;
}

function issueRefreshToken(ctx: ServerContext, family: Family): string {
  const token = newToken();
  const expiresAt = ctx.clock.now() + ctx.settings.refreshTokenLifetimeSeconds * 1000;
  ctx.db
    .prepare(
      'INSERT INTO refresh_tokens (token_hash, user_id, expires_at, family_id, device_id) VALUES (?, ?, ?, ?, ?)',
    )
    .run(tokenHash(token), family.userId, expiresAt, family.familyId, family.deviceId);
  return token;
}

/** The tokens of a new sign-in on the given device. */
export function issueTokenPair(
  ctx: ServerContext,
  userId: string,
  deviceId: string | null = null,
): TokenPair {
  const family: Family = { userId, familyId: randomUUID(), deviceId };
  return { access: issueAccessToken(ctx, family), refresh: issueRefreshToken(ctx, family) };
}

/** What a live access token grants, or null for an unknown or expired one. */
export function verifyAccessToken(ctx: ServerContext, token: string): AccessGrant | null {
  const row = ctx.db
    .prepare('SELECT user_id, expires_at, family_id, device_id FROM access_tokens WHERE token_hash = ?')
    .get(tokenHash(token)) as
    { user_id: string; expires_at: number; family_id: string | null; device_id: string | null } | undefined;
  if (!row || row.expires_at <= ctx.clock.now()) return null;
  return { userId: row.user_id, familyId: row.family_id, deviceId: row.device_id };
}

/** Ends a sign-in: its refresh tokens are revoked and its access tokens dropped. */
function endFamily(ctx: ServerContext, familyId: string): void {
  ctx.db.prepare('UPDATE refresh_tokens SET revoked = 1 WHERE family_id = ?').run(familyId);
  ctx.db.prepare('DELETE FROM access_tokens WHERE family_id = ?').run(familyId);
}

/**
 * A new access token for a live refresh token. When tokens rotate the refresh token is spent and a
 * new one answered; a spent token presented again means a copy is in other hands, so the whole
 * sign-in ends and whoever holds it must sign in again.
 */
export function refreshAccessToken(ctx: ServerContext, refresh: string): RefreshOutcome | null {
  const hash = tokenHash(refresh);
  const row = ctx.db
    .prepare(
      `SELECT r.user_id, r.expires_at, r.revoked, r.spent, r.family_id, r.device_id, u.is_active
       FROM refresh_tokens r JOIN users u ON u.id = r.user_id WHERE r.token_hash = ?`,
    )
    .get(hash) as
    | {
        user_id: string;
        expires_at: number;
        revoked: number;
        spent: number;
        family_id: string | null;
        device_id: string | null;
        is_active: number;
      }
    | undefined;
  if (!row) return null;
  if (row.spent && row.family_id) {
    endFamily(ctx, row.family_id);
    return null;
  }
  if (row.revoked || !row.is_active || row.expires_at <= ctx.clock.now()) return null;
  // Tokens made before families existed start one of their own on their first refresh.
  const family: Family = {
    userId: row.user_id,
    familyId: row.family_id ?? randomUUID(),
    deviceId: row.device_id,
  };
  const access = issueAccessToken(ctx, family);
  if (!ctx.settings.rotateRefreshTokens) return { access, userId: row.user_id };
  ctx.db
    .prepare('UPDATE refresh_tokens SET spent = 1, family_id = ? WHERE token_hash = ?')
    .run(family.familyId, hash);
  return { access, refresh: issueRefreshToken(ctx, family), userId: row.user_id };
}

/** Revokes the refresh tokens of one user, or of everyone when no user is given. */
export function revokeRefreshTokens(ctx: ServerContext, userId?: string): number {
  const result = userId
    ? ctx.db.prepare('UPDATE refresh_tokens SET revoked = 1 WHERE user_id = ?').run(userId)
    : ctx.db.prepare('UPDATE refresh_tokens SET revoked = 1').run();
  return result.changes;
}

/** Makes the access tokens of one user, or of everyone, expired from now on. */
export function expireAccessTokens(ctx: ServerContext, userId?: string): number {
  const past = ctx.clock.now() - 1;
  const result = userId
    ? ctx.db.prepare('UPDATE access_tokens SET expires_at = ? WHERE user_id = ?').run(past, userId)
    : ctx.db.prepare('UPDATE access_tokens SET expires_at = ?').run(past);
  return result.changes;
}
