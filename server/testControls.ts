import type { Fault, RecordedRequest, ServerContext } from './context';
import { resetDatabase } from './db';
import { removeStoredMedia } from './media';
import { seedCases } from './seedCases';
import { mergeSettings, type ServerSettings, type SettingsOverrides } from './settings';
import { expireAccessTokens, revokeRefreshTokens } from './tokens';
import { findUserByIdentifier } from './users';

export interface RequestFilter {
  path?: string;
  method?: string;
}

/** What tests may do to a running server besides calling its API. */
export class TestControls {
  constructor(
    private readonly ctx: ServerContext,
    private readonly baseSettings: ServerSettings,
  ) {}

  setAccessTokenLifetime(seconds: number): void {
    this.ctx.settings = { ...this.ctx.settings, accessTokenLifetimeSeconds: seconds };
  }

  /** Revokes the refresh tokens of the named user, or of all users; answers how many. */
  revokeRefreshTokens(identifier?: string): number {
    return revokeRefreshTokens(this.ctx, identifier === undefined ? undefined : this.userId(identifier));
  }

  /** Expires the access tokens of the named user, or of all users; answers how many. */
  expireAccessTokens(identifier?: string): number {
    return expireAccessTokens(this.ctx, identifier === undefined ? undefined : this.userId(identifier));
  }

  setSettings(overrides: SettingsOverrides): ServerSettings {
    this.ctx.settings = mergeSettings(this.ctx.settings, overrides);
    return this.ctx.settings;
  }

  advanceClock(seconds: number): void {
    this.ctx.clock.advance(seconds);
  }

  /** Back to the seeded data, the start-up settings, the real clock, no faults and no log. */
  reset(): void {
    this.ctx.settings = this.baseSettings;
    this.ctx.clock.reset();
    this.ctx.faults.length = 0;
    this.ctx.requestLog.length = 0;
    removeStoredMedia(this.ctx);
    resetDatabase(this.ctx.db);
    seedCases(this.ctx);
  }

  requests(filter: RequestFilter = {}): RecordedRequest[] {
    return this.ctx.requestLog.filter(
      (r) =>
        (filter.path === undefined || r.path === filter.path) &&
        (filter.method === undefined || r.method === filter.method.toUpperCase()),
    );
  }

  clearRequests(): void {
    this.ctx.requestLog.length = 0;
  }

  addFault(fault: Fault): void {
    this.ctx.faults.push(fault);
  }

  clearFaults(): void {
    this.ctx.faults.length = 0;
  }

  private userId(identifier: string): string {
    const user = findUserByIdentifier(this.ctx, identifier);
    if (!user) throw new Error(`No user "${identifier}"`);
    return user.id;
  }
}
