/*
 * Tests the detail screens of all three desks, station, captain and authority, against a scripted
 * server. Tables of role, case level and status fix which banner and buttons appear, and further
 * tables run the dialogs through confirmation, cancellation and refusal. The remaining groups
 * cover language switching, escalation history, rejection reasons, officer assignment, double taps
 * and outcomes belonging to another case. Tests open a case through shared helpers, act on visible
 * text, then check the screen and the recorded requests; "List screen" on display means that the
 * detail screen has closed. The harness lives in a module variable so that its server is closed
 * after each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { applyLanguage } from '@/core/i18n/i18n';
import hi from '@/core/i18n/locales/hi/caseDetail.json';
import { roleEntry, ROLE_TABLE, type CaseDesk } from '@/core/router/roleTable';
import { held } from '@/testing/held';

import type { ScriptedAnswer } from '../../testing/scriptedServer';
import { IncidentProvider } from '../providers';
import { caseDeskScreens } from './CaseDetailScreens';
import {
  caseJson,
  renderDetailScreen,
  type DetailHarness,
  type DetailScript,
} from './__fixtures__/detailHarness';

/**
 * Shared with the clean-up below; undefined while no render has succeeded.
 */
let harness: DetailHarness | undefined;
afterEach(async () => {
  await harness?.server.close();
  harness = undefined;
});

/**
 * Takes the desk apart from the role, so that a test can pair a desk with a role text the table
 * does not hold. The harness is stored before opening, which lets the clean-up close the server
 * even if opening fails.
 */
async function openCase(desk: CaseDesk, role: string, script: DetailScript, caseId = 'c-1') {
  harness = await renderDetailScreen(caseDeskScreens[desk], role, script);
  await harness.open(caseId);
  return harness;
}

/** Opens c-1 for `role` at the desk the role table gives it and waits for its description. */
async function openForRole(
  role: string,
  fields: Record<string, unknown> = {},
  script: Partial<DetailScript> = {},
) {
  // The role must be in the table, as the "!" assumes. The script is spread last, so a caller's
  // own cases replace the default ones, and they must still contain c-1 for the wait below to end.
  const h = await openCase(roleEntry(role)!.desk, role, {
    cases: { 'c-1': caseJson('c-1', fields) },
    ...script,
  });
  await screen.findByText('Description of c-1');
  return h;
}

/**
 * 3,600,000 milliseconds make an hour, so hoursAgo(0.5) is 30 minutes back. Fractions are allowed.
 */
const hoursAgo = (h: number) => new Date(Date.now() - h * 3_600_000).toISOString();

/**
 * Both lists are filtered against the screen, so a test notices an unexpected banner or button as
 * well as a missing one.
 */
const bannerTitles = ['Read-Only Case', 'Case Solved', 'Case Closed', 'Case Rejected'];
const actionLabels = [
  'Mark as Solved',
  'Close Case',
  'Forward to Level-1',
  'Reject Case',
  'Assign Field Officer',
  'Mark as SOLVED',
];

// What each desk shows beside the banner and the actions.
const deskChecks: Record<CaseDesk, (banner: string | undefined, actions: string[]) => void> = {
  // The station desk has nothing further to check, but the record type demands an entry for each
  // desk.
  station: () => undefined,
  // The explanation is required when a banner is expected, while the history heading must be
  // absent in both cases.
  captain: (banner) => {
    if (banner)
      expect(screen.getByText('This case has been escalated and cannot be modified.')).toBeOnTheScreen();
    expect(screen.queryByText('Escalation History')).toBeNull();
  },
  // The heading must appear exactly when buttons do: an empty list of actions must not leave a
  // bare "Actions" title behind.
  authority: (_banner, actions) => expect(screen.queryByText('Actions') !== null).toBe(actions.length > 0),
};

