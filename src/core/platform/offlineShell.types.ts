/** Keeps the app itself (its shell, scripts and fonts) on the device so it can open without a connection. */
export interface OfflineShell {
  /** Starts keeping the app; safe to call on every start, and never throws. */
  register(): Promise<void>;
}
