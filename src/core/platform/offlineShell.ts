import type { OfflineShell } from './offlineShell.types';

export type { OfflineShell } from './offlineShell.types';

// Tools and tests run no app shell to keep.
export const offlineShell = { register: async () => undefined } satisfies OfflineShell;
