import { useEffect, useState } from 'react';

import type { ChangeNotifier } from '@/core/utils/changeNotifier';

/**
 * Runs `open` once after the first frame and answers whether the holder has notified since the
 * screen appeared, so a case the holder kept from an earlier screen is never shown as this one.
 */
export function useCaseOpening(holder: ChangeNotifier, open: () => void): boolean {
  const [versionAtOpen] = useState(() => holder.version);
  useEffect(() => {
    open();
    // Opening happens once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return holder.version > versionAtOpen;
}
