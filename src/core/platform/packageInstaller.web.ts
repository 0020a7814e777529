import type { InstallerOpenResult, PackageInstaller } from './packageInstaller.types';

const unavailable = 'Installing packages is not possible in a browser';

/** A browser cannot install an Android package: downloads fail and the hand-off answers false. */
export const packageInstaller = {
  download: async () => {
    throw new Error(unavailable);
  },
  readHead: async () => new Uint8Array(),
  sha256: async () => '',
  canRequestInstalls: async () => false,
  requestInstallPermission: async () => undefined,
  verifyPackage: async () => ({ ok: false, reason: unavailable }),
  openInstaller: async (): Promise<InstallerOpenResult> => ({ opened: false, message: unavailable }),
} satisfies PackageInstaller;
