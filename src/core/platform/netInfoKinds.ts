import type { NetInfoState } from '@react-native-community/netinfo';

import type { ConnectionKind } from './connectivity.types';

const BY_TYPE: Record<string, ConnectionKind> = {
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  vpn: 'vpn',
  bluetooth: 'bluetooth',
  wimax: 'other',
  other: 'other',
  none: 'none',
};

/** The connection kinds of a NetInfo state; the browser reports "other" when online and "unknown" when offline. */
export function kindsOfNetInfoState(state: Pick<NetInfoState, 'type' | 'isConnected'>): ConnectionKind[] {
  if (state.isConnected === false) return ['none'];
  const kind = BY_TYPE[state.type];
  if (kind) return [kind];
  return state.isConnected ? ['other'] : ['none'];
}
