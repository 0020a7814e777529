/*
 * Checks how the offline services start and that screens share the started instances. The first
 * group feeds fake services to initializeOfflineServices and compares the order and the log line.
 * The second looks at the real list and at a dependency graph, where identity matters more than
 * behaviour: a second queue or monitor would be cut off from the started one.
 */
import { AuthenticatedHttpClient } from '@/core/network/authenticatedHttpClient';
import { IncidentDraftStorage } from '@/core/offline/incidentDraftStorage';
import { NetworkMonitor } from '@/core/offline/networkMonitor';
import { ProviderRegistry } from '@/core/di/providerRegistry';
import { UploadQueueService } from '@/core/offline/uploadQueueService';
import { createMemoryKeyStore } from '@/core/platform/memoryKeyStore';
import { SecureStorageService } from '@/core/services/secureStorageService';
import { captureDebugLog } from '@/core/utils/debugLog';

import { DependencyInjection } from './dependencyInjection';

import {
  initializeOfflineServices,
  offlineStartupServices,
  processUploadQueue,
  screenServiceRegistrations,
  type StartupService,
} from './startupServices';

/**
 * The name is recorded only after the wait, so the list holds finished starts in order, and a
 * failing service leaves no entry.
 */
function service(name: string, started: string[], fails = false): StartupService {
  return {
    async initialize() {
      await new Promise((resolve) => setTimeout(resolve, 5));
      if (fails) throw new Error(`${name} broke`);
      started.push(name);
    },
  };
}

describe('initializeOfflineServices', () => {
  it.each([
    ['all start', [], ['drafts', 'monitor', 'queue'], '[Main] Offline services initialized'],
    [
      'the draft store fails',
      ['drafts'],
      [],
      '[Main] Error initializing offline services: Error: drafts broke',
    ],
    [
      'the monitor fails',
      ['monitor'],
      ['drafts'],
      '[Main] Error initializing offline services: Error: monitor broke',
    ],
  ])(
    'when %s, starts the services before the failure in order and logs the outcome',
    async (_case, failing, expected, line) => {
      const started: string[] = [];
      const lines: string[] = [];
      const stop = captureDebugLog((l) => lines.push(l));
      try {
        // Each service is wrapped in a getter, as in the real list. When the monitor fails, drafts
        // is already recorded and the loop never calls the getter for queue.
        await initializeOfflineServices(
          ['drafts', 'monitor', 'queue'].map((name) => () => service(name, started, failing.includes(name))),
        );
      } finally {
        // Ends the capture even if the start rejects, so later tests do not log into this list.
        stop();
      }
      expect(started).toEqual(expected);
      expect(lines).toEqual([line]);
    },
  );
});

describe('offlineStartupServices', () => {
  // A start-up that skips the queue leaves a reopened app showing no pending drafts and sending none.
  it("are the app's own draft store, network monitor and upload queue, in that order", () => {
    const services = offlineStartupServices.map((get) => get());
    expect(services).toHaveLength(3);
    expect(services[0]).toBe(IncidentDraftStorage.instance);
    expect(services[1]).toBe(NetworkMonitor.instance);
    // Calling processUploadQueue again must return the object made by the first call, hence the
    // identity check.
    expect(services[2]).toBe(processUploadQueue());
  });

  // Screens that counted or fed a second queue would show drafts the started one never sends.
  it('start the queue and monitor the screens reach, the queue handed the graph client', () => {
    const graph = new ProviderRegistry(
      DependencyInjection.getProviders({ secureStorage: new SecureStorageService(createMemoryKeyStore()) }),
    );
    // Only the screens that show or send drafts bring them; the start does not.
    expect(() => graph.get(UploadQueueService)).toThrow('No provider registered for UploadQueueService');
    graph.add(screenServiceRegistrations);
    // The spy must be in place before the queue is first fetched from the graph, because the
    // client is handed over while that registration is being resolved.
    const handed = jest.spyOn(processUploadQueue(), 'useClient');
    try {
      expect(graph.get(UploadQueueService)).toBe(offlineStartupServices[2]?.());
      expect(handed).toHaveBeenCalledWith(graph.get(AuthenticatedHttpClient));
    } finally {
      // The queue outlives this test, so the spied method has to be put back on it.
      handed.mockRestore();
    }
    expect(graph.get(NetworkMonitor)).toBe(offlineStartupServices[1]?.());
  });
});
