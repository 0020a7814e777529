/**
 * The Firebase app and messaging TurboModules as their Android sources answer
 * (app: ReactNativeFirebaseAppModule with the app from google-services.json in NATIVE_FIREBASE_APPS;
 * messaging: NativeRNFBTurboMessaging.java). Messaging's JavaScript never calls the native
 * `requestPermission` on Android: it answers AUTHORIZED (1) itself.
 */
export function firebaseNativeModules(token = 'device-token-1') {
  const app = {
    NATIVE_FIREBASE_APPS: [
      {
        appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: true },
        options: {
          appId: '1:1234567890:android:abcdef',
          projectId: 'velmora-test',
          apiKey: 'test-api-key',
          messagingSenderId: '1234567890',
        },
      },
    ],
    FIREBASE_RAW_JSON: '{}',
    addListener: () => undefined,
    removeListeners: () => undefined,
    eventsNotifyReady: () => undefined,
    eventsAddListener: () => undefined,
    eventsRemoveListener: () => undefined,
    eventsGetListeners: async () => ({}),
    metaGetAll: async () => ({}),
    jsonGetAll: async () => ({}),
    preferencesGetAll: async () => ({}),
  };
  const messaging = {
    isAutoInitEnabled: true,
    isRegisteredForRemoteNotifications: true,
    isDeliveryMetricsExportToBigQueryEnabled: false,
    requestPermissionCalls: 0,
    async requestPermission() {
      messaging.requestPermissionCalls += 1;
      return 1;
    },
    getToken: async () => token,
    deleteToken: async () => undefined,
    getInitialNotification: async () => null,
    getIsHeadless: async () => false,
    signalBackgroundMessageHandlerSet: () => undefined,
    addListener: () => undefined,
    removeListeners: () => undefined,
  };
  return { NativeRNFBTurboApp: app, NativeRNFBTurboMessaging: messaging };
}
