import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { DiskJournal } from './diskJournal';
import { createExpoFileSystemNative, type ExpoFileSystemNative } from './expoFileSystemNative';
import { VelmoraInstallerNative } from './velmoraInstallerNative';

type NativeFileSystemAdapter = typeof import('@/core/platform/fileSystem.native');

export interface NativeFiles {
  root: string;
  journal: DiskJournal;
  installer: VelmoraInstallerNative;
  native: ExpoFileSystemNative;
  /** The phone's file adapter, loaded over expo-file-system's JavaScript and the native fakes. */
  adapter: NativeFileSystemAdapter;
  cleanup(): void;
}

/** Installs an app module under the name expo's module registry looks it up by. */
export function installNativeModule(name: string, module: object): void {
  const registry = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules;
  registry[name] = module;
}

/**
 * A fresh module registry in which expo-file-system's native module works on real files in a new
 * temporary folder and the app module's syncs are recorded in a disk journal.
 */
export function loadNativeFiles(): NativeFiles {
  const root = mkdtempSync(join(tmpdir(), 'native-fs-'));
  const native = createExpoFileSystemNative(root);
  const journal = new DiskJournal(root);
  const installer = new VelmoraInstallerNative(journal);
  jest.resetModules();
  const nativeModuleFile = join(
    dirname(require.resolve('expo-file-system/package.json')),
    'build',
    'ExpoFileSystem.js',
  );
  jest.doMock(nativeModuleFile, () => ({ __esModule: true, default: native }));
  installNativeModule('VelmoraInstaller', {
    syncFile: (path: string) => installer.syncFile(path),
    syncDirectory: (path: string) => installer.syncDirectory(path),
  });
  const adapter = jest.requireActual<NativeFileSystemAdapter>('@/core/platform/fileSystem.native');
  return {
    root,
    journal,
    installer,
    native,
    adapter,
    cleanup: () => rmSync(root, { recursive: true, force: true }),
  };
}
