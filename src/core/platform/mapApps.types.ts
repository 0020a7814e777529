/** How a link is handed over: the platform's choice, an outside app, or a browser view inside the app. */
export type UrlLaunchMode = 'platformDefault' | 'externalApplication' | 'inAppWebView';

/** A map application found on the device. */
export interface InstalledMapApp {
  /** Which application it is ("google-maps", "waze", "osmand", ...). */
  readonly kind: string;
  /** The name shown to the user. */
  readonly name: string;
}

/** The map-app launcher and the URL launcher of the platform. */
export interface MapAppsPlatform {
  /** The installed map applications, in the launcher's order. */
  getApps(): Promise<InstalledMapApp[]>;
  /** Shows a marker titled `title` at the coordinates in `app`. */
  showMarker(app: InstalledMapApp, latitude: number, longitude: number, title: string): Promise<void>;
  /** Opens `url` in `mode`; answers whether something took it. */
  openUrl(url: string, mode: UrlLaunchMode): Promise<boolean>;
}
