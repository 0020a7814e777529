import Constants from 'expo-constants';

import type { AppInfo } from './appInfo.types';

/** The web build has no installed package: it reports the version it was built from. */
export function appVersion(): string {
  return Constants.expoConfig?.version ?? '0.0.0';
}

export const appInfo = { appVersion } satisfies AppInfo;
