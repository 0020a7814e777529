import type { SettingsLauncher } from './settingsLauncher.types';

export type { SettingsLauncher } from './settingsLauncher.types';

// A page cannot open the browser's or the system's settings.
export const settingsLauncher = {
  canOpenSettings: false,
  openLocationSettings: async () => false,
  openAppSettings: async () => false,
} satisfies SettingsLauncher;
