/*
 * Renders the case block against a scripted server and checks what it shows and which requests it
 * makes. Each test describes a case as server JSON, which goes through IncidentModel, so parsing
 * is covered along with the display. The server and the media answer are shared variables renewed
 * before each test; a test that needs another answer must set it before rendering, because the
 * media request starts on mount. Map apps and the clipboard are replaced by small recorders.
 */
import 'react-native-gesture-handler/jestSetup';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Clipboard } from '@/core/platform/clipboard.types';
import type { MapAppsPlatform, UrlLaunchMode } from '@/core/platform/mapApps.types';
import { MediaService } from '@/core/services/mediaService';
import { IncidentModel } from '@/features/incidents/data/models/incidentModel';

import { renderWithApp } from '../../../testing/renderWithApp';
import {
  startScriptedServer,
  type ScriptedAnswer,
  type ScriptedServer,
} from '../../../testing/scriptedServer';
import { CaseDetailContent } from './CaseDetailContent';

let server: ScriptedServer;
/**
 * Read by the server's handler when a request arrives, not when the server starts, so a test can
 * replace it after beforeEach.
 */
let mediaAnswer: ScriptedAnswer = { status: 200, body: [] };

beforeEach(async () => {
  mediaAnswer = { status: 200, body: [] };
  server = await startScriptedServer((request) => {
    // The path carries inc-9, the incident_id, and not the id c-9, so a fetch with the wrong
    // identifier would miss the scripted answer. Every other path gets an empty message list.
    if (request.path === '/api/v1/incidents/inc-9/media/list/') return mediaAnswer;
    return { status: 200, body: { messages: [] } };
  });
});

afterEach(async () => {
  // Each test starts its own server, so each one has to be closed or it would outlive its test.
  await server.close();
});

const mediaRequests = () => server.requests.filter((r) => r.path.includes('/media/list/'));

/** A phone whose map apps and browser answer as the test says, recording what it was asked to open. */
function mapPhone(openUrlAnswer: boolean): MapAppsPlatform & { opened: [string, UrlLaunchMode][] } {
  const opened: [string, UrlLaunchMode][] = [];
  return {
    opened,
    // With no map apps to offer, opening a place has to go through openUrl, which is what these
    // tests observe.
    getApps: async () => [],
    showMarker: async () => {},
    openUrl: async (url, mode) => {
      // Recorded before answering, so refused attempts are kept too, in the order they were made.
      opened.push([url, mode]);
      return openUrlAnswer;
    },
  };
}

async function renderContent(
  json: Record<string, unknown>,
  mapApps: MapAppsPlatform = mapPhone(true),
  clipboard?: Clipboard,
) {
  // The test's JSON is spread last and can replace both identifiers, as the case-number test does
  // with id.
  const incident = IncidentModel.fromJson({ id: 'c-9', incident_id: 'inc-9', ...json });
  await renderWithApp(
    <CaseDetailContent incident={incident} accentColor="#00695C" mapApps={mapApps} clipboard={clipboard} />,
    server.client(),
    new MediaService(server.client()),
  );
}

