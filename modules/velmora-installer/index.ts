import { requireOptionalNativeModule } from 'expo-modules-core';

/** The app's own Android module: what no maintained library offers for the self-update. */
export interface VelmoraInstallerModule {
  /** PackageManager.canRequestPackageInstalls(): whether "Install unknown apps" is granted. */
  canRequestPackageInstalls(): boolean;
  /** Follows redirects one hop at a time and answers the final address; fails past `maxRedirects`. */
  resolveRedirects(url: string, maxRedirects: number): Promise<string>;
}

/** Absent in builds without the native part (web, tests). */
export const VelmoraInstaller = requireOptionalNativeModule<VelmoraInstallerModule>('VelmoraInstaller');
