import type { VersionInfo } from '@/core/services/versionInfo';
import { PaperOverlay } from '@/core/theme/components/paperScope';
import { ChangeNotifier } from '@/core/utils/changeNotifier';
import { lazyComponent } from '@/core/utils/lazyComponent';
import { useListenable } from '@/core/utils/useListenable';

import type { UpdateActions } from './useUpdateDownload';

// Loaded when an update is offered: most starts offer none.
const dialogs = () => import('./OptionalUpdateDialog');
const ContactAdministratorDialog = lazyComponent(() => dialogs().then((m) => m.ContactAdministratorDialog));
const OptionalUpdateDialog = lazyComponent(() => dialogs().then((m) => m.OptionalUpdateDialog));

interface DialogRequest {
  currentVersion: string;
  versionInfo: VersionInfo;
  resolve(answer: boolean): void;
}

/** The optional-update dialog asked for, one at a time; the app root owns one and its host shows it. */
export class UpdateDialogRequests extends ChangeNotifier {
  private _current: DialogRequest | undefined;

  get current(): DialogRequest | undefined {
    return this._current;
  }

  /**
   * Shows the optional-update dialog over the current screen; answers true when the installer was
   * opened, false otherwise (also when the dialog was dismissed or another replaced it).
   */
  show(currentVersion: string, versionInfo: VersionInfo): Promise<boolean> {
    this._current?.resolve(false);
    return new Promise((resolve) => this._set({ currentVersion, versionInfo, resolve }));
  }

  close(request: DialogRequest, answer: boolean): void {
    if (this._current === request) this._set(undefined);
    request.resolve(answer);
  }

  private _set(request: DialogRequest | undefined): void {
    this._current = request;
    this.notifyListeners();
  }
}

/** Mounted once above the navigator, over whatever screen is on top; renders the dialog asked for. */
export function UpdateDialogHost({
  requests,
  service,
}: {
  requests: UpdateDialogRequests;
  service: UpdateActions;
}) {
  const request = useListenable(requests).current;
  if (!request) return null;
  const close = (answer: boolean) => requests.close(request, answer);
  return (
    <PaperOverlay>
      {request.versionInfo.apkUrl === '' ? (
        <ContactAdministratorDialog versionInfo={request.versionInfo} onClose={close} />
      ) : (
        <OptionalUpdateDialog
          currentVersion={request.currentVersion}
          versionInfo={request.versionInfo}
          onClose={close}
          service={service}
        />
      )}
    </PaperOverlay>
  );
}
