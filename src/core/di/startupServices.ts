import { debugLog } from '@/core/utils/debugLog';

/** A process-wide service started before the UI; `initialize` is safe to call twice. */
export interface StartupService {
  initialize(): Promise<void>;
}

/**
 * Starts the offline services (each made on first use by its getter) one after another, each ready before the next begins; the first
 * failure is logged, skips the rest and lets start-up go on.
 */
export async function initializeOfflineServices(services: readonly (() => StartupService)[]): Promise<void> {
  try {
    for (const service of services) await service().initialize();
    debugLog('[Main] Offline services initialized');
  } catch (error) {
    debugLog(`[Main] Error initializing offline services: ${String(error)}`);
  }
}
