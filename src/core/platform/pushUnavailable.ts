import type { PushPlatform } from './push.types';

/** Push for platforms that have none: every entry point reports it missing, so push stays off. */
export function unavailablePush(reason: string): PushPlatform {
  const fail = (): never => {
    throw new Error(reason);
  };
  return {
    initializeApp: async () => fail(),
    messaging: fail,
    localNotifications: {
      initialize: async () => fail(),
      createChannel: async () => fail(),
      show: async () => fail(),
    },
    setBackgroundMessageHandler: () => undefined,
  };
}
