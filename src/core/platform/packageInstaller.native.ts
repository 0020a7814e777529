import * as Application from 'expo-application';
import { File } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';

import { VelmoraInstaller } from '../../../modules/velmora-installer';

import { DownloadCancelled } from './packageInstaller.types';
import type {
  InstallerOpenResult,
  PackageCheck,
  PackageDownload,
  PackageInstaller,
} from './packageInstaller.types';

const FLAG_GRANT_READ_URI_PERMISSION = 0x00000001;

function installerModule() {
  if (!VelmoraInstaller) throw new Error('The installer module is not part of this build');
  return VelmoraInstaller;
}

/**
 * expo-file-system's downloader follows redirects on its own without a limit we can set, so the
 * app's module resolves them first, one hop at a time, and the download starts at the final address.
 */
async function download(request: PackageDownload): Promise<void> {
  const timeout = new AbortController();
  const timer = setTimeout(() => timeout.abort(), request.timeoutMs);
  const onAbort = () => timeout.abort();
  request.signal.addEventListener('abort', onAbort);
  try {
    const finalUrl = await installerModule().resolveRedirects(request.url, request.maxRedirects);
    if (request.signal.aborted) throw new DownloadCancelled();
    await File.downloadFileAsync(finalUrl, new File(request.target), {
      idempotent: true,
      signal: timeout.signal,
      onProgress: ({ bytesWritten, totalBytes }) => request.onProgress(bytesWritten, totalBytes),
    });
  } catch (error) {
    if (request.signal.aborted) throw new DownloadCancelled();
    if (timeout.signal.aborted) throw new Error('Download timed out');
    throw error;
  } finally {
    clearTimeout(timer);
    request.signal.removeEventListener('abort', onAbort);
  }
}

async function readHead(path: string, length: number): Promise<Uint8Array> {
  const handle = new File(path).open();
  try {
    return await handle.readBytes(length);
  } finally {
    handle.close();
  }
}

async function requestInstallPermission(): Promise<void> {
  await IntentLauncher.startActivityAsync(IntentLauncher.ActivityAction.MANAGE_UNKNOWN_APP_SOURCES, {
    data: `package:${Application.applicationId ?? ''}`,
  });
}

async function openInstaller(path: string, mimeType: string): Promise<InstallerOpenResult> {
  const { contentUri } = new File(path);
  const result = await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
    data: contentUri,
    type: mimeType,
    flags: FLAG_GRANT_READ_URI_PERMISSION,
  });
  // The installer runs as its own activity; having started it is all the app can know.
  return { opened: true, message: `result code ${result.resultCode}` };
}

/** The module deletes a package that fails its check. */
async function verifyPackage(path: string): Promise<PackageCheck> {
  return installerModule().verifyPackageArchive(path);
}

export const packageInstaller = {
  download,
  readHead,
  sha256: (path) => new File(path).digest('SHA-256'),
  canRequestInstalls: async () => installerModule().canRequestPackageInstalls(),
  requestInstallPermission,
  verifyPackage,
  openInstaller,
} satisfies PackageInstaller;
