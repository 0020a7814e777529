/** Opens the device's settings pages; each answer says whether the page opened. */
export interface SettingsLauncher {
  /** False where no settings page can be opened, so no link to one is offered. */
  readonly canOpenSettings: boolean;
  openLocationSettings(): Promise<boolean>;
  openAppSettings(): Promise<boolean>;
}