describe('the case detail screens of the role table', () => {
  it('give every role of the table a detail screen', () => {
    // Goes through the table itself, so a role added there with a desk that has no screen fails
    // here.
    for (const entry of Object.values(ROLE_TABLE)) expect(caseDeskScreens[entry.desk]).toBeDefined();
  });

  // The columns are desk, role, case level, status, expected banner and expected buttons. For the
  // captain, a case at L3 or L4 is read-only, while one at L2 can be forwarded or rejected until
  // it is closed or rejected. Odd spellings such as ' LEVEL_0 ' check that role text is
  // normalized, and 'level_0' shows that L0 gets no buttons on a case at L1.
  it.each<[CaseDesk, string, string, string, string | undefined, string[]]>([
    ['station', 'L2', 'L2', 'OPEN', undefined, ['Mark as Solved']],
    ['station', 'L2', 'L2', 'escalated', undefined, ['Mark as Solved']],
    ['station', 'L2', 'L2', 'pending', undefined, ['Mark as Solved']],
    ['station', 'L2', 'L2', 'solved', undefined, ['Close Case']],
    ['station', 'L2', 'L2', 'SOLVED', undefined, ['Close Case']],
    ['station', 'L2', 'L2', 'RESOLVED', undefined, []],
    ['station', 'L2', 'L2', 'closed', undefined, []],
    ['station', 'L2', 'L2', 'Rejected', undefined, []],
    ['captain', 'L3', 'L3', 'OPEN', 'Read-Only Case', []],
    ['captain', 'L3', 'L4', 'escalated', 'Read-Only Case', []],
    ['captain', 'L3', 'L2', 'OPEN', undefined, ['Forward to Level-1', 'Reject Case']],
    ['captain', 'L3', 'L2', 'solved', undefined, ['Forward to Level-1', 'Reject Case']],
    ['captain', 'L3', 'L2', 'Closed', undefined, []],
    ['captain', 'L3', 'L2', 'REJECTED', undefined, []],
    ['captain', 'L3', 'L1', 'OPEN', undefined, []],
    ['captain', 'L3', 'L0', 'OPEN', undefined, []],
    ['captain', 'L3', 'station', 'OPEN', undefined, []],
    ['authority', 'L0', 'L1', 'OPEN', undefined, []],
    ['authority', 'L0', 'L1', 'SOLVED', 'Case Solved', []],
    ['authority', 'L0', 'L0', 'OPEN', undefined, ['Mark as SOLVED']],
    ['authority', 'L0', 'L0', 'closed', 'Case Closed', []],
    ['authority', 'L0', 'L0', 'SOLVED', 'Case Solved', []],
    ['authority', ' LEVEL_0 ', 'L0', 'escalated', undefined, ['Mark as SOLVED']],
    ['authority', 'level_0', 'L1', 'OPEN', undefined, []],
    ['authority', 'L1', 'L1', 'OPEN', undefined, ['Assign Field Officer', 'Mark as SOLVED']],
    ['authority', 'L1', 'L1', 'solved', undefined, ['Assign Field Officer']],
    ['authority', 'L1', 'L1', 'closed', undefined, ['Assign Field Officer']],
    ['authority', 'L1', 'L0', 'OPEN', undefined, []],
    ['authority', 'L1', 'L2', 'rejected', 'Case Rejected', []],
    // A role text outside the table reads the level-1 cases.
    ['authority', 'captain', 'L1', 'OPEN', undefined, ['Assign Field Officer', 'Mark as SOLVED']],
  ])(
    '%s desk, role %s, case at %s in status %s: banner %s, actions %j',
    async (desk, role, level, status, banner, actions) => {
      await openCase(desk, role, { cases: { 'c-1': caseJson('c-1', { current_level: level, status }) } });
      // The absences checked below mean something only once the content has loaded; during loading
      // no banner or button would be found either.
      expect(await screen.findByText('Description of c-1')).toBeOnTheScreen();
      expect(bannerTitles.filter((title) => screen.queryByText(title) !== null)).toEqual(
        banner === undefined ? [] : [banner],
      );
      // Filtering keeps the order of the label list, so the expected buttons must be written in
      // that order and not in screen order.
      expect(actionLabels.filter((label) => screen.queryByText(label) !== null)).toEqual(actions);
      deskChecks[desk](banner, actions);
    },
  );

  // The columns are role, status, button, question, confirm button, success message and dialog id.
  it.each<[string, string, string, string, string, string, string]>([
    [
      'L2',
      'OPEN',
      'Mark as Solved',
      'Are you sure you want to mark this case as solved? This action cannot be undone.',
      'Solve',
      'Case solved successfully',
      'solve-dialog',
    ],
    [
      'L2',
      'solved',
      'Close Case',
      'Are you sure you want to close this case?\n\nThis confirms the case has been reviewed and the solution is satisfactory.',
      'Close',
      'Case closed successfully',
      'close-dialog',
    ],
    [
      'L3',
      'OPEN',
      'Forward to Level-1',
      'Are you sure you want to forward this case to Level-1? This action cannot be undone.',
      'Forward',
      'Case forwarded to Level-1 successfully',
      'forward-dialog',
    ],
    [
      'L0',
      'OPEN',
      'Mark as SOLVED',
      'Are you sure you want to mark this case as SOLVED?\n\nThe L2 (PI) at your station will be notified to review and close the case.',
      'Solve',
      'Case marked as SOLVED',
      'solve-dialog',
    ],
  ])(
    'role %s, status %s: "%s" asks first, sends nothing on Cancel, then runs once and returns to the list',
    async (role, status, label, question, confirm, success, dialogId) => {
      // A captain can forward a case only while it is at L2; at L3 the same case would be
      // read-only and have no button. The other roles here act at their own level.
      const level = role === 'L3' ? 'L2' : role;
      const h = await openForRole(role, { current_level: level, status });
      // The confirm label doubles as the name of the request: 'Forward' gives '/forward/', and
      // 'Solve' gives '/solve/' for both the station and the authority.
      const path = `/${confirm.toLowerCase()}/`;
      await fireEvent.press(screen.getByText(label));
      // The dialog's id stays the same in every language.
      expect(within(screen.getByTestId(dialogId)).getByText(question)).toBeOnTheScreen();
      await fireEvent.press(screen.getByText('Cancel'));
      // Counted before the second attempt, so a request sent by Cancel cannot hide behind the
      // confirmed one.
      expect(h.requestsTo('POST', path)).toHaveLength(0);
      // Some dialogs carry the button's label as their title until they have gone.
      await waitFor(() => expect(screen.getAllByText(label)).toHaveLength(1));
      // The second round goes through the whole dialog again, which also shows that cancelling
      // leaves the button usable.
      await fireEvent.press(screen.getByText(label));
      await fireEvent.press(screen.getByText(confirm));
      expect(await screen.findByText(success)).toBeOnTheScreen();
      expect(await screen.findByText('List screen')).toBeOnTheScreen();
      // One request in total: none from the cancelled round and one from the confirmed round.
      expect(h.requestsTo('POST', path)).toHaveLength(1);
    },
  );

  // The last column says whether the screen closes. It is true where the message shown contains
  // "already" and false for the other refusals, whatever their HTTP status.
  it.each<[string, string, string, string, ScriptedAnswer, string, boolean]>([
    [
      'L2',
      'OPEN',
      'Mark as Solved',
      'Solve',
      { status: 400, body: { detail: 'Case ALREADY solved' } },
      'This case has already been solved',
      true,
    ],
    ['L2', 'OPEN', 'Mark as Solved', 'Solve', { status: 404, body: {} }, 'Case not found', false],
    ['L2', 'OPEN', 'Mark as Solved', 'Solve', { status: 500, body: {} }, 'Failed to solve case: 500', false],
    [
      'L2',
      'solved',
      'Close Case',
      'Close',
      { status: 400, body: { detail: 'Case already closed' } },
      'Case already closed',
      true,
    ],
    [
      'L2',
      'solved',
      'Close Case',
      'Close',
      { status: 400, body: { detail: 'Only solved cases can be closed' } },
      'Only solved cases can be closed',
      false,
    ],
    [
      'L3',
      'OPEN',
      'Forward to Level-1',
      'Forward',
      { status: 403, body: {} },
      'You do not have permission to forward this case',
      false,
    ],
    [
      'L0',
      'OPEN',
      'Mark as SOLVED',
      'Solve',
      { status: 403, body: {} },
      'AuthException: Not authorized to solve this case',
      false,
    ],
  ])(
    'role %s, status %s, "%s" refused: the refusal shows; only a case done meanwhile closes the screen',
    async (role, status, label, confirm, answer, message, closes) => {
      // As above, the captain needs a case at L2 to have the forward button.
      const level = role === 'L3' ? 'L2' : role;
      await openForRole(
        role,
        { current_level: level, status },
        { actions: { [confirm.toLowerCase()]: () => answer } },
      );
      // In the 'Close Case' and 'Forward to Level-1' rows the dialog repeats the button's label as
      // its title, so the button has to be found before the dialog opens.
      await fireEvent.press(screen.getByText(label));
      await fireEvent.press(screen.getByText(confirm));
      expect(await screen.findByText(message)).toBeOnTheScreen();
      if (closes) {
        expect(await screen.findByText('List screen')).toBeOnTheScreen();
      } else {
        expect(screen.queryByText('List screen')).toBeNull();
        // The dialog has to be gone too where its title equals the label, because this query
        // throws on two matches.
        expect(screen.getByText(label)).toBeOnTheScreen();
      }
    },
  );

  it('shows the loading body, then the error body whose "Try Again" loads the case', async () => {
    const h = await openCase('station', 'L2', { cases: {} });
    expect(await screen.findByText('Failed to load case')).toBeOnTheScreen();
    expect(screen.getByText('Case not found')).toBeOnTheScreen();
    // Replaces the empty script with one that answers any request with c-1, so the retry has
    // something to load.
    h.server.setScript(() => ({ status: 200, body: caseJson('c-1') }));
    await fireEvent.press(screen.getByText('Try Again'));
    expect(await screen.findByText('Description of c-1')).toBeOnTheScreen();
  });
});

