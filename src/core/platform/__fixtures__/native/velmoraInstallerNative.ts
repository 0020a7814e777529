import type { VelmoraInstallerModule } from '../../../../../modules/velmora-installer';

import type { DiskJournal } from './diskJournal';

function pathOf(uriOrPath: string): string {
  const path = uriOrPath.startsWith('file:') ? decodeURIComponent(new URL(uriOrPath).pathname) : uriOrPath;
  return path.replace(/\/+$/, '') || '/';
}

/**
 * The sync half of the app's own module (modules/velmora-installer, VelmoraInstallerModule.kt:
 * syncFile opens the file and calls FileDescriptor.sync, syncDirectory does the same on the
 * directory), recorded in a disk journal. `failNext` makes the next syncs fail as an fsync error
 * (EIO) would.
 */
export class VelmoraInstallerNative implements Pick<VelmoraInstallerModule, 'syncFile' | 'syncDirectory'> {
  readonly calls: string[] = [];
  private _failures = 0;

  constructor(private readonly _journal: DiskJournal) {}

  failNext(count = 1): void {
    this._failures = count;
  }

  async syncFile(path: string): Promise<void> {
    this._fail(`file ${pathOf(path)}`);
    this._journal.syncFile(pathOf(path));
  }

  async syncDirectory(path: string): Promise<void> {
    this._fail(`directory ${pathOf(path)}`);
    this._journal.syncDirectory(pathOf(path));
  }

  private _fail(call: string): void {
    this.calls.push(call);
    if (this._failures === 0) return;
    this._failures -= 1;
    throw new Error(`fsync failed: EIO (${call})`);
  }
}
