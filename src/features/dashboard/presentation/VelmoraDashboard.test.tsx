/*
 * Renders the reporter's dashboard with an upload queue, a draft store and a scripted server, and
 * checks what it shows as the queue, the connection and the session change. A test sets the
 * connection and saves its drafts first, then initializes the queue and opens the screen, because
 * the first assertions read the state that this order produces. The shared `world`, `server` and
 * `queue` are set afresh before each test, and two tests put a queue of their own in place. Tests
 * that start a pass wait for `queueIdle`, so that no upload is still running when the teardown
 * closes the server.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { UploadQueueService } from '@/core/offline/uploadQueueService';
import type { FileSystem } from '@/core/platform/fileSystem.types';
import { SentReportStore } from '@/features/broadcast/data/sentReportStore';
import {
  createReporterWorld,
  queueKeyStore,
  renderReporterScreens,
  reporterUser,
  sendQueueTo,
  type ReporterWorld,
} from '@/features/broadcast/presentation/__fixtures__/reporterScreens';
import { startScriptedServer, type ScriptedServer } from '@/features/incidents/testing/scriptedServer';

import { lightColorTokens } from '@/core/theme/colorTokens';
import { queueIdle } from '@/core/offline/__fixtures__/queueIdle';
import { stylesWithin } from '@/testing/stylesWithin';
import { VelmoraDashboard } from './VelmoraDashboard';

let world: ReporterWorld;
let server: ScriptedServer;
let queue: UploadQueueService;

beforeEach(async () => {
  world = createReporterWorld();
  queue = world.queue;
  // Answers 404 until a test sets a script of its own, so no upload is accepted by default.
  server = await startScriptedServer(() => ({ status: 404 }));
});

afterEach(async () => {
  await server.close();
  await world.cleanup();
});

/**
 * Saves the drafts one after another, numbered from 1: `saveDrafts(2)` leaves "Report number 1"
 * and "Report number 2". Without `mediaPaths` a draft has no files to upload.
 */
async function saveDrafts(count: number, mediaPaths: string[] = []) {
  for (let i = 0; i < count; i += 1) await world.drafts.saveDraft(mediaPaths, `Report number ${i + 1}`, 1, 2);
}

async function openDashboard(user?: Record<string, unknown>) {
  return renderReporterScreens({
    world,
    server,
    stack: ['/velmora-dashboard'],
    dashboard: VelmoraDashboard,
    user,
  });
}

