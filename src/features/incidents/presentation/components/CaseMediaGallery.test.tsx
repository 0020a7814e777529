/*
 * Exercises the gallery through a real `MediaService` whose requests go to a scripted server and
 * whose files live in memory. Each test fills `answers` by path, renders through `renderGallery`,
 * then checks the screen together with the server's request log, the fake players and the
 * remaining files. Server and answer table are shared by all tests, so both are reset before each
 * one. Photos load as soon as their tile appears, while videos wait for a press, which is why
 * photo tests must let loading settle.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { MediaService } from '@/core/services/mediaService';
import { IncidentMedia } from '@/features/incidents/domain/entities/incidentMedia';
import { renderWithApp } from '@/features/incidents/testing/renderWithApp';
import {
  startScriptedServer,
  type ScriptedAnswer,
  type ScriptedServer,
} from '@/features/incidents/testing/scriptedServer';

import { CaseMediaGallery } from './CaseMediaGallery';
import { fakePlayback, memoryDownloader, memoryFileSystem } from './__fixtures__/fakeMediaPlatform';

/**
 * Started once for the whole suite; only its request log is cleared between tests.
 */
let server: ScriptedServer;
/**
 * Maps a request path to its scripted answer.
 */
let answers: Record<string, ScriptedAnswer>;

beforeAll(async () => {
  // The callback reads the variable `answers` at each request, so it sees the fresh object from
  // `beforeEach` and entries added later. A path without an entry gets 404, which makes an
  // unexpected request fail like a missing file.
  server = await startScriptedServer((request) => answers[request.path] ?? { status: 404 });
});
afterAll(() => server.close());
beforeEach(() => {
  // Without this reset, an answer left by an earlier test could make a later one succeed for the
  // wrong reason.
  answers = {};
  // Empties the existing array in place, so the server's own reference stays valid. The tests that
  // count requests rely on starting from zero.
  server.requests.length = 0;
});

/**
 * These two builders give both the keys of `answers` and the expected paths in the request log, so
 * script and check cannot drift apart.
 */
const preview = (id: string) => `/api/v1/incidents/media/${id}/preview/`;
const download = (id: string) => `/api/v1/incidents/media/${id}/download/`;
const pngText = '\u0089PNG fake image bytes';

/**
 * The same `files` goes to the downloader, which writes, and to the service, which manages the
 * cached copies. Passing one file system to two calls lets two galleries share a cache.
 */
async function renderGallery(media: IncidentMedia[], playback = fakePlayback(), files = memoryFileSystem()) {
  const client = server.client({ mediaDownloader: memoryDownloader(files, server.fetch) });
  const view = await renderWithApp(
    <CaseMediaGallery media={media} playback={playback} />,
    undefined,
    new MediaService(client, files),
  );
  // The test renderer computes no layout, and the gallery draws no tile while its width is 0, so
  // the event is fired by hand. A width of 408 gives (408 - 8) / 2 = 200 per tile, below the cap
  // of 240. An empty list has no grid, hence the query that may return null.
  const grid = screen.queryByTestId('media-gallery');
  if (grid) await fireEvent(grid, 'layout', { nativeEvent: { layout: { width: 408, height: 200 } } });
  return { playback, files, view };
}

/** Waits until every photo tile has finished loading. */
async function photosSettled() {
  // Hidden elements are included so that a spinner kept from screen readers still counts as
  // loading. With no photo tile on screen this passes at once.
  await waitFor(() =>
    expect(screen.queryByTestId('photo-tile-loading', { includeHiddenElements: true })).toBeNull(),
  );
}

