import type { AppInfo } from './appInfo.types';

let version = '1.0.0';

/** Node side: the version the tests say is installed. */
export function appVersion(): string {
  return version;
}

export function setAppVersionForTests(value: string): void {
  version = value;
}

export const appInfo = { appVersion } satisfies AppInfo;
