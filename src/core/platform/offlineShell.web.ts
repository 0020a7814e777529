import { debugLog } from '@/core/utils/debugLog';

import type { OfflineShell } from './offlineShell.types';

export type { OfflineShell } from './offlineShell.types';

// Written next to index.html by the web export (scripts/webBuild.ts).
const serviceWorkerUrl = '/sw.js';

export const offlineShell = {
  register: async () => {
    // The development server builds no service worker; a page without the API cannot keep one.
    if (process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) return;
    try {
      // The worker script is always fetched fresh, so a new build is found on the next load.
      await navigator.serviceWorker.register(serviceWorkerUrl, { scope: '/', updateViaCache: 'none' });
    } catch (error) {
      debugLog(() => `[OfflineShell] Service worker not registered: ${String(error)}`);
    }
  },
} satisfies OfflineShell;