describe('CaseMediaGallery', () => {
  it('shows "No media attached" for an empty list', async () => {
    await renderGallery([]);
    expect(screen.getByText('No media attached')).toBeTruthy();
  });

  // Letter case does not matter for a video, and an empty type falls back to a photo.
  it.each([
    ['VIDEO', 'video'],
    ['video', 'video'],
    ['photo', 'photo'],
    ['image', 'photo'],
    ['', 'photo'],
  ])('draws type %p as a %s tile', async (type, tile) => {
    // Scripted for every row, although the video rows never ask for it.
    answers[preview('m1')] = { status: 200, body: pngText };
    await renderGallery([new IncidentMedia('m1', type)]);
    expect(screen.getByTestId(`${tile}-tile-m1`)).toBeTruthy();
    // Lets the load end inside the test, so no late state update lands after it.
    await photosSettled();
  });

  it('lays the tiles out as squares in two columns 8 apart', async () => {
    // Only the photo needs an answer: tile `b` is a video and requests nothing while closed.
    answers[preview('a')] = { status: 200, body: pngText };
    await renderGallery([new IncidentMedia('a', 'photo'), new IncidentMedia('b', 'video')]);
    expect(screen.getByTestId('photo-tile-a')).toHaveStyle({ width: 200, height: 200 });
    expect(screen.getByTestId('video-tile-b')).toHaveStyle({ width: 200, height: 200 });
    await photosSettled();
  });

  it('makes no request for a video tile until it is opened', async () => {
    await renderGallery([new IncidentMedia('v1', 'video')]);
    expect(screen.getByText('Video')).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });

  // Each row holds a title, the scripted answers and the exact paths expected, in order.
  it.each([
    ['the preview', { [preview('p1')]: { status: 200, body: pngText } }, [preview('p1')]],
    [
      'the download after a refused preview',
      { [preview('p1')]: { status: 403 }, [download('p1')]: { status: 200, body: pngText } },
      [preview('p1'), download('p1')],
    ],
  ])('shows a photo from %s, ready to open', async (_, script, paths) => {
    Object.assign(answers, script);
    await renderGallery([new IncidentMedia('p1', 'photo')]);
    await waitFor(() => expect(screen.getByLabelText('Open photo')).toBeEnabled());
    // Compares the whole log, so a needless download after a good preview would fail the first
    // row.
    expect(server.requests.map((r) => r.path)).toEqual(paths);
    expect(screen.getByTestId('photo-tile-p1')).toBeEnabled();
  });

  it('shows the broken-image icon when both endpoints refuse, and the tile does not open', async () => {
    answers[preview('p2')] = { status: 403 };
    answers[download('p2')] = { status: 403 };
    await renderGallery([new IncidentMedia('p2', 'photo')]);
    expect(await screen.findByTestId('photo-tile-broken')).toBeTruthy();
    expect(screen.getByTestId('photo-tile-p2')).toBeDisabled();
    expect(screen.getByLabelText('Photo unavailable')).toBeTruthy();
  });

  it('plays the download, with controls showing position and duration', async () => {
    // Only the download is scripted. The preview would answer 404, so playback here shows that the
    // download is used.
    answers[download('v2')] = { status: 200, body: 'full video' };
    const { playback, files } = await renderGallery([new IncidentMedia('v2', 'video')]);
    await fireEvent.press(screen.getByTestId('video-tile-v2'));
    expect(await screen.findByTestId('video-controls')).toBeTruthy();
    const [player] = playback.players;
    // The file name tells which endpoint supplied the bytes: a fallback to the preview is stored
    // under a different prefix.
    expect(player?.path).toBe('/tmp/velmora_media_v2.mp4');
    expect(player?.plays).toBe(1);
    expect(new TextDecoder().decode(files.files.get('/tmp/velmora_media_v2.mp4'))).toBe('full video');
    expect(screen.getByText('00:00 / 02:05')).toBeTruthy();
    expect(screen.getByTestId('video-surface')).toHaveStyle({ aspectRatio: 1280 / 720 });
    await fireEvent.press(screen.getByLabelText('Pause'));
    expect(player?.value.isPlaying).toBe(false);
    expect(screen.getByLabelText('Play')).toBeTruthy();
    // Leaving the page disposes of the player first; the file goes a little later, hence the
    // `waitFor` below.
    await fireEvent.press(screen.getByLabelText('Back'));
    expect(player?.disposed).toBe(true);
    // The cache copy goes with the page that played it.
    await waitFor(() => expect(files.files.has('/tmp/velmora_media_v2.mp4')).toBe(false));
  });

  it('keeps a photo file while a tile shows it and deletes it when the last tile showing it goes', async () => {
    answers[preview('p3')] = { status: 200, body: pngText };
    // Shared by both renders, while each render builds its own `MediaService`. Knowing that a file
    // is still in use must therefore work across service instances.
    const files = memoryFileSystem();
    const first = await renderGallery([new IncidentMedia('p3', 'photo')], fakePlayback(), files);
    await photosSettled();
    const second = await renderGallery([new IncidentMedia('p3', 'photo')], fakePlayback(), files);
    await photosSettled();
    // One key for two tiles: both use the same cached copy. The name ends in `.mp4` for a photo
    // too.
    expect([...files.files.keys()]).toEqual(['/tmp/velmora_preview_p3.mp4']);
    await first.view.unmount();
    expect(files.files.has('/tmp/velmora_preview_p3.mp4')).toBe(true);
    await second.view.unmount();
    await waitFor(() => expect(files.files.size).toBe(0));
  });

  it('seeks where the progress bar is touched or dragged', async () => {
    answers[download('v6')] = { status: 200, body: 'full video' };
    const { playback } = await renderGallery([new IncidentMedia('v6', 'video')]);
    await fireEvent.press(screen.getByTestId('video-tile-v6'));
    const bar = await screen.findByTestId('video-progress');
    // The bar needs its width before a touch can be turned into a position.
    await fireEvent(bar, 'layout', { nativeEvent: { layout: { width: 300, height: 24 } } });
    // 150 of 300 is half, so the position is 3725 / 2 = 1862.5 seconds, shown as 31:02. The text
    // holds only minutes and seconds, so the full 3725 seconds reads 02:05.
    await fireEvent(bar, 'responderGrant', { nativeEvent: { locationX: 150 } });
    expect(playback.players[0]?.value.position).toBe(3725 / 2);
    expect(screen.getByText('31:02 / 02:05')).toBeTruthy();
    // 400 lies beyond the bar's 300, and the result is held at the end of the video.
    await fireEvent(bar, 'responderMove', { nativeEvent: { locationX: 400 } });
    expect(playback.players[0]?.value.position).toBe(3725);
    expect(screen.getByTestId('video-progress-played')).toHaveStyle({ width: '100%' });
  });

  it('plays the preview when the download is refused', async () => {
    answers[download('v3')] = { status: 403 };
    answers[preview('v3')] = { status: 200, body: 'preview video' };
    const { playback } = await renderGallery([new IncidentMedia('v3', 'video')]);
    await fireEvent.press(screen.getByTestId('video-tile-v3'));
    expect(await screen.findByTestId('video-controls')).toBeTruthy();
    // A single entry shows that no player was made for the refused download.
    expect(playback.players.map((p) => p.path)).toEqual(['/tmp/velmora_preview_v3.mp4']);
  });

  // In the first row playback would work, so the failure comes from the server alone; in the
  // second the bytes arrive and the player refuses them.
  it.each([
    [
      'both endpoints fail',
      fakePlayback(true),
      { [download('v4')]: { status: 403 }, [preview('v4')]: { status: 500 } },
    ],
    [
      'the file cannot be played',
      fakePlayback(false),
      { [download('v4')]: { status: 200, body: 'not a video' } },
    ],
  ])('shows "Failed to load video" when %s', async (_, playback, script) => {
    Object.assign(answers, script);
    await renderGallery([new IncidentMedia('v4', 'video')], playback);
    await fireEvent.press(screen.getByTestId('video-tile-v4'));
    expect(await screen.findByText('Failed to load video')).toBeTruthy();
    // `every` is true for an empty list, so this also holds when no file arrived and no player was
    // made.
    expect(playback.players.every((p) => p.disposed)).toBe(true);
  });

  it('leaves no player when the page is closed while the video is still coming', async () => {
    // The placeholder is replaced as soon as the promise below is constructed, because its
    // executor runs synchronously.
    let release = () => {};
    answers[download('v5')] = {
      status: 200,
      body: 'slow video',
      hold: new Promise<void>((resolve) => (release = resolve)),
    };
    const { playback, files } = await renderGallery([new IncidentMedia('v5', 'video')]);
    await fireEvent.press(screen.getByTestId('video-tile-v5'));
    expect(screen.getByText('Loading video…')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Back'));
    // The answer is released only after the page has closed. The 50 ms give the late download time
    // to arrive and be cleaned up, so the checks below do not pass merely by running too early.
    await act(async () => {
      release();
      await waitFor(() => expect(server.requests).toHaveLength(1));
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    // Accepts either outcome: no player was made, or one was made and disposed of.
    expect(playback.players.filter((p) => !p.disposed)).toHaveLength(0);
    expect(screen.queryByTestId('video-player')).toBeNull();
    expect(files.files.size).toBe(0);
  });
});
