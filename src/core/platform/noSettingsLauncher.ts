import type { SettingsLauncher } from './settingsLauncher.types';

/** Where there are no settings pages to open: a node process, and a page (it cannot open the browser's or the system's). */
export const noSettingsLauncher = {
  canOpenSettings: false,
  openLocationSettings: async () => false,
  openAppSettings: async () => false,
} satisfies SettingsLauncher;