describe('in the language spoken', () => {
  // The language belongs to the whole app, so it is put back after each test; otherwise later
  // tests would not find their English texts.
  afterEach(() => act(() => applyLanguage('en')));

  // Taking the keys from the translation file makes a misspelt key a type error instead of a
  // search for undefined text.
  type Text = keyof typeof hi.actions;
  // The columns are role, case fields, texts visible on the screen, the button to press, and the
  // dialog's title, question and confirm button.
  it.each<[string, Record<string, unknown>, Text[], Text, [Text, Text, Text]]>([
    ['L2', {}, ['markSolved'], 'markSolved', ['confirmSolveTitle', 'confirmSolveText', 'solve']],
    ['L2', { status: 'solved' }, ['closeCase'], 'closeCase', ['closeCase', 'confirmCloseText', 'close']],
    [
      'L3',
      { current_level: 'L2' },
      ['captainHint', 'forwardToL1', 'rejectCase'],
      'forwardToL1',
      ['forwardToL1', 'confirmForwardText', 'forward'],
    ],
    [
      'L1',
      {},
      ['assignOfficer', 'markSolvedCapitals'],
      'markSolvedCapitals',
      ['markSolved', 'confirmAuthoritySolveText', 'solve'],
    ],
  ])(
    'role %s, case %j: the rows %j and the dialog of %s change language at once with the app',
    async (role, fields, rows, pressed, [title, text, confirm]) => {
      // The fields are spread last, so the captain's row replaces its level 'L3' with 'L2', while
      // the others keep a level equal to their role.
      await openForRole(role, { current_level: role, ...fields });
      // Shows that the translated text was not there before the switch, so finding it afterwards
      // is due to the switch.
      expect(screen.queryByText(hi.actions[pressed])).toBeNull();
      // The case is already open at this point: the mounted screen must redraw itself, without
      // being opened again.
      await act(() => applyLanguage('hi'));
      for (const row of rows) expect(screen.getByText(hi.actions[row])).toBeOnTheScreen();
      // Not one of the English labels may survive, which would reveal a button whose text is
      // fixed.
      expect(actionLabels.filter((label) => screen.queryByText(label) !== null)).toEqual([]);
      await fireEvent.press(screen.getByText(hi.actions[pressed]));
      // A dialog titled like its button shows that text twice.
      expect(screen.getAllByText(hi.actions[title])).toHaveLength(
        hi.actions[title] === hi.actions[pressed] ? 2 : 1,
      );
      // The dialog is opened after the switch, so its question and both buttons must already be in
      // the new language.
      expect(screen.getByText(hi.actions[text])).toBeOnTheScreen();
      expect(screen.getByText(hi.actions[confirm])).toBeOnTheScreen();
      expect(screen.getByText(hi.actions.cancel)).toBeOnTheScreen();
    },
  );
});

