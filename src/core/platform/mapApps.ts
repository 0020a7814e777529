import type { MapAppsPlatform } from './mapApps.types';

/** Plain node has no map applications and nothing to open a link with. */
export const mapApps = {
  async getApps() {
    return [];
  },
  async showMarker(app) {
    throw new Error(`No map application ${app.kind} on this platform`);
  },
  async openUrl() {
    return false;
  },
} satisfies MapAppsPlatform;
