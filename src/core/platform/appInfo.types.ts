/** The installed app's own version name (dotted numbers, no build number). */
export interface AppInfo {
  appVersion(): string;
}
