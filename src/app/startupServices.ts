import { IncidentDraftStorage } from '@/core/offline/incidentDraftStorage';
import { NetworkMonitor } from '@/core/offline/networkMonitor';
import { UploadQueueService } from '@/core/offline/uploadQueueService';
import { debugLog } from '@/core/utils/debugLog';

/** A process-wide service started before the UI; `initialize` is safe to call twice. */
export interface StartupService {
  initialize(): Promise<void>;
}

let uploadQueue: UploadQueueService | undefined;

/** The process-wide upload queue, over the process-wide draft store and network monitor; made on first use. */
export function processUploadQueue(): UploadQueueService {
  uploadQueue ??= new UploadQueueService({
    storage: IncidentDraftStorage.instance,
    monitor: NetworkMonitor.instance,
  });
  return uploadQueue;
}

/**
 * The app's own offline services in start-up order: draft store, network monitor, upload queue.
 * The queue's start counts the drafts an earlier run left and hooks uploading to the connection's
 * return; without it a reopened app shows none of them pending and never sends them.
 */
export const offlineStartupServices: readonly (() => StartupService)[] = [
  () => IncidentDraftStorage.instance,
  () => NetworkMonitor.instance,
  processUploadQueue,
];

/**
 * Starts the offline services (each made on first use by its getter) one after another, each ready before the next begins; the first
 * failure is logged, skips the rest and lets start-up go on.
 */
export async function initializeOfflineServices(services: readonly (() => StartupService)[]): Promise<void> {
  try {
    for (const service of services) await service().initialize();
    debugLog('[Main] Offline services initialized');
  } catch (error) {
    debugLog(() => `[Main] Error initializing offline services: ${String(error)}`);
  }
}
