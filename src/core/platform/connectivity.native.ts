import NetInfo from '@react-native-community/netinfo';

import type { ConnectivityService } from './connectivity.types';
import { kindsOfNetInfoState } from './netInfoKinds';

/** Android's connectivity through NetInfo. */
export const connectivity = {
  async checkConnectivity() {
    return kindsOfNetInfoState(await NetInfo.fetch());
  },
  onConnectivityChanged(listener) {
    return NetInfo.addEventListener((state) => listener(kindsOfNetInfoState(state)));
  },
} satisfies ConnectivityService;
