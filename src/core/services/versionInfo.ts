import { readBool, readText, type JsonObject } from '@/core/utils/json';

/** What the server says about the newest app version. */
export interface VersionInfo {
  latestVersion: string;
  forceUpdate: boolean;
  /** Absolute address of the package; empty when the app cannot download it itself. */
  apkUrl: string;
  releaseNotes: string;
  /** SHA-256 (hexadecimal) the downloaded package must have, when the server names one. */
  apkSha256?: string;
}

/** Reads the version-check answer; a present key of another type fails the read. */
export function readVersionInfo(json: JsonObject): VersionInfo {
  const apkSha256 = readText(json, 'apk_sha256')?.trim().toLowerCase();
  return {
    latestVersion: readText(json, 'latest_version') ?? '1.0.0',
    forceUpdate: readBool(json, 'force_update') ?? false,
    apkUrl: readText(json, 'apk_url') ?? '',
    releaseNotes: readText(json, 'release_notes') ?? '',
    ...(apkSha256 ? { apkSha256 } : {}),
  };
}

/** The outcome of a version check. */
export interface UpdateCheckResult {
  updateAvailable: boolean;
  updateForced: boolean;
  currentVersion: string;
  /** Present only when the server answered 200. */
  versionInfo?: VersionInfo;
}
