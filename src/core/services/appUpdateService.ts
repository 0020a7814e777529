import { ApiConstants } from '@/core/constants/apiConstants';
import { PlainHttpClient } from '@/core/network/plainHttp';
import { refusalKind } from '@/core/network/refusals';
import { appInfo as defaultAppInfo } from '@/core/platform/appInfo';
import type { AppInfo } from '@/core/platform/appInfo.types';
import { fileSystem as defaultFileSystem } from '@/core/platform/fileSystem';
import type { FileSystem } from '@/core/platform/fileSystem.types';
import { packageInstaller as defaultInstaller } from '@/core/platform/packageInstaller';
import { DownloadCancelled, type PackageInstaller } from '@/core/platform/packageInstaller.types';
import { debugLog } from '@/core/utils/debugLog';
import { decodeJsonObject } from '@/core/utils/json';

import { readVersionInfo, type UpdateCheckResult } from './versionInfo';

const TAG = '[AppUpdate] ';
const PACKAGE_FILE = 'velmora_update.apk';
const PACKAGE_TYPE = 'application/vnd.android.package-archive';
const CHECK_TIMEOUT_MS = 10_000;
const DOWNLOAD_TIMEOUT_MS = 600_000;
const MAX_REDIRECTS = 5;
// Every Android package is a ZIP archive: a local file header starts it.
const ZIP_MAGIC = [0x50, 0x4b, 0x03, 0x04];

export interface AppUpdateDependencies {
  http: PlainHttpClient;
  appInfo: AppInfo;
  fileSystem: FileSystem;
  installer: PackageInstaller;
  baseUrl: () => string;
  checkTimeoutMs: number;
}

/** Answers true when `latest` is newer than `current` in its first three dotted numbers. */
export function _isVersionOlder(current: string, latest: string): boolean {
  try {
    const read = (text: string): number[] => {
      const pieces = text.split('.').map((piece) => {
        if (!/^\d+$/.test(piece)) throw new Error(`Invalid version piece "${piece}" in "${text}"`);
        return Number(piece);
      });
      while (pieces.length < 3) pieces.push(0);
      return pieces;
    };
    const a = read(current);
    const b = read(latest);
    for (let i = 0; i < 3; i += 1) {
      const x = a[i] ?? 0;
      const y = b[i] ?? 0;
      if (x < y) return true;
      if (x > y) return false;
    }
    return false;
  } catch (error) {
    debugLog(() => `${TAG}Version comparison error: ${String(error)}`);
    return false;
  }
}

/** What the hand-off to the system installer came to; `refusal` says why the package was refused. */
export type InstallOutcome = { opened: true } | { opened: false; refusal?: string };

/** Asks the server for the newest version, downloads the package and hands it to the installer. */
export class AppUpdateService {
  private static _instance: AppUpdateService | undefined;

  private _cancelHandle: AbortController | undefined;
  // The download last started, settled or not: all of them share one target file.
  private _lastDownload: Promise<unknown> = Promise.resolve();

  constructor(private readonly _deps: AppUpdateDependencies = defaultDependencies()) {}

  static get instance(): AppUpdateService {
    AppUpdateService._instance ??= new AppUpdateService();
    return AppUpdateService._instance;
  }

  /** Never fails: any problem reads as "no update". */
  async checkForUpdate(): Promise<UpdateCheckResult> {
    const currentVersion = this._deps.appInfo.appVersion();
    debugLog(() => `${TAG}Current version: ${currentVersion}`);
    try {
      const response = await this._deps.http.sendRaw({
        method: 'GET',
        url: this._deps.baseUrl() + ApiConstants.versionCheckEndpoint,
        timeoutMs: this._deps.checkTimeoutMs,
      });
      if (response.statusCode !== 200) {
        debugLog(
          () => `${TAG}Version check failed: ${response.statusCode} (${refusalKind(response.statusCode)})`,
        );
        return { updateAvailable: false, updateForced: false, currentVersion };
      }
      const versionInfo = readVersionInfo(decodeJsonObject(response.body));
      debugLog(() => `${TAG}Latest version: ${versionInfo.latestVersion}, force: ${versionInfo.forceUpdate}`);
      const updateAvailable = _isVersionOlder(currentVersion, versionInfo.latestVersion);
      return {
        updateAvailable,
        updateForced: updateAvailable && versionInfo.forceUpdate,
        currentVersion,
        versionInfo,
      };
    } catch (error) {
      debugLog(() => `${TAG}Version check error: ${String(error)}`);
      return { updateAvailable: false, updateForced: false, currentVersion: 'unknown' };
    }
  }