describe('history', () => {
  // The three entries cover three forms of age: 25 hours is 'Yesterday', 6 × 24 + 1 = 145 hours is
  // '6d ago', and 192 hours is a plain date.
  it('captain: captain icons, swap for "solved", actor, quoted reason and age', async () => {
    await openForRole('L3', {
      current_level: 'L3',
      escalation_history: [
        { from_level: 2, to_level: 3, action: 'escalated', actor_name: 'system', timestamp: hoursAgo(25) },
        {
          from_level: 3,
          to_level: 2,
          action: 'solved',
          reason: 'Fixed on site',
          timestamp: hoursAgo(6 * 24 + 1),
        },
        { from_level: 2, to_level: 1, action: 'FORWARDED', timestamp: hoursAgo(8 * 24) },
      ],
    });
    expect(screen.getByText('Escalated from Level 2 to Level 3')).toBeOnTheScreen();
    expect(screen.getByText('By system')).toBeOnTheScreen();
    expect(screen.getByText('Yesterday')).toBeOnTheScreen();
    // For the captain, 'solved' stays in lower case as the server sent it, while 'escalated' and
    // 'FORWARDED' turn into 'Escalated' and 'Forwarded'.
    expect(screen.getByText('solved from Level 3 to Level 2')).toBeOnTheScreen();
    // The quotation marks belong to the text drawn on screen, not to the stored reason.
    expect(screen.getByText('"Fixed on site"')).toBeOnTheScreen();
    expect(screen.getByText('6d ago')).toBeOnTheScreen();
    expect(screen.getByText('Forwarded from Level 2 to Level 1')).toBeOnTheScreen();
    // Beyond a week the date is day/month/year in UTC without leading zeros. getUTCMonth counts
    // from 0, hence the added 1.
    const eightDays = new Date(Date.now() - 8 * 24 * 3_600_000);
    expect(
      screen.getByText(
        `${eightDays.getUTCDate()}/${eightDays.getUTCMonth() + 1}/${eightDays.getUTCFullYear()}`,
      ),
    ).toBeOnTheScreen();
    // One icon for each entry: upward for escalated, swap for solved and forward for forwarded.
    // Counting them also catches an icon drawn twice.
    expect(
      ['history-icon-arrow-upward', 'history-icon-swap-horiz', 'history-icon-arrow-forward'].map(
        (id) => screen.queryAllByTestId(id).length,
      ),
    ).toEqual([1, 1, 1]);
  });

  // The same history reads differently here: 'SOLVED' becomes 'Solved' with a check mark, and the
  // swap icon goes to the unknown action 'transferred'.
  it('authority: authority icons and the raw text of an unknown action', async () => {
    await openForRole('L1', {
      current_level: 'L1',
      escalation_history: [
        { from_level: 2, to_level: 1, action: 'SOLVED', actor: 'pi.one', timestamp: hoursAgo(2) },
        { from_level: 1, to_level: 1, action: 'transferred', timestamp: hoursAgo(0.5) },
      ],
    });
    expect(screen.getByText('Escalation History')).toBeOnTheScreen();
    expect(screen.getByText('Solved from Level 2 to Level 1')).toBeOnTheScreen();
    // This entry has `actor` but no `actor_name`, so the name must also be taken from that field.
    expect(screen.getByText('By pi.one')).toBeOnTheScreen();
    expect(screen.getByText('2h ago')).toBeOnTheScreen();
    expect(screen.getByText('transferred from Level 1 to Level 1')).toBeOnTheScreen();
    expect(screen.getAllByTestId('history-icon-check-circle')).toHaveLength(1);
    expect(screen.getAllByTestId('history-icon-swap-horiz')).toHaveLength(1);
  });
});

