import type { OfflineShell } from './offlineShell.types';

export type { OfflineShell } from './offlineShell.types';

// The installed package already holds the whole app.
export const offlineShell = { register: async () => undefined } satisfies OfflineShell;