  /**
   * Downloads the package into the temporary directory; answers its path, or undefined on any
   * failure or cancellation. Only a ZIP file from an address the app trusts (https, or http when the
   * API itself is plain http) and, when given, with the expected SHA-256 is kept.
   */
  downloadApk(
    url: string,
    onProgress: (received: number, total: number) => void,
    expectedSha256?: string,
  ): Promise<string | undefined> {
    const cancelHandle = new AbortController();
    this._cancelHandle = cancelHandle;
    // A cancelled download may still be resolving its redirects or closing its file; it must be
    // over before this one deletes or writes the target, or its end could delete this one's file.
    const earlier = this._lastDownload;
    const download = earlier.then(() => this._download(url, onProgress, expectedSha256, cancelHandle));
    this._lastDownload = download;
    return download;
  }

  private async _download(
    url: string,
    onProgress: (received: number, total: number) => void,
    expectedSha256: string | undefined,
    cancelHandle: AbortController,
  ): Promise<string | undefined> {
    const { fileSystem, installer } = this._deps;
    const target = fileSystem.join(fileSystem.temporaryDirectory, PACKAGE_FILE);
    try {
      if (cancelHandle.signal.aborted) throw new DownloadCancelled();
      if (await fileSystem.exists(target)) await fileSystem.delete(target);
      debugLog(() => `${TAG}Downloading APK from: ${url}`);
      debugLog(() => `${TAG}Saving to: ${target}`);
      this._checkAddress(url);
      await fileSystem.makeDirectory(fileSystem.temporaryDirectory);
      await installer.download({
        url,
        target,
        maxRedirects: MAX_REDIRECTS,
        timeoutMs: DOWNLOAD_TIMEOUT_MS,
        signal: cancelHandle.signal,
        onProgress,
      });
      if (!(await fileSystem.exists(target))) {
        debugLog(() => `${TAG}APK file not found after download`);
        return undefined;
      }
      await this._checkPackage(target, expectedSha256);
      const megabytes = (await fileSystem.size(target)) / 1024 / 1024;
      debugLog(() => `${TAG}APK downloaded: ${megabytes.toFixed(1)} MB`);
      return target;
    } catch (error) {
      if (error instanceof DownloadCancelled || cancelHandle.signal.aborted) {
        debugLog(() => `${TAG}Download cancelled`);
      } else {
        debugLog(() => `${TAG}Download error: ${String(error)}`);
      }
      // Nothing half-written or refused may stay where the installer could be pointed at it.
      await fileSystem.delete(target).catch(() => undefined);
      return undefined;
    }
  }

  cancelDownload(): void {
    this._cancelHandle?.abort();
    this._cancelHandle = undefined;
  }

  /**
   * Opens the system installer with the file once the package check passed it: only this app's
   * package, signed as the installed app is. A refused package is deleted.
   */
  async installApk(path: string): Promise<InstallOutcome> {
    const { installer, fileSystem } = this._deps;
    try {
      const check = await installer.verifyPackage(path);
      if (!check.ok) {
        debugLog(() => `${TAG}Package refused: ${check.reason}`);
        await fileSystem.delete(path).catch(() => undefined);
        return { opened: false, refusal: check.reason };
      }
      if (!(await installer.canRequestInstalls())) {
        await installer.requestInstallPermission();
        if (!(await installer.canRequestInstalls())) {
          debugLog(() => `${TAG}Install permission denied`);
          return { opened: false };
        }
      }
      debugLog(() => `${TAG}Opening APK for install: ${path}`);
      const result = await installer.openInstaller(path, PACKAGE_TYPE);
      debugLog(() => `${TAG}Open result: ${result.opened ? 'done' : 'error'} - ${result.message}`);
      return result.opened ? { opened: true } : { opened: false };
    } catch (error) {
      debugLog(() => `${TAG}Install error: ${String(error)}`);
      return { opened: false };
    }
  }

  private _checkAddress(url: string): void {
    const { protocol } = new URL(url);
    const apiIsPlainHttp = this._deps.baseUrl().startsWith('http://');
    if (protocol === 'https:' || (protocol === 'http:' && apiIsPlainHttp)) return;
    throw new Error(`Refusing a package address over ${protocol}`);
  }

  private async _checkPackage(path: string, expectedSha256: string | undefined): Promise<void> {
    const head = await this._deps.installer.readHead(path, ZIP_MAGIC.length);
    if (!ZIP_MAGIC.every((byte, i) => head[i] === byte))
      throw new Error('The download is not an Android package');
    if (expectedSha256 === undefined) return;
    const actual = await this._deps.installer.sha256(path);
    if (actual !== expectedSha256.toLowerCase()) throw new Error('The package checksum does not match');
  }
}

function defaultDependencies(): AppUpdateDependencies {
  return {
    http: new PlainHttpClient(),
    appInfo: defaultAppInfo,
    fileSystem: defaultFileSystem,
    installer: defaultInstaller,
    baseUrl: () => ApiConstants.baseUrl,
    checkTimeoutMs: CHECK_TIMEOUT_MS,
  };
}
