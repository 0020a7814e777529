import NetInfo from '@react-native-community/netinfo';

import type { ConnectivityService } from './connectivity.types';
import { kindsOfNetInfoState } from './netInfoKinds';

/** The connectivity NetInfo tells: Android's on the phone, the browser's online state on the web. */
export const netInfoConnectivity = {
  async checkConnectivity() {
    return kindsOfNetInfoState(await NetInfo.fetch());
  },
  onConnectivityChanged(listener) {
    return NetInfo.addEventListener((state) => listener(kindsOfNetInfoState(state)));
  },
} satisfies ConnectivityService;
