/*
 * Tests the map choice from both ends. The first three tests press a button in `Host`, which runs
 * `MapLauncherHelper.openLocation` with the hook's context, so the helper, the promise and the
 * sheet work together against a recording platform. The last one renders the sheet alone in each
 * theme and measures contrast, touch height and what screen readers find.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { InstalledMapApp, MapAppsPlatform } from '@/core/platform/mapApps.types';
import '@/core/i18n/i18n';
import { createAppTheme } from '@/core/theme/appTheme';
import { contrastRatio } from '@/core/theme/__fixtures__/contrast';
import { PaperAppFrame } from '@/core/theme/__fixtures__/PaperAppFrame';
import { minTouchTarget } from '@/core/theme/touchTarget';
import { MapLauncherHelper } from '@/core/utils/mapLauncherHelper';

import { MapChooserSheet, useMapLaunchContext } from './MapChooserSheet';

/**
 * Shared by the fake platform and the direct render; the names must match the texts looked up
 * below.
 */
const apps: InstalledMapApp[] = [
  { kind: 'google-maps', name: 'Google Maps' },
  { kind: 'waze', name: 'Waze' },
];

/**
 * Records calls instead of opening anything. Each call builds new arrays, so tests do not see each
 * other's entries.
 */
function fakePlatform() {
  const markers: string[] = [];
  const urls: string[] = [];
  const platform: MapAppsPlatform = {
    getApps: async () => apps,
    showMarker: async (app) => {
      markers.push(app.kind);
    },
    openUrl: async (url) => {
      urls.push(url);
      // Reports the link as opened.
      return true;
    },
  };
  return { platform, markers, urls };
}

/**
 * Plays the part of a screen: it passes `context` to the helper and renders `chooser`. Without the
 * second, the sheet would never appear and the answer would stay pending.
 */
function Host({ platform, onAnswer }: { platform: MapAppsPlatform; onAnswer: (answer: boolean) => void }) {
  const { context, chooser } = useMapLaunchContext();
  return (
    <>
      <Pressable
        onPress={() =>
          void MapLauncherHelper.openLocation(context, 'Ward 12', 23.0225, 72.5714, platform).then(onAnswer)
        }
      >
        <Text>Open map</Text>
      </Pressable>
      {chooser}
    </>
  );
}

describe('map choice sheet', () => {
  it('lists the apps and "Open in Browser"; a picked app shows the marker', async () => {
    const { platform, markers } = fakePlatform();
    const onAnswer = jest.fn();
    await render(<Host platform={platform} onAnswer={onAnswer} />);
    await fireEvent.press(screen.getByText('Open map'));
    expect(await screen.findByText('Open with...')).toBeTruthy();
    expect(screen.getByText('Google Maps')).toBeTruthy();
    expect(screen.getByText('Open in Browser')).toBeTruthy();
    await fireEvent.press(screen.getByText('Waze'));
    // The answer arrives only after the choice has passed through the promise and the helper, so
    // it is awaited before the markers are read.
    await waitFor(() => expect(onAnswer).toHaveBeenCalledWith(true));
    expect(markers).toEqual(['waze']);
    expect(screen.queryByText('Open with...')).toBeNull();
  });

  // Dismissing counts as handled, not as a failure: the answer is true although no app and no link
  // was opened.
  it('answers true when the sheet is dismissed by a tap outside it', async () => {
    const { platform, markers, urls } = fakePlatform();
    const onAnswer = jest.fn();
    await render(<Host platform={platform} onAnswer={onAnswer} />);
    await fireEvent.press(screen.getByText('Open map'));
    await fireEvent.press(await screen.findByTestId('map-chooser-backdrop'));
    await waitFor(() => expect(onAnswer).toHaveBeenCalledWith(true));
    expect(markers).toEqual([]);
    expect(urls).toEqual([]);
  });

  it('opens the web map when "Open in Browser" is picked', async () => {
    const { platform, urls } = fakePlatform();
    const onAnswer = jest.fn();
    await render(<Host platform={platform} onAnswer={onAnswer} />);
    await fireEvent.press(screen.getByText('Open map'));
    await fireEvent.press(await screen.findByText('Open in Browser'));
    // Latitude comes before longitude, both exactly as `Host` passed them.
    await waitFor(() => expect(urls).toEqual(['https://www.google.com/maps?q=23.0225,72.5714']));
  });

  // A browser has no map apps, so the sheet is only ever seen on a phone: its colours and sizes are checked here.
  it.each(['light', 'dark'] as const)(
    'in the %s theme names every choice, each at least 48 high, its text reading on the sheet',
    async (mode) => {
      // Rendered without the hook, since only the look is measured and the choice is ignored.
      await render(
        <PaperAppFrame theme={createAppTheme(mode)}>
          <MapChooserSheet apps={apps} onClose={() => {}} />
        </PaperAppFrame>,
      );
      const sheet = StyleSheet.flatten(screen.getByTestId('map-chooser').props.style);
      // Flattening merges the style arrays, so the colour compared is the one that wins. The limit
      // of 4.5 used below is the WCAG AA contrast for normal-size text.
      const reads = (text: ReturnType<typeof screen.getByText>) =>
        contrastRatio(String(StyleSheet.flatten(text.props.style).color), String(sheet.backgroundColor));
      expect(reads(screen.getByText('Open with...'))).toBeGreaterThanOrEqual(4.5);
      const names = ['Google Maps', 'Waze', 'Open in Browser'];
      // The backdrop is pressable but has no button role, so only the three choices count.
      expect(screen.getAllByRole('button')).toHaveLength(names.length);
      for (const name of names) {
        // A pattern matches part of the accessible name, so extra text around it does no harm.
        const choice = screen.getByRole('button', { name: new RegExp(name) });
        expect(StyleSheet.flatten(choice.props.style).minHeight).toBeGreaterThanOrEqual(minTouchTarget);
        expect(reads(within(choice).getByText(name))).toBeGreaterThanOrEqual(4.5);
      }
      // The icon font draws from the private use planes; those glyphs are decoration, hidden from screen readers.
      const glyph = /[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}]/u;
      // One glyph for each of the three choices and one in the header make four.
      expect(screen.getAllByText(glyph, { includeHiddenElements: true })).toHaveLength(names.length + 1);
      // The same search without hidden elements must find nothing, which proves that each glyph is
      // hidden.
      expect(screen.queryAllByText(glyph)).toEqual([]);
    },
  );
});
