import { requireOptionalNativeModule } from 'expo-modules-core';

/** What the package check answered; `reason` is shown to the user as the update's failure. */
export type PackageArchiveCheck = { ok: true } | { ok: false; reason: string };

/** The app's own Android module: what no maintained library offers for the self-update. */
export interface VelmoraInstallerModule {
  /** PackageManager.canRequestPackageInstalls(): whether "Install unknown apps" is granted. */
  canRequestPackageInstalls(): boolean;
  /**
   * Follows redirects one hop at a time and answers the final address; fails past `maxRedirects`,
   * and on any hop to plain http when the first address was https.
   */
  resolveRedirects(url: string, maxRedirects: number): Promise<string>;
  /** Forces a file's written bytes to the disk (fsync); `path` is a `file://` URI or an absolute path. */
  syncFile(path: string): Promise<void>;
  /** Forces a directory's entries to the disk (fsync), so a rename inside it survives power loss. */
  syncDirectory(path: string): Promise<void>;
  /**
   * Checks a downloaded package before the hand-off to the system installer: its package name must be
   * this app's and its signing certificates the installed app's. A package that fails is deleted.
   */
  verifyPackageArchive(path: string): Promise<PackageArchiveCheck>;
}

/** Absent in builds without the native part (web, tests). */
export const VelmoraInstaller = requireOptionalNativeModule<VelmoraInstallerModule>('VelmoraInstaller');
