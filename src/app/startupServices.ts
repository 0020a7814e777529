// The services the login screen does not draw with: the offline drafts and their upload queue, push,
// the media cache sweep and the services only the case and report screens reach. They load in a
// script of their own, started once the first screen is on its way.
import { provideService, type LateRegistrations } from '@/core/di/providerRegistry';
import { AuthenticatedHttpClient } from '@/core/network/authenticatedHttpClient';
import { IncidentDraftStorage } from '@/core/offline/incidentDraftStorage';
import { NetworkMonitor } from '@/core/offline/networkMonitor';
import { UploadQueueService } from '@/core/offline/uploadQueueService';
import { FcmNotificationService } from '@/core/services/fcmNotificationService';
import { LocationResolver } from '@/core/services/locationResolver';
import { LocationService } from '@/core/services/locationService';
import { clearMediaTempFiles, MediaService } from '@/core/services/mediaService';
import { SecureMediaService } from '@/core/services/secureMediaService';
import { debugLog } from '@/core/utils/debugLog';
import type { SessionOfflineReports, SessionPushTokens } from '@/features/auth/presentation/authProvider';
import { ReportFormStore } from '@/features/broadcast/data/reportFormStore';

import { initializePushPlatform } from './pushStartup';

export { initializeFcm } from './pushStartup';

/** A process-wide service started at start-up; `initialize` is safe to call twice. */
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

/** The process-wide queue, handed the app's client (the first one handed over stays). */
function uploadQueueFor(client: AuthenticatedHttpClient): UploadQueueService {
  const queue = processUploadQueue();
  queue.useClient(client);
  return queue;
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

/** Push, the media cache sweep and the offline services, in that order; never throws. */
export async function startBackgroundServices(): Promise<void> {
  await initializePushPlatform();
  // Media a stopped app was still showing are not left in the cache.
  await clearMediaTempFiles().catch((error: unknown) => {
    debugLog(() => `[Main] Media cache sweep failed: ${String(error)}`);
  });
  await initializeOfflineServices(offlineStartupServices);
}

/** What a session needs of the queue and of push. */
export interface SessionServices {
  readonly offlineReports: SessionOfflineReports;
  readonly pushTokens: SessionPushTokens;
}

/** The queue (handed `client`) and push service a sign-in, restore or sign-out reports to. */
export function sessionServices(client: AuthenticatedHttpClient): SessionServices {
  return { offlineReports: uploadQueueFor(client), pushTokens: FcmNotificationService.instance };
}

/**
 * The services the case and report screens reach, added by those screens when they load: the
 * queue and monitor are the process-wide ones started above, the queue handed the graph's client.
 */
export const screenServiceRegistrations: LateRegistrations = (graph) => [
  provideService(UploadQueueService, () => uploadQueueFor(graph.get(AuthenticatedHttpClient))),
  provideService(NetworkMonitor, () => NetworkMonitor.instance),
  provideService(LocationService, () => new LocationService()),
  provideService(LocationResolver, () => LocationResolver.instance),
  provideService(SecureMediaService, () => SecureMediaService.instance),
  provideService(MediaService, () => new MediaService(graph.get(AuthenticatedHttpClient))),
  provideService(ReportFormStore, () => ReportFormStore.instance),
];