describe('rejecting (captain)', () => {
  // Length is measured after trimming. '  abcdefghi  ' has 13 characters but only 9 without the
  // outer spaces, so it is too short, and six spaces count as no reason at all.
  it.each([
    ['', 'Please provide a reason'],
    ['      ', 'Please provide a reason'],
    ['  abcdefghi  ', 'Reason must be at least 10 characters'],
  ])('refuses the reason %j with %s and keeps the dialog open', async (reason, message) => {
    const h = await openForRole('L3');
    await fireEvent.press(screen.getByText('Reject Case'));
    await fireEvent.changeText(screen.getByTestId('rejection-reason'), reason);
    await fireEvent.press(screen.getByText('Reject'));
    // Looking inside the dialog shows both that the message is there and that the dialog is still
    // open.
    expect(
      within(screen.getByTestId('reject-dialog')).getByTestId('rejection-reason-error'),
    ).toHaveTextContent(message);
    expect(
      screen.getByText('This action is irreversible. Please provide a reason for rejection.'),
    ).toBeOnTheScreen();
    // The check happens before sending, so a refused reason never reaches the server.
    expect(h.requestsTo('POST', '/reject/')).toHaveLength(0);
  });

  // ' abcd efghi ' is 12 characters long and 10 once trimmed, the smallest length accepted. The
  // inner space counts.
  it('sends a reason of ten characters with a space inside, trimmed, and returns to the list', async () => {
    const h = await openForRole('L3');
    await fireEvent.press(screen.getByText('Reject Case'));
    await fireEvent.changeText(screen.getByTestId('rejection-reason'), ' abcd efghi ');
    await fireEvent.press(screen.getByText('Reject'));
    expect(await screen.findByText('Case rejected successfully')).toBeOnTheScreen();
    expect(await screen.findByText('List screen')).toBeOnTheScreen();
    // The body must hold the trimmed reason, not the text as typed.
    expect(JSON.parse(h.requestsTo('POST', '/reject/')[0]!.body)).toEqual({ reason: 'abcd efghi' });
  });

  it('opens the reject dialog with an empty field after a cancel', async () => {
    await openForRole('L3');
    await fireEvent.press(screen.getByText('Reject Case'));
    await fireEvent.changeText(screen.getByTestId('rejection-reason'), 'half written');
    await fireEvent.press(screen.getByText('Cancel'));
    // Title and button share this text, so a single match means the dialog has gone and the next
    // press hits the button.
    await waitFor(() => expect(screen.getAllByText('Reject Case')).toHaveLength(1));
    await fireEvent.press(screen.getByText('Reject Case'));
    // The abandoned 'half written' must not come back, or it could be sent by mistake with a later
    // rejection.
    await waitFor(() => expect(screen.getByTestId('rejection-reason').props.value).toBe(''));
  });
});

