import type { SettingsLauncher } from './settingsLauncher.types';

export type { SettingsLauncher } from './settingsLauncher.types';

// A node process has no settings pages to open.
export const settingsLauncher = {
  canOpenSettings: false,
  openLocationSettings: async () => false,
  openAppSettings: async () => false,
} satisfies SettingsLauncher;