describe('CaseDetailContent', () => {
  it('uses embedded media without asking for the list, whatever the media count', async () => {
    await renderContent({ media: [{ id: 'm-1', type: 'photo' }], media_count: 5 });
    expect(screen.getByTestId('media-gallery')).toBeOnTheScreen();
    // Waiting until some request has arrived gives the block time to start its loading; checking
    // for zero media requests straight after rendering could pass too early.
    await waitFor(() => expect(server.requests.length).toBeGreaterThan(0));
    expect(mediaRequests()).toHaveLength(0);
  });

  it('shows "No media attached" without a request when the count is 0', async () => {
    await renderContent({ media_count: 0 });
    // Expected without waiting, since a count of 0 settles the media state on the first render.
    expect(screen.getByText('No media attached')).toBeOnTheScreen();
    await waitFor(() => expect(server.requests.length).toBeGreaterThan(0));
    expect(mediaRequests()).toHaveLength(0);
  });

  it.each([
    ['an empty body', ''],
    ['an empty array', []],
    ['empty results', { results: [] }],
    ['null results', { results: null }],
  ])('reads %s as an empty gallery', async (_name, body) => {
    mediaAnswer = { status: 200, body };
    await renderContent({ media_count: 2 });
    expect(await screen.findByText('No media attached')).toBeOnTheScreen();
    // One request proves the empty gallery came from the server's answer and not from the shortcut
    // for a count of 0, which shows the same text.
    expect(mediaRequests()).toHaveLength(1);
  });

  it.each([
    ['"results"', { results: [{ id: 'm-1' }, { id: 'm-2', media_type: 'video' }] }],
    ['a bare array', [{ id: 'm-1' }, { id: 'm-2', media_type: 'video' }]],
  ])('shows the gallery for media listed in %s', async (_name, body) => {
    mediaAnswer = { status: 200, body };
    // The count only decides whether to fetch: here it says 1 while the answer lists two items,
    // and the gallery still appears.
    await renderContent({ media_count: 1 });
    expect(screen.getByTestId('media-loading')).toBeOnTheScreen();
    expect(await screen.findByTestId('media-gallery')).toBeOnTheScreen();
  });

  it.each([
    ['404', { status: 404, body: { detail: 'Not found' } }],
    ['500', { status: 500, body: {} }],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
    ['an item that is not an object', { status: 200, body: ['m-1'] }],
  ])('shows "Failed to load media" for %s and keeps the rest', async (_name, answer) => {
    // Covers failures of the request and of reading its body alike: both must end in the same
    // message.
    mediaAnswer = answer;
    await renderContent({ media_count: 1, incident_text: 'Broken street light' });
    expect(await screen.findByText('Failed to load media')).toBeOnTheScreen();
    // The description and the chat heading must survive, because a media failure replaces only the
    // contents of the media card.
    expect(screen.getByText('Broken street light')).toBeOnTheScreen();
    expect(screen.getByText('Investigation Chat')).toBeOnTheScreen();
  });

  it('shows the location card for coordinates even when the case says it has no location', async () => {
    await renderContent({ latitude: 23.0225, longitude: 72.5714, has_location: false });
    // Without an area name the card is still drawn, and this is the text it shows for the place.
    expect(screen.getByText('📍 No location')).toBeOnTheScreen();
  });

  it('shows no location card without coordinates', async () => {
    await renderContent({ area_name: 'Navrangpura' });
    expect(screen.queryByTestId('location-card')).toBeNull();
  });

  it('hands the place to the browser and reports a hand-off that nothing took', async () => {
    // Refusing every address makes the launcher work through all its modes, so the order of its
    // fallbacks can be checked below.
    const phone = mapPhone(false);
    await renderContent({ latitude: 23.0225, longitude: 72.5714, area_name: 'Navrangpura' }, phone);
    await fireEvent.press(screen.getByTestId('location-card'));
    expect(await screen.findByText('Could not open maps. Please try again.')).toBeOnTheScreen();
    expect(phone.opened.map(([, mode]) => mode)).toEqual([
      'externalApplication',
      'inAppWebView',
      'platformDefault',
    ]);
    // Accepts the comma between the coordinates either plain or percent-encoded, since both mean
    // the same query.
    expect(phone.opened[0]![0]).toMatch(/\/maps\?q=23\.0225(,|%2C)72\.5714$/);
  });

  it('shows no message when a map hand-off succeeds', async () => {
    const phone = mapPhone(true);
    await renderContent({ latitude: 23.0225, longitude: 72.5714 }, phone);
    await fireEvent.press(screen.getByTestId('location-card'));
    // The absence of a message means something only once a hand-off has been attempted.
    await waitFor(() => expect(phone.opened.length).toBeGreaterThan(0));
    expect(screen.queryByText('Could not open maps. Please try again.')).toBeNull();
  });

  it('shows the facts: level L0 as "L0 (L0)", the status in capitals, "No description provided"', async () => {
    // Covers three display rules at once: L0 is its own label, "Pending" is put in capitals, and
    // an empty text counts as no description.
    await renderContent({ current_level: 'L0', status: 'Pending', incident_text: '' });
    expect(screen.getByTestId('level-badge')).toHaveTextContent('L0 (L0)');
    expect(screen.getByTestId('fact-level')).toHaveTextContent('L0 (L0)');
    expect(screen.getByTestId('fact-status')).toHaveTextContent('PENDING');
    expect(screen.getByText('No description provided')).toBeOnTheScreen();
  });

  it.each([
    [true, 'VL-3F2A9C1E copied'],
    [false, 'Could not copy the case number'],
  ])(
    'shows the case number as the lists do and copies it (clipboard answers %s)',
    async (answer, message) => {
      const copied: string[] = [];
      const clipboard: Clipboard = {
        copyText: async (text) => {
          copied.push(text);
          return answer;
        },
      };
      await renderContent({ id: '3f2a9c1e-7b4d-4e1a-9c2b-1d2e3f4a5b6c' }, mapPhone(true), clipboard);
      // The number is "VL-" and the first eight characters of the id in capitals: 3f2a9c1e-...
      // becomes VL-3F2A9C1E.
      expect(screen.getByTestId('fact-case-number')).toHaveTextContent('VL-3F2A9C1E');
      await fireEvent.press(screen.getByLabelText('Copy case number'));
      // The text is passed on even when the clipboard answers false; only the message that follows
      // differs.
      expect(copied).toEqual(['VL-3F2A9C1E']);
      expect(await screen.findByText(message)).toBeOnTheScreen();
    },
  );
});
