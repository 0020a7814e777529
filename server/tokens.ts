import { createHash, randomBytes } from 'node:crypto';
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

function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Tokens are stored only as their SHA-256, so a copy of the database grants nothing. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

const DAY = 24 * 3600_000;

export function issueAccessToken(ctx: ServerContext, userId: string): string {
  const token = newToken();
  // Tokens a day past their end can never be presented again; dropping them keeps the table small.
  ctx.db.prepare('DELETE FROM access_tokens WHERE expires_at < ?').run(ctx.clock.now() - DAY);
  const expiresAt = ctx.clock.now() + ctx.settings.accessTokenLifetimeSeconds * 1000;
  ctx.db
    .prepare('INSERT INTO access_tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)')
    .run(tokenHash(token), userId, expiresAt);
  return token;
}

function issueRefreshToken(ctx: ServerContext, userId: string): string {
  const token = newToken();
  const expiresAt = ctx.clock.now() + ctx.settings.refreshTokenLifetimeSeconds * 1000;
  ctx.db
    .prepare('INSERT INTO refresh_tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)')
    .run(tokenHash(token), userId, expiresAt);
  return token;
}

export function issueTokenPair(ctx: ServerContext, userId: string): TokenPair {
  return { access: issueAccessToken(ctx, userId), refresh: issueRefreshToken(ctx, userId) };
}

/** The user id of a live access token, or null for an unknown or expired one. */
export function verifyAccessToken(ctx: ServerContext, token: string): string | null {
  const row = ctx.db
    .prepare('SELECT user_id, expires_at FROM access_tokens WHERE token_hash = ?')
    .get(tokenHash(token)) as { user_id: string; expires_at: number } | undefined;
  if (!row || row.expires_at <= ctx.clock.now()) return null;
  return row.user_id;
}

/** A new access token for a live refresh token; the old refresh token is spent when tokens rotate. */
export function refreshAccessToken(ctx: ServerContext, refresh: string): RefreshOutcome | null {
  const hash = tokenHash(refresh);
  const row = ctx.db
    .prepare(
      `SELECT r.user_id, r.expires_at, r.revoked, u.is_active FROM refresh_tokens r
       JOIN users u ON u.id = r.user_id WHERE r.token_hash = ?`,
    )
    .get(hash) as { user_id: string; expires_at: number; revoked: number; is_active: number } | undefined;
  if (!row || row.revoked || !row.is_active || row.expires_at <= ctx.clock.now()) return null;
  const access = issueAccessToken(ctx, row.user_id);
  if (!ctx.settings.rotateRefreshTokens) return { access, userId: row.user_id };
  ctx.db.prepare('UPDATE refresh_tokens SET revoked = 1 WHERE token_hash = ?').run(hash);
  return { access, refresh: issueRefreshToken(ctx, row.user_id), userId: row.user_id };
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
