/*
 * Renders the authority case screen through the detail harness with scripted server answers, then
 * checks what the user sees and which requests were sent. The tests open case c-1 through one
 * helper, which stores the harness in a shared variable so that the cleanup after each test can
 * close its server. A table covers how role, case level and status decide banner and buttons; the
 * remaining tests follow history, solving and officer assignment, including refused and empty
 * answers.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AuthorityCaseDetailScreen } from './CaseDetailScreens';
import {
  caseJson,
  renderDetailScreen,
  type DetailHarness,
  type DetailScript,
} from './__fixtures__/detailHarness';

let harness: DetailHarness | undefined;
afterEach(async () => {
  // The optional call covers a test that failed before its harness was assigned; clearing the
  // variable afterwards keeps a later failed render from closing the same server again.
  await harness?.server.close();
  harness = undefined;
});

/**
 * Waits for the description before returning, because the tests go on to query without waiting: a
 * check that something is absent would pass for the wrong reason while the case was still loading.
 */
async function openCase(role: string, script: DetailScript) {
  harness = await renderDetailScreen(AuthorityCaseDetailScreen, role, script);
  await harness.open('c-1');
  await screen.findByText('Description of c-1');
  return harness;
}

/**
 * Works back from the current time, 3,600,000 ms to the hour, so hoursAgo(2) lies 7,200,000 ms in
 * the past and the "2h ago" label holds on whatever day the tests run.
 */
const hoursAgo = (h: number) => new Date(Date.now() - h * 3_600_000).toISOString();

