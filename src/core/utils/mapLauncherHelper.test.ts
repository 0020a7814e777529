/*
 * Runs the map launcher against a scripted platform and a scripted screen, and checks the answer,
 * the markers and links opened, and their order. `FakeMapPlatform` records each marker and link it
 * is asked for, and `context` records each app sheet shown, so a test can also prove that a step
 * did not happen. Each test builds its own pair, so no recorded calls carry over.
 */
import { lightColorTokens } from '@/core/theme/colorTokens';
import type { InstalledMapApp, MapAppsPlatform, UrlLaunchMode } from '@/core/platform/mapApps.types';

import { captureDebugLog } from './debugLog';
import {
  MapLauncherHelper,
  coordinateText,
  type MapChoice,
  type MapLaunchContext,
} from './mapLauncherHelper';

/**
 * How one launch mode responds: true for opened, false for refused, "throw" for a rejected
 * promise.
 */
type UrlAnswer = boolean | 'throw';

/** The phone's map-app launcher and URL launcher, scripted per call. */
class FakeMapPlatform implements MapAppsPlatform {
  readonly markers: { app: string; latitude: number; longitude: number; title: string }[] = [];
  readonly opened: { url: string; mode: UrlLaunchMode }[] = [];

  /**
   * "throw" in place of a list makes `getApps` reject, which differs from an empty list: the tests
   * expect a geo link first after a rejection, but the browser straight away when no app is
   * installed.
   */
  constructor(
    private readonly _apps: InstalledMapApp[] | 'throw',
    private readonly _urlAnswers: Partial<Record<UrlLaunchMode, UrlAnswer>> = {},
  ) {}

  async getApps(): Promise<InstalledMapApp[]> {
    if (this._apps === 'throw') throw new Error('map-app launcher missing');
    return this._apps;
  }

  async showMarker(app: InstalledMapApp, latitude: number, longitude: number, title: string): Promise<void> {
    this.markers.push({ app: app.kind, latitude, longitude, title });
  }

  async openUrl(url: string, mode: UrlLaunchMode): Promise<boolean> {
    // Recorded before the answer is looked up, so attempts that are refused or that throw are
    // listed too.
    this.opened.push({ url, mode });
    // A mode without a scripted answer refuses, so an empty script refuses every mode.
    const answer = this._urlAnswers[mode] ?? false;
    if (answer === 'throw') throw new Error(`${mode} refused`);
    return answer;
  }
}

/**
 * Builds a screen whose sheet returns `choice` at once. By default the screen is mounted and the
 * sheet is dismissed, since null stands for no choice.
 */
function context(
  choice: MapChoice = null,
  mounted = true,
): MapLaunchContext & { shown: InstalledMapApp[][] } {
  const shown: InstalledMapApp[][] = [];
  return {
    shown,
    mounted,
    async presentMapChooser(apps) {
      // Copies the list, so a later change to the caller's array cannot alter what was recorded.
      shown.push([...apps]);
      return choice;
    },
  };
}

const google = { kind: 'google-maps', name: 'Google Maps' };
const waze = { kind: 'waze', name: 'Waze' };
const webLink = 'https://www.google.com/maps?q=23.0225,72.5714';

/**
 * `setImmediate` fires after the promise callbacks already queued, so work the launcher started
 * without awaiting can finish before the checks.
 */
async function flush() {
  await new Promise((resolve) => setImmediate(resolve));
}

