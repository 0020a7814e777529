// A page cannot open the browser's or the system's settings.
export { noSettingsLauncher as settingsLauncher } from './noSettingsLauncher';
export type { SettingsLauncher } from './settingsLauncher.types';
