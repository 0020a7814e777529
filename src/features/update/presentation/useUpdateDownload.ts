import { useCallback, useEffect, useRef, useState } from 'react';

import type { AppUpdateService } from '@/core/services/appUpdateService';
import type { VersionInfo } from '@/core/services/versionInfo';

/** What the update screens ask of the update service. */
export type UpdateActions = Pick<AppUpdateService, 'downloadApk' | 'cancelDownload' | 'installApk'>;

/**
 * Downloads the package of `versionInfo` with a progress fraction. Only the latest download speaks:
 * a cancelled or superseded one still finishing never reports over the next, nor after unmount.
 */
export function useUpdateDownload(versionInfo: VersionInfo, service: UpdateActions) {
  const [progress, setProgress] = useState(0);
  const mounted = useRef(true);
  // Bumped by every start and every cancel; a download whose number is no longer current is over.
  const generation = useRef(0);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  /**
   * Answers the file's path, `undefined` on failure, 'cancelled' when the user cancelled it or started
   * another, or 'gone' once the screen is no longer shown.
   */
  const download = useCallback(async (): Promise<string | undefined | 'cancelled' | 'gone'> => {
    generation.current += 1;
    const mine = generation.current;
    const isCurrent = () => generation.current === mine;
    setProgress(0);
    const path = await service.downloadApk(
      versionInfo.apkUrl,
      (received, total) => {
        if (total > 0 && mounted.current && isCurrent()) setProgress(received / total);
      },
      versionInfo.apkSha256,
    );
    if (!mounted.current) return 'gone';
    if (!isCurrent()) return 'cancelled';
    return path;
  }, [service, versionInfo]);

  const cancel = useCallback(() => {
    generation.current += 1;
    service.cancelDownload();
  }, [service]);

  const isMounted = useCallback(() => mounted.current, []);

  return { progress, download, cancel, isMounted };
}

export function percentText(progress: number): string {
  return `${Math.round(progress * 100)}%`;
}
