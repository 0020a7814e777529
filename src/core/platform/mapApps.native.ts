/*
 * Lists installed map apps, shows markers in them and opens links, using react-native-map-link,
 * React Native's Linking and the Expo browser. The two modes other than the in-app view are
 * handled alike.
 */
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';
import { getApps, showLocation, type MapId } from 'react-native-map-link';

import type { InstalledMapApp, MapAppsPlatform, UrlLaunchMode } from './mapApps.types';

async function openUrl(url: string, mode: UrlLaunchMode): Promise<boolean> {
  if (mode === 'inAppWebView') {
    await WebBrowser.openBrowserAsync(url);
    return true;
  }
  // Android rejects when no installed app handles the link; that is the "not launched" answer.
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

export const mapApps = {
  async getApps(): Promise<InstalledMapApp[]> {
    // A method's name is not in scope in its own body, so this calls the imported function and
    // does not recurse. Just the id and name are kept from the result.
    const apps = await getApps({ latitude: 0, longitude: 0 });
    return apps.map((app) => ({ kind: app.id, name: app.name }));
  },
  async showMarker(app, latitude, longitude, title) {
    await showLocation({ latitude, longitude, title, app: app.kind as MapId, googleForceLatLon: true });
  },
  openUrl,
} satisfies MapAppsPlatform;
