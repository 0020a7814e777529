import * as WebBrowser from 'expo-web-browser';

import type { MapAppsPlatform, UrlLaunchMode } from './mapApps.types';

async function openUrl(url: string, mode: UrlLaunchMode): Promise<boolean> {
  if (mode === 'inAppWebView') {
    await WebBrowser.openBrowserAsync(url);
    return true;
  }
  // A blocked pop-up gives no window: that is the "not launched" answer.
  const opened = window.open(url, '_blank');
  if (!opened) return false;
  opened.opener = null;
  return true;
}

/** A browser has no map applications: the map link opens in a new tab instead. */
export const mapApps = {
  async getApps() {
    return [];
  },
  async showMarker(app) {
    throw new Error(`No map application ${app.kind} in a browser`);
  },
  openUrl,
} satisfies MapAppsPlatform;
