/** One download of a package into a file. */
export interface PackageDownload {
  url: string;
  /** Path in the app's temporary directory, as the file-system seam names it. */
  target: string;
  maxRedirects: number;
  /** Limit on the whole receive, in milliseconds. */
  timeoutMs: number;
  /** Aborting it cancels the download; the promise then rejects with a `DownloadCancelled`. */
  signal: AbortSignal;
  /** Bytes received so far and the announced total (0 or less when none is announced). */
  onProgress(received: number, total: number): void;
}

/** A download the user cancelled (as opposed to one that failed). */
export class DownloadCancelled extends Error {
  override readonly name = 'DownloadCancelled';

  constructor() {
    super('Download cancelled');
  }
}

/** What the installer hand-off reported. */
export interface InstallerOpenResult {
  opened: boolean;
  message: string;
}

/** The package check's answer; `reason` is shown to the user as the update's failure. */
export type PackageCheck = { ok: true } | { ok: false; reason: string };

/**
 * Downloading an installation package and handing it to the system installer. Platforms without an
 * installer answer every download with a failure and every hand-off with `opened: false`.
 */
export interface PackageInstaller {
  download(request: PackageDownload): Promise<void>;
  /** The first `length` bytes of a downloaded file. */
  readHead(path: string, length: number): Promise<Uint8Array>;
  /** SHA-256 of a downloaded file as lower-case hexadecimal. */
  sha256(path: string): Promise<string>;
  /** Whether the app may ask the system to install packages ("Install unknown apps"). */
  canRequestInstalls(): Promise<boolean>;
  /** Opens the system page where the user grants it; answers once the user is back. */
  requestInstallPermission(): Promise<void>;
  /**
   * Checks a downloaded package before the hand-off: its package name must be this app's and its
   * signing certificates the installed app's. A package that fails is deleted.
   */
  verifyPackage(path: string): Promise<PackageCheck>;
  openInstaller(path: string, mimeType: string): Promise<InstallerOpenResult>;
}
