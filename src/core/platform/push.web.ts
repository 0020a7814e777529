import type { PushPlatform } from './push.types';
import { unavailablePush } from './pushUnavailable';

/** The web build has no push platform: the app runs with push off. */
export const pushPlatform: PushPlatform = unavailablePush('No push platform in the browser');