describe('VelmoraDashboard', () => {
  it("lists the signed-in reporter's sent reports newest first, and nobody else's", async () => {
    const store = new SentReportStore(world.files);
    // `n` sets the case number, the file count and the minute of sending, so a larger `n` is a
    // later report: 2 means 09:02 UTC with two files. `Date.UTC` counts months from 0, which makes
    // 11 December.
    const sent = (n: number, route: 'online' | 'queue') => ({
      caseNumber: `VL-0000000${n}`,
      station: 'Central Police Station',
      sentAt: new Date(Date.UTC(2026, 11, 20, 9, n)).toISOString(),
      mediaCount: n,
      route,
    });
    await store.add(reporterUser.id, sent(1, 'online'));
    await store.add(reporterUser.id, sent(2, 'queue'));
    // The third receipt belongs to another user id; three are stored and the list below must hold
    // two.
    await store.add('someone-else', sent(3, 'online'));
    await openDashboard();

    await waitFor(() => expect(screen.getAllByTestId('sent-report')).toHaveLength(2));
    const rows = screen.getAllByTestId('sent-report');
    // The receipt added last comes first. The two patterns also cover both routes and both plural
    // forms, "2 files" and "1 file".
    expect(rows[0]).toHaveTextContent(/VL-00000002.*2 files · sent from the offline queue/);
    expect(rows[1]).toHaveTextContent(/VL-00000001.*1 file · sent online/);
    expect(screen.getByTestId('sent-reports')).toHaveTextContent('Sent reports', { exact: false });
  });

  it('greets the reporter and shows neither badge nor banner with nothing pending', async () => {
    // With no draft saved the pending count is 0, which hides the header action as well as the
    // banner.
    await queue.initialize();
    await openDashboard();
    expect(screen.getByText('Welcome, asha.reporter')).toBeTruthy();
    expect(screen.queryByTestId('pending-uploads-action')).toBeNull();
    expect(screen.queryByTestId('pending-uploads-banner')).toBeNull();
  });

  it('greets an unknown user as "Citizen"', async () => {
    // A user object without an identifier makes the greeting fall back to the translated word.
    await openDashboard({});
    expect(screen.getByText('Welcome, Citizen')).toBeTruthy();
  });

  it('shows one failed draft online in orange with a retry that starts a pass', async () => {
    await saveDrafts(1);
    await queue.initialize();
    // Waits out a pass that `initialize()` may have started: the orange banner with its retry
    // belongs to an idle queue, while a running pass shows blue.
    await queueIdle(queue);
    await openDashboard();

    expect(screen.getByTestId('banner-title')).toHaveTextContent('1 incident pending upload');
    expect(screen.getByTestId('banner-subtitle')).toHaveTextContent('Tap to view details or retry upload');
    expect(screen.getByTestId('pending-uploads-banner')).toHaveStyle({
      backgroundColor: lightColorTokens.banner.orange.background,
    });
    expect(screen.getByTestId('pending-badge')).toHaveTextContent('1');
    expect(screen.getByTestId('action-upload')).toBeTruthy();

    // A pass can begin and end between two polls of `waitFor`. The listener is added before the
    // press and notes `isProcessing` at each notification, so even a short pass leaves a `true`
    // behind.
    const busy: boolean[] = [];
    queue.addListener(() => busy.push(queue.isProcessing));
    await fireEvent.press(screen.getByTestId('banner-retry'));
    await waitFor(() => expect(busy).toContain(true));
    await queueIdle(queue);
  });

  it('shows two drafts offline in grey with a chevron, and a dialog without "Retry Now"', async () => {
    // Set before the queue is initialized, so the drafts are still waiting when the screen opens.
    world.connectivity.kinds = ['none'];
    await saveDrafts(2);
    await queue.initialize();
    await openDashboard();

    expect(screen.getByTestId('banner-title')).toHaveTextContent('2 incidents pending upload');
    expect(screen.getByTestId('banner-subtitle')).toHaveTextContent(
      "Will upload automatically when you're online",
    );
    expect(screen.getByTestId('pending-uploads-banner')).toHaveStyle({
      backgroundColor: lightColorTokens.banner.grey.background,
    });
    expect(screen.getByTestId('banner-chevron')).toBeTruthy();
    // Offline, the chevron stands where the retry would be: the banner can still be opened, but
    // offers no upload.
    expect(screen.queryByTestId('banner-retry')).toBeNull();

    await fireEvent.press(screen.getByTestId('pending-uploads-banner-open'));
    expect(screen.getByTestId('pending-dialog-text')).toHaveTextContent('2 incident(s) waiting to upload');
    expect(screen.getByText('You are offline. Uploads will resume when connected.')).toBeTruthy();
    // The dialog follows the same rule as the banner and has no retry while offline.
    expect(screen.queryByTestId('pending-dialog-retry')).toBeNull();
  });

  it('follows the connection: the banner turns from grey to orange when the network returns', async () => {
    world.connectivity.kinds = ['none'];
    await saveDrafts(1);
    await queue.initialize();
    await openDashboard();
    expect(screen.getByTestId('pending-uploads-banner')).toHaveStyle({
      backgroundColor: lightColorTokens.banner.grey.background,
    });

    world.connectivity.set(['wifi']);
    // The draft is still unsent after the network returns. If it had been accepted the banner
    // would be gone instead of orange.
    await queueIdle(queue);
    await waitFor(() =>
      expect(screen.getByTestId('pending-uploads-banner')).toHaveStyle({
        backgroundColor: lightColorTokens.banner.orange.background,
      }),
    );
  });

  it('shows a running pass in blue with a spinner and the syncing icon without a badge', async () => {
    // The empty function gives the variable a value for the type checker. A promise runs its
    // executor at once, so `release` already holds the real resolver on the next line.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // A copy of the world's file system with one method replaced; the other calls go through
    // unchanged.
    const gated: FileSystem = {
      ...world.files,
      // The comma expression waits for the gate and then returns the real answer, so a pass that
      // asks whether a file exists stands still until `release()`.
      exists: async (path) => (await gate, world.files.exists(path)),
    };
    queue = new UploadQueueService({
      storage: world.drafts,
      monitor: world.monitor,
      fileSystem: gated,
      keyStore: queueKeyStore(),
    });
    // The draft needs a media path here: it gives the pass a file to look for, and so a place to
    // be held at the gate.
    await saveDrafts(1, ['/nowhere/photo.jpg']);
    await queue.initialize();
    // Proves that the pass is under way before the screen opens; otherwise the blue state below
    // would be checked against an idle queue.
    expect(queue.isProcessing).toBe(true);
    await openDashboard();

    expect(screen.getByTestId('banner-title')).toHaveTextContent('Uploading incidents...');
    expect(screen.getByTestId('banner-subtitle')).toHaveTextContent(
      'Please wait while your reports are being uploaded',
    );
    // `includeHiddenElements` lets the query find the spinner even when it is hidden from
    // accessibility.
    expect(screen.getByTestId('banner-spinner', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('pending-uploads-banner')).toHaveStyle({
      backgroundColor: lightColorTokens.banner.blue.background,
    });
    expect(screen.getByTestId('action-syncing')).toBeTruthy();
    // While syncing, the action changes its icon and drops the count; the dialog still names the
    // number of reports.
    expect(screen.queryByTestId('pending-badge')).toBeNull();

    await fireEvent.press(screen.getByTestId('pending-uploads-action'));
    expect(screen.getByTestId('pending-dialog-text')).toHaveTextContent('Uploading 1 incident(s)...');
    expect(screen.queryByTestId('pending-dialog-retry')).toBeNull();

    // Opening the gate lets the pass finish. The file is not there and the draft stays pending, so
    // the banner goes back to a count of 1.
    release();
    await queueIdle(queue);
    await waitFor(() =>
      expect(screen.getByTestId('banner-title')).toHaveTextContent('1 incident pending upload'),
    );
  });

  it('offers "Retry Now" online and idle; it closes the dialog and starts a pass', async () => {
    await saveDrafts(1);
    await queue.initialize();
    await queueIdle(queue);
    await openDashboard();

    await fireEvent.press(screen.getByTestId('pending-uploads-action'));
    expect(screen.getByTestId('pending-dialog-text')).toHaveTextContent('1 incident(s) waiting to upload');
    expect(screen.getByText('Tap retry to attempt upload now.')).toBeTruthy();
    const busy: boolean[] = [];
    queue.addListener(() => busy.push(queue.isProcessing));
    await fireEvent.press(screen.getByTestId('pending-dialog-retry'));

    await waitFor(() => expect(busy).toContain(true));
    // The press closes the dialog although the draft is still pending, so it is the button and not
    // an empty queue that hides it.
    await waitFor(() => expect(screen.queryByTestId('pending-dialog-text')).toBeNull());
    await queueIdle(queue);
  });

  it('follows the queue live: the open dialog goes once the draft is sent, with the success message and a receipt', async () => {
    // An accepted report. The message and the receipt show the first eight digits of `case_id` in
    // capitals: 3f2a9c1e becomes VL-3F2A9C1E.
    server.setScript(() => ({
      status: 201,
      body: {
        message: 'Broadcast received',
        incident_id: 'i-1',
        case_id: '3f2a9c1e-0000-4000-8000-000000000001',
        police_station: 'Central Police Station',
        media_uploaded: 0,
        media_errors: [],
      },
    }));
    queue = sendQueueTo(world, server);
    // Starting offline keeps the draft waiting, which leaves time to open the dialog before
    // anything is sent.
    world.connectivity.kinds = ['none'];
    await saveDrafts(1);
    await queue.initialize();
    await openDashboard();
    await fireEvent.press(screen.getByTestId('pending-uploads-banner-open'));
    expect(screen.getByTestId('pending-dialog-text')).toHaveTextContent('1 incident(s) waiting to upload');
    expect(screen.getByText('You are offline. Uploads will resume when connected.')).toBeTruthy();

    // No button is pressed from here on: the message, the closing dialog and the receipt all
    // follow from the connection coming back.
    world.connectivity.set(['wifi']);
    expect(
      await screen.findByText('Report submitted to Central Police Station · Case VL-3F2A9C1E'),
    ).toBeTruthy();
    expect(screen.getByTestId('message-bar-icon-check')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('pending-uploads-dialog')).toBeNull());
    expect(screen.queryByText('You are offline. Uploads will resume when connected.')).toBeNull();
    expect(screen.queryByTestId('pending-uploads-banner')).toBeNull();
    expect(await screen.findByTestId('sent-report')).toHaveTextContent(
      /VL-3F2A9C1E.*0 files · sent from the offline queue/,
    );
    // One draft makes one request; a second one would mean the report was sent twice.
    expect(server.requests).toHaveLength(1);
  });

  it('signs out and shows the login screen', async () => {
    const { auth } = await openDashboard();
    await fireEvent.press(screen.getByTestId('logout'));
    await waitFor(() => expect(screen.getByText('Login screen')).toBeTruthy());
    expect(auth.user).toBeUndefined();
  });

  it('asks before signing out with unsent reports, and keeps them on the phone either way', async () => {
    world.connectivity.set(['none']);
    await saveDrafts(2);
    await queue.initialize();
    const { auth } = await openDashboard();
    await fireEvent.press(screen.getByTestId('logout'));
    expect(await screen.findByTestId('unsent-reports-text')).toHaveTextContent(
      'You have 2 reports that have not been sent yet. They will stay on this phone and be sent when you sign in again.',
    );
    await fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() => expect(screen.queryByTestId('unsent-reports-dialog')).toBeNull());
    // Cancelling leaves the session as it was, and the next press of the logout button has to ask
    // again.
    expect(auth.user).toBeDefined();

    await fireEvent.press(screen.getByTestId('logout'));
    await fireEvent.press(await screen.findByText('Sign out'));
    await waitFor(() => expect(screen.getByText('Login screen')).toBeTruthy());
    expect(auth.user).toBeUndefined();
    // Read from the draft store itself, since the dashboard is gone by now: signing out has
    // removed neither draft.
    expect(await world.drafts.getPendingCount()).toBe(2);
  });

  it('opens the report form from "Report Incident", a 56 px blue button rounded 12 with its alert icon', async () => {
    await openDashboard();
    // Each fragment must occur somewhere among the styles inside the container, in whatever order,
    // so the test does not depend on which nested view carries which style.
    expect(stylesWithin('report-incident-container')).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ borderRadius: 12, minWidth: 88 }),
        expect.objectContaining({ backgroundColor: '#1565C0' }),
        expect.objectContaining({ minHeight: 48, height: 56 }),
        expect.objectContaining({ fontSize: 16, fontWeight: '600', color: '#FFFFFF' }),
      ]),
    );
    expect(within(screen.getByTestId('report-incident')).getByTestId('report-incident-icon')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('report-incident'));
    await waitFor(() => expect(screen.getByText('Report Incident', { exact: true })).toBeTruthy());
    expect(screen.getByText('This report will be sent to')).toBeTruthy();
  });
});
