/** Opens the device's settings pages; each answer says whether the page opened. */
export interface SettingsLauncher {
  openLocationSettings(): Promise<boolean>;
  openAppSettings(): Promise<boolean>;
}
