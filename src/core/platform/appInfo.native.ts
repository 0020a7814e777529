/*
 * Reports the installed package's version name, or `0.0.0` when there is none.
 */
import * as Application from 'expo-application';

import type { AppInfo } from './appInfo.types';

export function appVersion(): string {
  return Application.nativeApplicationVersion ?? '0.0.0';
}

export const appInfo = { appVersion } satisfies AppInfo;