describe('assigning (L1)', () => {
  it('lists the officers with their workloads and assigns the confirmed one', async () => {
    // Three shapes of workload: an object with separate counts, a bare number, and none at all.
    // The third officer also lacks an identifier.
    const officers = [
      { id: 'o-1', identifier: 'field.one', workload: { total: 3, assigned: 1, in_progress: 2 } },
      { id: 'o-2', identifier: 'field.two', workload: 5 },
      { id: 'o-3' },
    ];
    const h = await openForRole(
      'L1',
      { current_level: 'L1' },
      { actions: { officers: () => ({ status: 200, body: { officers } }) } },
    );
    await fireEvent.press(screen.getByText('Assign Field Officer'));
    expect(await screen.findByText('Assign Officer')).toBeOnTheScreen();
    expect(screen.getByText('3 active · 1 assigned · 2 in progress')).toBeOnTheScreen();
    // A bare number is taken as the total, so 5 gives 5 active with zeros for the parts; a missing
    // workload gives zeros throughout.
    expect(screen.getByText('5 active · 0 assigned · 0 in progress')).toBeOnTheScreen();
    expect(screen.getByText('0 active · 0 assigned · 0 in progress')).toBeOnTheScreen();
    // The officer without an identifier is listed as 'Unknown' and can still be chosen.
    await fireEvent.press(screen.getByText('Unknown'));
    expect(
      within(await screen.findByTestId('assign-confirm-dialog')).getByText('Assign this case to Unknown?'),
    ).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Assign'));
    expect(await screen.findByText('Officer assigned successfully')).toBeOnTheScreen();
    expect(await screen.findByText('List screen')).toBeOnTheScreen();
    // The request carries the officer's id, not the name shown, so even the nameless choice
    // reaches the right officer.
    expect(JSON.parse(h.requestsTo('POST', '/assign/')[0]!.body)).toEqual({ officer_id: 'o-3' });
  });

  // Both an empty list and a failed request end in a message, since there is nobody to choose
  // from.
  it.each([
    ['an empty list', { status: 200, body: { officers: [] } }, 'No officers available for assignment'],
    [
      'a refusal',
      { status: 403, body: {} },
      'Failed to load officers: AuthException: Not authorized to view officers',
    ],
  ])('reports %s of officers without a dialog', async (_name, answer, message) => {
    await openForRole('L1', { current_level: 'L1' }, { actions: { officers: () => answer } });
    await fireEvent.press(screen.getByText('Assign Field Officer'));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // The loading text has to go as well, or the screen would seem to be still waiting behind the
    // message.
    await waitFor(() => expect(screen.queryByText('Loading officers...')).toBeNull());
    expect(screen.queryByText('Assign Officer')).toBeNull();
  });
});

