import type { PushPlatform } from './push.types';
import { unavailablePush } from './pushUnavailable';

/** Node side (tests, tools): no push platform; tests pass a fake through the service's constructor. */
export const pushPlatform: PushPlatform = unavailablePush('No push platform in node');
