import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { SignInLimits } from './signInThrottle';

export type ListShape = 'results' | 'array';
export type CaseLevel = 'L0' | 'L1' | 'L2' | 'L3' | 'L4';

export interface VersionAnswer {
  latest_version: string;
  force_update: boolean;
  /** Absolute address, or a path on this server that is answered as an absolute address. */
  apk_url: string;
  release_notes: string;
  apk_sha256?: string;
}

export interface ServerSettings {
  accessTokenLifetimeSeconds: number;
  refreshTokenLifetimeSeconds: number;
  /** Each refresh spends its refresh token and answers a new one; a spent token presented again ends its sign-in. */
  rotateRefreshTokens: boolean;
  signIn: SignInLimits;
  /**
   * Origin that package addresses are answered on (e.g. "https://field.example.org"); null answers
   * the address the server listens on. Never taken from a request's Host header.
   */
  publicBaseUrl: string | null;
  /** Developer views under /__dev__/. */
  devRoutes: boolean;
  listShape: ListShape;
  deadlineHours: Record<CaseLevel, number>;
  version: VersionAnswer;
}

export interface SettingsOverrides extends Partial<
  Omit<ServerSettings, 'version' | 'deadlineHours' | 'signIn'>
> {
  version?: Partial<VersionAnswer>;
  signIn?: Partial<SignInLimits>;
  deadlineHours?: Partial<Record<CaseLevel, number>>;
}

const defaultsFile = path.join(__dirname, 'settings.json');

/** The defaults of settings.json with the environment's overrides applied. */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const base = JSON.parse(readFileSync(defaultsFile, 'utf8')) as ServerSettings;
  const fromEnv: SettingsOverrides = { version: {} };
  const lifetime = Number(env.ACCESS_TOKEN_LIFETIME);
  if (env.ACCESS_TOKEN_LIFETIME && Number.isFinite(lifetime)) fromEnv.accessTokenLifetimeSeconds = lifetime;
  if (env.LIST_SHAPE === 'results' || env.LIST_SHAPE === 'array') fromEnv.listShape = env.LIST_SHAPE;
  if (env.LATEST_VERSION) fromEnv.version!.latest_version = env.LATEST_VERSION;
  if (env.FORCE_UPDATE)
    fromEnv.version!.force_update = env.FORCE_UPDATE === 'true' || env.FORCE_UPDATE === '1';
  if (env.APK_URL !== undefined) fromEnv.version!.apk_url = env.APK_URL;
  if (env.RELEASE_NOTES !== undefined) fromEnv.version!.release_notes = env.RELEASE_NOTES;
  if (env.APK_SHA256) fromEnv.version!.apk_sha256 = env.APK_SHA256;
  if (env.PUBLIC_BASE_URL) fromEnv.publicBaseUrl = env.PUBLIC_BASE_URL;
  return mergeSettings(base, fromEnv);
}

/** A copy of `base` with the given overrides; nested groups merge key by key. */
export function mergeSettings(base: ServerSettings, overrides: SettingsOverrides = {}): ServerSettings {
  const { version, deadlineHours, signIn, ...rest } = overrides;
  return {
    ...base,
    ...rest,
    version: { ...base.version, ...version },
    signIn: { ...base.signIn, ...signIn },
    deadlineHours: { ...base.deadlineHours, ...deadlineHours },
  };
}
