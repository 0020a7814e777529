import { networkInterfaces } from 'node:os';

import type { ConnectionKind, ConnectivityService } from './connectivity.types';

/** The node build (tools, benchmarks): connected while a non-loopback interface is up; it sends no change events. */
export const connectivity = {
  async checkConnectivity(): Promise<ConnectionKind[]> {
    const external = Object.values(networkInterfaces())
      .flat()
      .some((address) => address !== undefined && !address.internal);
    return external ? ['ethernet'] : ['none'];
  },
  onConnectivityChanged() {
    return () => undefined;
  },
} satisfies ConnectivityService;