describe('MapLauncherHelper.openLocation', () => {
  it('opens the web link in the browser when no map app is installed', async () => {
    const platform = new FakeMapPlatform([], { externalApplication: true });
    const answer = await MapLauncherHelper.openLocation(context(), 'Ward 12', 23.0225, 72.5714, platform);
    expect(answer).toBe(true);
    expect(platform.opened).toEqual([{ url: webLink, mode: 'externalApplication' }]);
  });

  it.each([
    ['all answer false', {}],
    ['all fail', { externalApplication: 'throw', inAppWebView: 'throw', platformDefault: 'throw' }],
  ] as const)('answers false without map apps or browser when %s', async (_, answers) => {
    const platform = new FakeMapPlatform([], answers);
    expect(await MapLauncherHelper.openLocation(context(), 'Ward 12', 23.0225, 72.5714, platform)).toBe(
      false,
    );
    // A refusal and an exception lead to the same path: each of the three modes is tried once, in
    // this order, before the answer is false.
    expect(platform.opened.map((o) => o.mode)).toEqual([
      'externalApplication',
      'inAppWebView',
      'platformDefault',
    ]);
  });

  it('falls back to the in-app view, then the default mode', async () => {
    const platform = new FakeMapPlatform([], { externalApplication: 'throw', inAppWebView: true });
    expect(await MapLauncherHelper.openLocation(context(), 'x', 23.0225, 72.5714, platform)).toBe(true);
    // `platformDefault` is missing because the chain stops at the first mode that answers true.
    expect(platform.opened.map((o) => o.mode)).toEqual(['externalApplication', 'inAppWebView']);
  });

  it('opens the marker in the only installed app without a sheet', async () => {
    const platform = new FakeMapPlatform([google]);
    const ctx = context();
    expect(await MapLauncherHelper.openLocation(ctx, 'Ward 12', 23.0225, 72.5714, platform)).toBe(true);
    // With a single app there is nothing to choose, so the sheet stays closed.
    expect(ctx.shown).toEqual([]);
    expect(platform.markers).toEqual([
      { app: 'google-maps', latitude: 23.0225, longitude: 72.5714, title: 'Ward 12' },
    ]);
  });

  it.each([
    ['dismissed', null, [], []],
    ['Waze picked', { app: waze }, ['waze'], []],
    [
      '"Open in Browser" picked',
      { browser: true as const },
      [],
      ['externalApplication', 'inAppWebView', 'platformDefault'],
    ],
  ])('lists both apps in the sheet and answers true when it is %s', async (_, choice, markers, modes) => {
    const platform = new FakeMapPlatform([google, waze]);
    const ctx = context(choice);
    // True holds even for "Open in Browser", where the fake refuses all three modes, so the answer
    // does not tell whether a map really opened.
    expect(await MapLauncherHelper.openLocation(ctx, 'Ward 12', 23.0225, 72.5714, platform)).toBe(true);
    // The marker or browser call may come after the answer, so it is given time to happen before
    // the lists are read.
    await flush();
    expect(ctx.shown).toEqual([[google, waze]]);
    expect(platform.markers.map((m) => m.app)).toEqual(markers);
    expect(platform.opened.map((o) => o.mode)).toEqual(modes);
  });

  it('uses the first app when the screen is gone before the sheet could show', async () => {
    const platform = new FakeMapPlatform([google, waze]);
    // An unmounted screen cannot show the sheet, so the first listed app gets the marker instead
    // of the request being dropped.
    const ctx = context(null, false);
    expect(await MapLauncherHelper.openLocation(ctx, 'Ward 12', 1, 2, platform)).toBe(true);
    expect(ctx.shown).toEqual([]);
    expect(platform.markers.map((m) => m.app)).toEqual(['google-maps']);
  });

  it('tries the geo link, then the browser, when the map-app launcher fails', async () => {
    const platform = new FakeMapPlatform('throw', { externalApplication: true });
    expect(await MapLauncherHelper.openLocation(context(), 'Incident Location', 23, 72.5714, platform)).toBe(
      true,
    );
    // The whole number 23 is written "23.0" in both links, and the space in the title becomes
    // "%20". The geo link is refused here, as `platformDefault` has no scripted answer.
    expect(platform.opened).toEqual([
      { url: 'geo:23.0,72.5714?q=23.0,72.5714(Incident%20Location)', mode: 'platformDefault' },
      { url: 'https://www.google.com/maps?q=23.0,72.5714', mode: 'externalApplication' },
    ]);
  });

  it('stops at the geo link when something takes it', async () => {
    const platform = new FakeMapPlatform('throw', { platformDefault: true });
    expect(await MapLauncherHelper.openLocation(context(), 'Park (north)', 23.0225, 72.5714, platform)).toBe(
      true,
    );
    // The title sits in parentheses inside the link, so its own are escaped as "%28" and "%29";
    // `encodeURIComponent` by itself leaves parentheses as they are.
    expect(platform.opened).toEqual([
      { url: 'geo:23.0225,72.5714?q=23.0225,72.5714(Park%20%28north%29)', mode: 'platformDefault' },
    ]);
  });

  it('answers false without opening anything when the geo link cannot be built', async () => {
    const lines: string[] = [];
    const stop = captureDebugLog((line) => lines.push(line));
    const platform = new FakeMapPlatform('throw', { platformDefault: true, externalApplication: true });
    expect(await MapLauncherHelper.openLocation(context(), 'bad \uD800 name', 1.5, 2.5, platform)).toBe(
      false,
    );
    stop();
    expect(platform.opened).toEqual([]);
    // Only the start of the line is compared, as the rest depends on the error's text.
    expect(lines.some((line) => line.startsWith('[MapLauncherHelper] Legacy fallback failed: '))).toBe(true);
  });

  it('logs the steps it takes', async () => {
    const lines: string[] = [];
    const stop = captureDebugLog((line) => lines.push(line));
    await MapLauncherHelper.openLocation(
      context(),
      'x',
      23.0225,
      72.5714,
      new FakeMapPlatform([], { externalApplication: true }),
    );
    stop();
    // The whole list is compared, so an extra, missing or reordered line fails. With no apps, the
    // second line ends in a blank after the colon.
    expect(lines).toEqual([
      '[MapLauncherHelper] Opening location: 23.0225, 72.5714',
      '[MapLauncherHelper] Available maps: ',
      '[MapLauncherHelper] No map apps installed, using browser fallback',
      `[MapLauncherHelper] Trying browser: ${webLink}`,
      '[MapLauncherHelper] Browser launched successfully',
    ]);
  });
});

describe('map app kinds and coordinates', () => {
  it.each([
    ['apple-maps', '#424242', 'apple'],
    ['google-maps', '#E53935', 'map'],
    ['waze', '#0091D7', 'navigation'],
    ['osmand', '#D07300', 'terrain'],
    ['sygic', '#00897B', 'map-marker'],
  ])('gives %p the colour %p and icon %p', (kind, color, icon) => {
    expect(MapLauncherHelper._getMapColor(kind, lightColorTokens)).toBe(color);
    expect(MapLauncherHelper._getMapIcon(kind)).toBe(icon);
  });

  it.each([
    [23.0225, '23.0225'],
    [23, '23.0'],
    [-0.5, '-0.5'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('writes %p as %p', (value, text) => {
    // 23 gains ".0", while 0.1 + 0.2 keeps all its digits, since the text must read back to the
    // same number and is not rounded.
    expect(coordinateText(value)).toBe(text);
  });
});
