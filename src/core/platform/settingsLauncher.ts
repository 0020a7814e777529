// A node process has no settings pages to open.
export { noSettingsLauncher as settingsLauncher } from './noSettingsLauncher';
export type { SettingsLauncher } from './settingsLauncher.types';
