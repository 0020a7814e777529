import type { Fault, RecordedRequest, ServerContext } from './context';
import { resetDatabase } from './db';
import { createCase, deadlineFrom } from './cases';
import { demoJpeg, removeStoredMedia, storeMedia } from './media';
import { seedCases } from './seedCases';
import { mergeSettings, type CaseLevel, type ServerSettings, type SettingsOverrides } from './settings';
import { expireAccessTokens, revokeRefreshTokens } from './tokens';
import { findUserByIdentifier } from './users';

/** A case made directly for a test, bypassing the broadcast. */
export interface TestCase {
  station?: string;
  level?: CaseLevel;
  status?: string;
  text?: string;
  category?: string;
  latitude?: number | null;
  longitude?: number | null;
  areaName?: string | null;
  /** Deadline relative to now; negative is overdue. Absent uses the level's deadline. */
  deadlineInHours?: number;
  photos?: number;
}

const CATEGORIES = [
  'corruption',
  'infrastructure',
  'public_services',
  'education',
  'healthcare',
  'environment',
  'safety',
  'revenue',
  'other',
];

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
    this.ctx.signInThrottle.clear();
    removeStoredMedia(this.ctx);
    resetDatabase(this.ctx.db);
    seedCases(this.ctx);
  }

  /** Adds one case as given; answers its case id and incident id. */
  addCase(spec: TestCase = {}): { id: string; incidentId: string } {
    const ctx = this.ctx;
    return ctx.db.transaction(() => {
      const ids = createCase(ctx, {
        reporterId: findUserByIdentifier(ctx, 'reporter')?.id ?? null,
        policeStationId: spec.station ?? 'PS-CENTRAL',
        category: spec.category ?? 'other',
        text: spec.text ?? 'A case made for a test, with a description long enough.',
        latitude: spec.latitude === undefined ? 12.9716 : spec.latitude,
        longitude: spec.longitude === undefined ? 77.5946 : spec.longitude,
        areaName: spec.areaName === undefined ? 'Test Area' : spec.areaName,
      });
      const level = spec.level ?? 'L2';
      const deadline =
        spec.deadlineInHours === undefined
          ? deadlineFrom(ctx, level, ctx.clock.now())
          : new Date(ctx.clock.now() + spec.deadlineInHours * 3600_000).toISOString();
      ctx.db
        .prepare('UPDATE cases SET current_level = ?, status = ?, sla_deadline = ? WHERE id = ?')
        .run(level, spec.status ?? (level === 'L2' ? 'open' : 'escalated'), deadline, ids.id);
      for (let i = 0; i < (spec.photos ?? 0); i++) {
        storeMedia(ctx, ids.incidentId, `test_${i + 1}.jpg`, demoJpeg(64, 48, i));
      }
      return ids;
    })();
  }

  /** Adds `count` varied open cases at one station, for long lists; answers their case ids. */
  addCases(count: number, spec: TestCase = {}): string[] {
    return Array.from(
      { length: count },
      (_, i) =>
        this.addCase({
          category: CATEGORIES[i % CATEGORIES.length],
          text: `Case ${i + 1}: ${'a report of something the police should look into. '.repeat(1 + (i % 4))}`.trim(),
          latitude: 12.9 + (i % 100) / 1000,
          longitude: 77.5 + (i % 97) / 1000,
          areaName: `Ward ${(i % 40) + 1}`,
          deadlineInHours: (i % 47) + 0.5,
          ...spec,
        }).id,
    );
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
