import type { AuthenticatedHttpClient } from '@/core/network/authenticatedHttpClient';
import { pushPlatform as defaultPushPlatform } from '@/core/platform/push';
import type { PushPlatform } from '@/core/platform/push.types';
import {
  FcmNotificationService,
  firebaseMessagingBackgroundHandler,
} from '@/core/services/fcmNotificationService';
import { debugLog } from '@/core/utils/debugLog';
import { AuthStatus } from '@/features/auth/domain/authStatus';

/** Set once the push platform has started; push stays off for the run otherwise. */
let pushAvailable = false;

/** Start-up step before the offline services: a failure only turns push off. */
export async function initializePushPlatform(platform: PushPlatform = defaultPushPlatform): Promise<void> {
  try {
    await platform.initializeApp();
    platform.setBackgroundMessageHandler((message) => firebaseMessagingBackgroundHandler(message, platform));
    pushAvailable = true;
    debugLog('[Main] Firebase initialized');
  } catch (error) {
    debugLog(() => `[Main] Firebase init failed (push notifications disabled): ${String(error)}`);
  }
}

export function isPushAvailable(): boolean {
  return pushAvailable;
}

/** For tests: back to the state before start-up. */
export function resetPushAvailableForTests(value = false): void {
  pushAvailable = value;
}

interface SignedInState {
  readonly status: AuthStatus;
}

/**
 * After the first frame: sets up push with the one authenticated client and registers the token
 * when a user is signed in by the time set-up has finished. Never throws.
 */
export async function initializeFcm(
  client: AuthenticatedHttpClient,
  auth: SignedInState,
  onNotificationTap: (caseId: string) => void,
  service: FcmNotificationService = FcmNotificationService.instance,
): Promise<void> {
  if (!pushAvailable) {
    debugLog('[Main] Skipping FCM — Firebase not available');
    return;
  }
  try {
    await service.initialize(client, onNotificationTap);
    if (auth.status === AuthStatus.authenticated) await service.registerToken();
  } catch (error) {
    debugLog(() => `[Main] FCM initialization error: ${String(error)}`);
  }
}