/**
 * The two parts of React's internal node that the double tap needs: the props last drawn and the
 * link to the parent.
 */
interface FiberNode {
  readonly memoizedProps?: { readonly onPress?: unknown };
  readonly return: FiberNode | null;
}

/**
 * Two taps in one frame, before the screen redraws: both reach the press handler of the control
 * drawn around `element`. Two separate presses would each be followed by a redraw that closes the
 * dialog, and two overlapping `fireEvent`s leave React's test scheduler broken for later tests.
 */
async function doubleTap(element: ReturnType<typeof screen.getByText>): Promise<void> {
  // The public type of the element does not include this field, so the cast goes through unknown.
  let fiber = (element as unknown as { unstable_fiber: FiberNode | null }).unstable_fiber;
  // The text itself has no press handler, so the search climbs from parent to parent. It ends at
  // the first node with an onPress function, or with null above the root.
  while (fiber !== null && typeof fiber.memoizedProps?.onPress !== 'function') fiber = fiber.return;
  const press = fiber?.memoizedProps?.onPress;
  // Fails loudly here; otherwise a tap that did nothing would look like a double tap that was
  // handled correctly.
  if (typeof press !== 'function') throw new Error('no press handler around the element');
  await act(async () => {
    // Both calls sit in one act, which redraws after its callback, so the second call still runs
    // the handler of the open dialog.
    press();
    press();
  });
}

