import { useCallback, useEffect, useRef, useState } from 'react';

import { AppUpdateService } from '@/core/services/appUpdateService';
import type { VersionInfo } from '@/core/services/versionInfo';

/** What the update screens ask of the update service. */
export type UpdateActions = Pick<AppUpdateService, 'downloadApk' | 'cancelDownload' | 'installApk'>;

/** Downloads the package of `versionInfo` with a progress fraction, dropping results once unmounted. */
export function useUpdateDownload(versionInfo: VersionInfo, service: UpdateActions) {
  const [progress, setProgress] = useState(0);
  const mounted = useRef(true);
  const cancelled = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  /** Answers the file's path, `undefined` on failure, or 'cancelled' when the user cancelled it. */
  const download = useCallback(async (): Promise<string | undefined | 'cancelled' | 'gone'> => {
    cancelled.current = false;
    setProgress(0);
    const path = await service.downloadApk(
      versionInfo.apkUrl,
      (received, total) => {
        if (total > 0 && mounted.current) setProgress(received / total);
      },
      versionInfo.apkSha256,
    );
    if (!mounted.current) return 'gone';
    if (!path && cancelled.current) return 'cancelled';
    return path;
  }, [service, versionInfo]);

  const cancel = useCallback(() => {
    cancelled.current = true;
    service.cancelDownload();
  }, [service]);

  const isMounted = useCallback(() => mounted.current, []);

  return { progress, download, cancel, isMounted };
}

export function percentText(progress: number): string {
  return `${Math.round(progress * 100)}%`;
}

export const defaultUpdateService = (): UpdateActions => AppUpdateService.instance;
