import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { mapApps as platformMapApps } from '@/core/platform/mapApps';
import type { InstalledMapApp, MapAppsPlatform } from '@/core/platform/mapApps.types';
import type { ColorTokens } from '@/core/theme/colorTokens';

import { debugLog } from './debugLog';

/** What the user picked in the choice sheet; null when the sheet was dismissed. */
export type MapChoice = { readonly app: InstalledMapApp } | { readonly browser: true } | null;

/** The screen that asks for the hand-off: whether it is still shown, and how it shows the choice sheet. */
export interface MapLaunchContext {
  readonly mounted: boolean;
  /** Shows the sheet listing `apps` and completes with the choice when the sheet has closed. */
  presentMapChooser(apps: readonly InstalledMapApp[]): Promise<MapChoice>;
}

/** The address of the web map service; only the path "/maps" and the key "q" are fixed. */
export const mapsWebBaseUrl = 'https://www.google.com';

/** Shortest text reading back as the same number; whole numbers keep one decimal place (23.0). */
export function coordinateText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

type MapKindColor = Exclude<
  keyof ColorTokens['map'],
  'sheet' | 'iconBox' | 'header' | 'row' | 'chooserIcon' | 'webIcon'
>;

/** The map kinds' icons come from the Community set Paper draws. */
type MapIconName = keyof typeof MaterialCommunityIcons.glyphMap;

/** Colour tokens and icons of the map app kinds. */
const kindStyles: Record<string, { color: MapKindColor; icon: MapIconName }> = {
  'apple-maps': { color: 'appleMaps', icon: 'apple' },
  'google-maps': { color: 'googleMaps', icon: 'map' },
  waze: { color: 'waze', icon: 'navigation' },
  citymapper: { color: 'citymapper', icon: 'transit-connection-variant' },
  osmand: { color: 'osmand', icon: 'terrain' },
  'osmand-plus': { color: 'osmand', icon: 'terrain' },
};
const otherKindStyle = { color: 'otherApp', icon: 'map-marker' } as const;

const tag = '[MapLauncherHelper] ';

/** Hands the place of an incident to a map app, a geo link or the browser. */
export class MapLauncherHelper {
  /** Answers true when the place was handed to a map app, a geo link or the browser; never fails. */
  static async openLocation(
    context: MapLaunchContext,
    name: string,
    latitude: number,
    longitude: number,
    platform: MapAppsPlatform = platformMapApps,
  ): Promise<boolean> {
    debugLog(() => `${tag}Opening location: ${coordinateText(latitude)}, ${coordinateText(longitude)}`);
    try {
      const apps = await platform.getApps();
      debugLog(() => `${tag}Available maps: ${apps.map((app) => app.name).join(', ')}`);
      const first = apps[0];
      if (first === undefined) {
        debugLog(() => `${tag}No map apps installed, using browser fallback`);
        return await MapLauncherHelper._openInBrowser(latitude, longitude, platform);
      }
      if (apps.length === 1 || !context.mounted) {
        await platform.showMarker(first, latitude, longitude, name);
        debugLog(() => `${tag}Opened in ${first.name}`);
        return true;
      }
      await MapLauncherHelper._showMapChooser(apps, context, latitude, longitude, name, platform);
      return true;
    } catch (error) {
      debugLog(() => `${tag}Error: ${String(error)}`);
      return MapLauncherHelper._legacyOpenLocation(name, latitude, longitude, platform);
    }
  }

  /** Completes when the sheet has closed; the picked app is opened without waiting for it. */
  static async _showMapChooser(
    apps: readonly InstalledMapApp[],
    context: MapLaunchContext,
    latitude: number,
    longitude: number,
    name: string,
    platform: MapAppsPlatform = platformMapApps,
  ): Promise<void> {
    const choice = await context.presentMapChooser(apps);
    if (choice === null) return;
    if ('browser' in choice) {
      void MapLauncherHelper._openInBrowser(latitude, longitude, platform);
      return;
    }
    const { app } = choice;
    platform.showMarker(app, latitude, longitude, name).then(
      () => debugLog(() => `${tag}Opened in ${app.name}`),
      (error: unknown) => debugLog(() => `${tag}Failed to open ${app.name}: ${String(error)}`),
    );
  }

  static async _legacyOpenLocation(
    name: string,
    latitude: number,
    longitude: number,
    platform: MapAppsPlatform = platformMapApps,
  ): Promise<boolean> {
    debugLog(() => `${tag}Using legacy fallback`);
    let link: string;
    try {
      const point = `${coordinateText(latitude)},${coordinateText(longitude)}`;
      // Blanks and brackets would end the label early; everything else a user types passes encoded.
      const label = encodeURIComponent(name).replace(/\(/g, '%28').replace(/\)/g, '%29');
      link = `geo:${point}?q=${point}(${label})`;
    } catch (error) {
      debugLog(() => `${tag}Legacy fallback failed: ${String(error)}`);
      return false;
    }
    try {
      if (await platform.openUrl(link, 'platformDefault')) return true;
    } catch (error) {
      debugLog(() => `${tag}geo: URI failed: ${String(error)}`);
    }
    return MapLauncherHelper._openInBrowser(latitude, longitude, platform);
  }

  static async _openInBrowser(
    latitude: number,
    longitude: number,
    platform: MapAppsPlatform = platformMapApps,
  ): Promise<boolean> {
    const url = `${mapsWebBaseUrl}/maps?q=${coordinateText(latitude)},${coordinateText(longitude)}`;
    debugLog(() => `${tag}Trying browser: ${url}`);
    try {
      if (await platform.openUrl(url, 'externalApplication')) {
        debugLog(() => `${tag}Browser launched successfully`);
        return true;
      }
    } catch (error) {
      debugLog(() => `${tag}External browser failed: ${String(error)}`);
    }
    try {
      if (await platform.openUrl(url, 'inAppWebView')) {
        debugLog(() => `${tag}In-app webview launched`);
        return true;
      }
    } catch (error) {
      debugLog(() => `${tag}In-app webview failed: ${String(error)}`);
    }
    try {
      return await platform.openUrl(url, 'platformDefault');
    } catch (error) {
      debugLog(() => `${tag}All browser attempts failed: ${String(error)}`);
      return false;
    }
  }

  static _getMapColor(kind: string, colors: ColorTokens): string {
    return colors.map[(kindStyles[kind] ?? otherKindStyle).color];
  }

  /** The Material Community icon name of a map app kind. */
  static _getMapIcon(kind: string): MapIconName {
    return (kindStyles[kind] ?? otherKindStyle).icon;
  }
}