describe('an action runs once and its outcome stays with its case', () => {
  it('sends one forward for a double tap and shows nothing of it on the next case opened', async () => {
    const { hold, release } = held();
    // Counts the forwards that reach the server, so that the first and a second one can be
    // answered differently.
    let forwards = 0;
    const refusal = 'Only active level-2 cases can be forwarded or rejected';
    const h = await openCase('captain', 'L3', {
      cases: { 'c-1': caseJson('c-1'), 'c-2': caseJson('c-2') },
      actions: {
        // The first forward succeeds but is held back. A second one would be refused at once,
        // leaving an error that could show up on the next case.
        forward: () =>
          (forwards += 1) === 1
            ? { status: 200, body: {}, hold }
            : { status: 400, body: { detail: refusal } },
      },
    });
    await fireEvent.press(await screen.findByText('Forward to Level-1'));
    const confirm = screen.getByText('Forward');
    await doubleTap(confirm);
    // Released after both taps, so the second tap falls while the first request is still running.
    await act(async () => release());
    expect(await screen.findByText('List screen')).toBeOnTheScreen();
    await h.open('c-2');
    expect(await screen.findByText('Description of c-2')).toBeOnTheScreen();
    // Opening c-2 is the moment when a refusal left over from c-1 would appear.
    expect(screen.queryByText(refusal)).toBeNull();
    // Together with the missing refusal, this shows that the second tap sent nothing.
    expect(h.requestsTo('POST', '/forward/')).toHaveLength(1);
  });
  it('disables the button while the solve runs, so no second dialog opens', async () => {
    const { hold, release } = held();
    // The held answer keeps the solve running until release is called, which leaves time to
    // inspect the busy button.
    const h = await openForRole('L2', {}, { actions: { solve: () => ({ status: 200, body: {}, hold }) } });
    await fireEvent.press(screen.getByText('Mark as Solved'));
    await fireEvent.press(screen.getByText('Solve'));
    // Hidden elements are included so that the spinner is found even while the screen behind the
    // dialog counts as hidden from accessibility.
    await waitFor(() =>
      expect(screen.getByTestId('action-busy', { includeHiddenElements: true })).toBeOnTheScreen(),
    );
    // Waits for the first dialog to go, so that a dialog found after the next press could only be
    // a new one.
    await waitFor(() => expect(screen.queryByText('Confirm Solve')).toBeNull());
    expect(screen.getByRole('button', { name: 'Mark as Solved' })).toBeDisabled();
    await fireEvent.press(screen.getByText('Mark as Solved'));
    expect(screen.queryByText('Confirm Solve')).toBeNull();
    await act(async () => release());
    expect(await screen.findByText('List screen')).toBeOnTheScreen();
    // The press on the disabled button must not have added a second request.
    expect(h.requestsTo('POST', '/solve/')).toHaveLength(1);
  });

  it('clears a success left by an earlier action when it opens, so the new screen stays', async () => {
    // Renders without opening a case, so no detail screen is there to consume the success produced
    // below.
    harness = await renderDetailScreen(caseDeskScreens.station, 'L2', {
      cases: { 'c-1': caseJson('c-1'), 'c-2': caseJson('c-2') },
    });
    const provider = harness.registry.get(IncidentProvider);
    await act(async () => {
      // The solve takes no id and acts on the case fetched just before, so the order of these two
      // calls matters.
      await provider.fetchIncidentDetail('c-2');
      await provider.solveIncident();
    });
    // Confirms that there really is a leftover success before the screen opens.
    expect(provider.successMessage).toBe('Case solved successfully');
    await harness.open('c-2');
    expect(await screen.findByText('Description of c-2')).toBeOnTheScreen();
    expect(screen.queryByText('Case solved successfully')).toBeNull();
    expect(screen.queryByText('List screen')).toBeNull();
  });

  it('ignores an outcome the holder reports while another case is selected', async () => {
    // Opens c-2, so that c-1 can be selected in the provider behind the screen's back.
    const h = await openCase(
      'station',
      'L2',
      { cases: { 'c-1': caseJson('c-1'), 'c-2': caseJson('c-2') } },
      'c-2',
    );
    await screen.findByText('Description of c-2');
    const provider = h.registry.get(IncidentProvider);
    // The fetch makes c-1 the selected case while the c-2 screen stays open; the successful solve
    // then belongs to c-1.
    await act(async () => {
      await provider.fetchIncidentDetail('c-1');
      await provider.solveIncident();
    });
    // The success is still in the provider, so the screen passed over it instead of reporting or
    // clearing it.
    expect(provider.actionStatus).toBe('success');
    expect(screen.queryByText('Case solved successfully')).toBeNull();
    expect(screen.queryByText('List screen')).toBeNull();
  });
});
