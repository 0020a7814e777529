import NetInfo from '@react-native-community/netinfo';

import type { ConnectivityService } from './connectivity.types';
import { kindsOfNetInfoState } from './netInfoKinds';

/** The browser's online state through NetInfo's web implementation. */
export const connectivity = {
  async checkConnectivity() {
    return kindsOfNetInfoState(await NetInfo.fetch());
  },
  onConnectivityChanged(listener) {
    return NetInfo.addEventListener((state) => listener(kindsOfNetInfoState(state)));
  },
} satisfies ConnectivityService;
