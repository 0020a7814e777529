import { useSyncExternalStore } from 'react';
import { Portal } from 'react-native-paper';

import type { VersionInfo } from '@/core/services/versionInfo';

import { ContactAdministratorDialog, OptionalUpdateDialog } from './OptionalUpdateDialog';
import type { UpdateActions } from './useUpdateDownload';

interface DialogRequest {
  currentVersion: string;
  versionInfo: VersionInfo;
  resolve(answer: boolean): void;
}

// One dialog at a time, shown over whatever screen is on top by the host at the app root.
let current: DialogRequest | undefined;
const listeners = new Set<() => void>();

function setCurrent(request: DialogRequest | undefined) {
  current = request;
  listeners.forEach((listener) => listener());
}

/**
 * Shows the optional-update dialog over the current screen; answers true when the installer was
 * opened, false otherwise (also when the dialog was dismissed).
 */
export function showOptionalUpdateDialog(currentVersion: string, versionInfo: VersionInfo): Promise<boolean> {
  current?.resolve(false);
  return new Promise((resolve) => setCurrent({ currentVersion, versionInfo, resolve }));
}

/** Mounted once above the navigator; renders the dialog that `showOptionalUpdateDialog` asked for. */
export function UpdateDialogHost({ service }: { service?: UpdateActions }) {
  const request = useSyncExternalStore(
    (onChange) => {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
    () => current,
    () => current,
  );
  if (!request) return null;
  const close = (answer: boolean) => {
    setCurrent(undefined);
    request.resolve(answer);
  };
  return (
    <Portal>
      {request.versionInfo.apkUrl === '' ? (
        <ContactAdministratorDialog versionInfo={request.versionInfo} onClose={close} />
      ) : (
        <OptionalUpdateDialog
          currentVersion={request.currentVersion}
          versionInfo={request.versionInfo}
          onClose={close}
          {...(service ? { service } : {})}
        />
      )}
    </Portal>
  );
}