describe('AuthorityCaseDetailScreen', () => {
  // Columns are the user's role, the case's level, its status, the expected banner and the
  // expected buttons. For L1 on a solved L1 case, solving is ruled out but assignment remains, so
  // one button and no banner are expected. For L0 on a SOLVED L0 case nothing remains, so the
  // banner appears. An open case at another level has neither buttons nor one of the three banner
  // titles. The padded " LEVEL_0 " row pins role normalising, and "captain" pins the fallback to
  // level 1.
  it.each([
    ['L0', 'L1', 'OPEN', undefined, []],
    ['L0', 'L1', 'SOLVED', 'Case Solved', []],
    ['L0', 'L0', 'OPEN', undefined, ['Mark as SOLVED']],
    ['L0', 'L0', 'closed', 'Case Closed', []],
    ['L0', 'L0', 'SOLVED', 'Case Solved', []],
    [' LEVEL_0 ', 'L0', 'escalated', undefined, ['Mark as SOLVED']],
    ['level_0', 'L1', 'OPEN', undefined, []],
    ['L1', 'L1', 'OPEN', undefined, ['Assign Field Officer', 'Mark as SOLVED']],
    ['L1', 'L1', 'solved', undefined, ['Assign Field Officer']],
    ['L1', 'L1', 'closed', undefined, ['Assign Field Officer']],
    ['L1', 'L0', 'OPEN', undefined, []],
    ['L1', 'L2', 'rejected', 'Case Rejected', []],
    ['captain', 'L1', 'OPEN', undefined, ['Assign Field Officer', 'Mark as SOLVED']],
  ])(
    'role %s, case at %s in status %s: banner %s, actions %j',
    async (role, level, status, banner, actions) => {
      await openCase(role, { cases: { 'c-1': caseJson('c-1', { current_level: level, status }) } });
      // Collects the titles that are on screen, so comparing with a one-item array also fails if a
      // second banner shows up.
      const banners = ['Case Solved', 'Case Closed', 'Case Rejected'].filter(
        (title) => screen.queryByText(title) !== null,
      );
      expect(banners).toEqual(banner === undefined ? [] : [banner]);
      // The result follows the order of this literal array, not the screen, so expected rows must
      // name assignment before solving.
      const shown = ['Assign Field Officer', 'Mark as SOLVED'].filter(
        (label) => screen.queryByText(label) !== null,
      );
      expect(shown).toEqual(actions);
      // The card's heading must disappear along with its last button, so an empty card fails here.
      expect(screen.queryByText('Actions') !== null).toBe(actions.length > 0);
    },
  );

  it('shows the history with the authority icons and the raw text of an unknown action', async () => {
    // The first entry has a known action in capitals and an actor; the second has an action
    // without wording of its own and no actor, so its raw text is expected in the sentence, with
    // the swap icon.
    await openCase('L1', {
      cases: {
        'c-1': caseJson('c-1', {
          current_level: 'L1',
          escalation_history: [
            { from_level: 2, to_level: 1, action: 'SOLVED', actor: 'pi.one', timestamp: hoursAgo(2) },
            { from_level: 1, to_level: 1, action: 'transferred', timestamp: hoursAgo(0.5) },
          ],
        }),
      },
    });
    expect(screen.getByText('Escalation History')).toBeOnTheScreen();
    expect(screen.getByText('Solved from Level 2 to Level 1')).toBeOnTheScreen();
    expect(screen.getByText('By pi.one')).toBeOnTheScreen();
    expect(screen.getByText('2h ago')).toBeOnTheScreen();
    expect(screen.getByText('transferred from Level 1 to Level 1')).toBeOnTheScreen();
    expect(screen.getAllByTestId('history-icon-check-circle')).toHaveLength(1);
    expect(screen.getAllByTestId('history-icon-swap-horiz')).toHaveLength(1);
  });

  it('solves a case at the level after the dialog and returns to the list', async () => {
    const h = await openCase('L0', { cases: { 'c-1': caseJson('c-1', { current_level: 'L0' }) } });
    await fireEvent.press(screen.getByText('Mark as SOLVED'));
    expect(
      screen.getByText(
        'Are you sure you want to mark this case as SOLVED?\n\nThe L2 (PI) at your station will be notified to review and close the case.',
      ),
    ).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Solve'));
    expect(await screen.findByText('Case marked as SOLVED')).toBeOnTheScreen();
    expect(await screen.findByText('List screen')).toBeOnTheScreen();
    // Counts the requests, so a confirmation that sent the solve twice would fail even though the
    // screen looks right.
    expect(h.requestsTo('POST', '/solve/')).toHaveLength(1);
  });

  it('keeps the screen with the failure text when the solve is refused', async () => {
    await openCase('L0', {
      cases: { 'c-1': caseJson('c-1', { current_level: 'L0' }) },
      actions: { solve: () => ({ status: 403, body: {} }) },
    });
    await fireEvent.press(screen.getByText('Mark as SOLVED'));
    await fireEvent.press(screen.getByText('Solve'));
    expect(await screen.findByText('AuthException: Not authorized to solve this case')).toBeOnTheScreen();
    // Checked after the failure text has appeared, when the outcome has already been handled and a
    // return to the list would have been started.
    expect(screen.queryByText('List screen')).toBeNull();
  });

  it('lists the officers with their workloads and assigns the confirmed one', async () => {
    // Three shapes of workload: an object with its counts, a bare number and none. The number 5
    // reads as 5 active with 0 assigned and 0 in progress; the last officer also lacks an
    // identifier and is listed as "Unknown" with zeros.
    const officers = [
      { id: 'o-1', identifier: 'field.one', workload: { total: 3, assigned: 1, in_progress: 2 } },
      { id: 'o-2', identifier: 'field.two', workload: 5 },
      { id: 'o-3' },
    ];
    const h = await openCase('L1', {
      cases: { 'c-1': caseJson('c-1', { current_level: 'L1' }) },
      actions: { officers: () => ({ status: 200, body: { officers } }) },
    });
    await fireEvent.press(screen.getByText('Assign Field Officer'));
    expect(await screen.findByText('Assign Officer')).toBeOnTheScreen();
    expect(screen.getByText('3 active · 1 assigned · 2 in progress')).toBeOnTheScreen();
    expect(screen.getByText('5 active · 0 assigned · 0 in progress')).toBeOnTheScreen();
    expect(screen.getByText('0 active · 0 assigned · 0 in progress')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Unknown'));
    expect(await screen.findByText('Assign this case to Unknown?')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Assign'));
    expect(await screen.findByText('Officer assigned successfully')).toBeOnTheScreen();
    expect(await screen.findByText('List screen')).toBeOnTheScreen();
    // The id must come from the tapped entry even when its displayed name is only the placeholder.
    expect(JSON.parse(h.requestsTo('POST', '/assign/')[0]!.body)).toEqual({ officer_id: 'o-3' });
  });

  it.each([
    ['an empty list', { status: 200, body: { officers: [] } }, 'No officers available for assignment'],
    [
      'a refusal',
      { status: 403, body: {} },
      'Failed to load officers: AuthException: Not authorized to view officers',
    ],
  ])('reports %s of officers without a dialog', async (_name, answer, message) => {
    await openCase('L1', {
      cases: { 'c-1': caseJson('c-1', { current_level: 'L1' }) },
      actions: { officers: () => answer },
    });
    await fireEvent.press(screen.getByText('Assign Field Officer'));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // The loading text has to go first; only then does the missing chooser show that the flow
    // ended rather than that it was still waiting.
    await waitFor(() => expect(screen.queryByText('Loading officers...')).toBeNull());
    expect(screen.queryByText('Assign Officer')).toBeNull();
  });
});
