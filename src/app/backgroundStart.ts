import type { SessionOfflineReports, SessionPushTokens } from '@/features/auth/presentation/authProvider';

import type * as BackgroundScript from './startupServices';

/** The script of the services the login screen does not draw with. */
export type BackgroundServices = typeof BackgroundScript;

let started: Promise<BackgroundServices> | undefined;

/**
 * Loads the background services' script and starts them, once per run; every caller waits for the
 * same start, so a session change always reaches a started queue. `load` is for tests.
 */
export function backgroundServices(
  load: () => Promise<BackgroundServices> = () => import('./startupServices'),
): Promise<BackgroundServices> {
  started ??= load().then(
    async (services) => {
      await services.startBackgroundServices();
      return services;
    },
    (error: unknown) => {
      // A script that failed to arrive (the connection dropped) is asked for again by the next caller.
      started = undefined;
      throw error;
    },
  );
  return started;
}

/**
 * The session's queue and push service, each call waiting for `reach` first: the session holder is
 * part of the start, the services it reports to are not.
 */
export function deferredSessionServices(reach: () => Promise<BackgroundScript.SessionServices>): {
  offlineReports: SessionOfflineReports;
  pushTokens: SessionPushTokens;
} {
  return {
    offlineReports: {
      unsentCount: async () => (await reach()).offlineReports.unsentCount(),
      sessionChanged: async () => (await reach()).offlineReports.sessionChanged(),
    },
    pushTokens: {
      registerToken: async () => (await reach()).pushTokens.registerToken(),
      clearToken: async () => (await reach()).pushTokens.clearToken(),
    },
  };
}
