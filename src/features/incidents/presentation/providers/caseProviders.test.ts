/*
 * Drives the station, captain and authority holders with stubbed HTTP answers and checks the
 * states listeners hear, the text each failure becomes, the requests sent and the cases left in
 * the list. A test registers an answer under its method and path, calls the holder, then compares
 * its fields or the recorded requests. Actions take no case id, so a detail fetch has to select a
 * case first. The last group covers overlapping calls, where the running status kept by the shared
 * base holder decides whether a second request goes out.
 */
import { setApiBaseUrlForTests } from '@/core/platform/apiBaseUrl';

import { caseStubPerFile } from '../../__fixtures__/caseStub';
import {
  AuthorityActionStatus,
  AuthorityDetailStatus,
  AuthorityListStatus,
  CaptainActionStatus,
  CaptainListStatus,
  createCaseProviders,
  IncidentActionStatus,
  IncidentDetailStatus,
  IncidentListStatus,
  type CaseProviderFactories,
} from './index';

const net = caseStubPerFile();
let make: CaseProviderFactories;

beforeEach(() => {
  // Rebuilt for each test over the same stubbed client, so the factories of one test are not
  // carried over into the next.
  make = createCaseProviders(net.http);
});

const cases = '/api/v1/incidents/cases/';
const list = `GET ${cases}`;
const detail = (id: string) => `GET ${cases}${id}/`;
/**
 * `action('a', 'solve')` gives `POST /api/v1/incidents/cases/a/solve/`. The same string serves as
 * the key of a stubbed answer and, further down, as the expected form of a recorded request.
 */
const action = (id: string, name: string) => `POST ${cases}${id}/${name}/`;
/**
 * The defaults describe an open case at L2, which the captain holder counts as active and lets
 * through for forward and reject.
 */
const caseJson = (id: string, level = 'L2', status = 'OPEN') => ({
  id,
  incident_id: `i-${id}`,
  current_level: level,
  status,
  created_at: '2025-03-05T09:07:00Z',
});

/** The holder's state at each notification, as the chosen fields. */
function recordStates<T extends { addListener(listener: () => void): () => void }>(
  holder: T,
  pick: (holder: T) => unknown,
): unknown[] {
  const states: unknown[] = [];
  // The fields are read at the moment of each notification, so passing states such as loading are
  // caught although they are gone once the awaited call returns. Register it after the set-up
  // fetches, or their notifications are recorded as well.
  holder.addListener(() => states.push(pick(holder)));
  return states;
}

function posts(): string[] {
  // Leaves out the GET requests of the set-up fetches, so an empty result means that no action was
  // sent.
  return net.stub.requests.filter((r) => r.method === 'POST').map((r) => r.path);
}

describe('IncidentProvider', () => {
  async function loadedWith(...ids: string[]) {
    const holder = make.incidentProvider();
    net.stub.answer(list, { status: 200, body: ids.map((id) => caseJson(id)) });
    await holder.fetchIncidents();
    return holder;
  }

  async function selected(holder: Awaited<ReturnType<typeof loadedWith>>, id: string) {
    net.stub.answer(detail(id), { status: 200, body: caseJson(id) });
    await holder.fetchIncidentDetail(id);
  }

  it('starts idle and passes through loading to loaded or empty', async () => {
    const holder = make.incidentProvider();
    expect([holder.listStatus, holder.detailStatus, holder.actionStatus]).toEqual([
      IncidentListStatus.initial,
      IncidentDetailStatus.initial,
      IncidentActionStatus.idle,
    ]);
    // The list length is recorded beside the status to show what a screen has to draw while a
    // fetch is running.
    const states = recordStates(holder, (h) => [h.listStatus, h.incidents.length]);
    net.stub.answer(list, { status: 200, body: { results: [caseJson('a'), caseJson('b')] } });
    await holder.fetchIncidents();
    // The first answer wraps the cases in `results` and this one is a bare array; the station
    // holder has to take both.
    net.stub.answer(list, { status: 200, body: [] });
    await holder.refresh();
    // The refresh still shows two cases while loading, because the old list is replaced only when
    // the new answer has arrived.
    expect(states).toEqual([
      ['loading', 0],
      ['loaded', 2],
      ['loading', 2],
      ['empty', 0],
    ]);
  });

  it('keeps the earlier cases when a later fetch fails', async () => {
    const holder = await loadedWith('a', 'b');
    net.stub.answer(list, { status: 500, body: {} });
    await holder.fetchIncidents();
    expect(holder.listStatus).toBe(IncidentListStatus.error);
    expect(holder.listError).toBe('Failed to fetch incidents: 500');
    expect(holder.incidents.map((c) => c.id)).toEqual(['a', 'b']);
  });

  // Each row gives the answer, whether the server is out of reach, and the expected text. HTTP
  // statuses get a message of their own, while an unreadable body and a lost connection end in the
  // same general one.
  it.each([
    ['a 401 after the repeat', { status: 401, body: {} }, false, 'Authentication required'],
    ['a server failure', { status: 503, body: {} }, false, 'Failed to fetch incidents: 503'],
    [
      'a malformed case',
      { status: 200, body: [{ id: 'a', media_count: '1' }] },
      false,
      'An unexpected error occurred',
    ],
    ['a body that is not JSON', { status: 200, body: 'oops' }, false, 'An unexpected error occurred'],
    ['an net.unreachable server', { status: 200, body: [] }, true, 'An unexpected error occurred'],
  ])('reports %s as %j', async (_label, answer, offline, message) => {
    const holder = make.incidentProvider();
    net.stub.answer(list, answer);
    // Must come before the fetch, so that the request goes to the unreachable address; the 200 in
    // that row is then never used.
    if (offline) setApiBaseUrlForTests(net.unreachable);
    await holder.fetchIncidents();
    expect([holder.listStatus, holder.listError]).toEqual([IncidentListStatus.error, message]);
  });

  it('reports an expired session with the sign-in message', async () => {
    const holder = make.incidentProvider();
    // Here the token refresh is refused as well as the list. That is what separates this case from
    // the 401 row above, which ends in "Authentication required".
    net.stub.answer('POST /api/v1/auth/token/refresh/', { status: 401, body: {} });
    net.stub.answer(list, { status: 401, body: {} });
    await holder.fetchIncidents();
    expect(holder.listError).toBe('Session expired. Please login again.');
  });

  it('keeps the selected case when a later detail fetch fails', async () => {
    const holder = make.incidentProvider();
    await selected(holder, 'a');
    // Recording starts once `a` is selected, so both entries belong to the fetch of `b`. They
    // still show `a` because the selection changes only when a fetch succeeds.
    const states = recordStates(holder, (h) => [h.detailStatus, h.selectedIncident?.id, h.detailError]);
    net.stub.answer(detail('b'), { status: 404, body: {} });
    await holder.fetchIncidentDetail('b');
    expect(states).toEqual([
      ['loading', 'a', undefined],
      ['error', 'a', 'Case not found'],
    ]);
  });

  it('solves the selected case and takes it off the list', async () => {
    const holder = await loadedWith('a', 'b');
    await selected(holder, 'a');
    net.stub.answer(action('a', 'solve'), { status: 200, body: {} });
    const states = recordStates(holder, (h) => h.actionStatus);
    expect(await holder.solveIncident()).toBe(true);
    // `beginAction` sends the first notification. Recording the success and dropping the case from
    // the list do not notify by themselves, so one more notification covers the outcome.
    expect(states).toEqual(['loading', 'success']);
    expect(holder.successMessage).toBe('Case solved successfully');
    expect(holder.incidents.map((c) => c.id)).toEqual(['b']);
    // `b` is still listed, so the status stays as it was; `removeFromList` changes it only when
    // nothing is left.
    expect(holder.listStatus).toBe(IncidentListStatus.loaded);
  });

  it('moves the list to empty when its only case is solved', async () => {
    const holder = await loadedWith('a');
    await selected(holder, 'a');
    // A 204 counts as success for a station solve, whereas the authority holder reports the same
    // status as a failure.
    net.stub.answer(action('a', 'solve'), { status: 204 });
    await holder.solveIncident();
    expect([holder.listStatus, holder.incidents]).toEqual([IncidentListStatus.empty, []]);
  });

  // The last column holds the ids still listed afterwards. A refusal that says "already", in upper
  // or lower case, means the case is no longer open, so it leaves the list under one fixed text.
  // An empty 400 is treated the same way, while other refusals keep the case.
  it.each([
    [
      'the message "Case already solved"',
      { status: 400, body: { detail: 'Case already solved' } },
      'This case has already been solved',
      ['b'],
    ],
    ['the 400 default', { status: 400, body: {} }, 'This case has already been solved', ['b']],
    [
      '"ALREADY closed" in any case',
      { status: 400, body: { message: 'ALREADY closed' } },
      'This case has already been solved',
      ['b'],
    ],
    ['"Case not found"', { status: 404, body: {} }, 'Case not found', ['a', 'b']],
    ['a 401 after the repeat', { status: 401, body: {} }, 'Authentication required', ['a', 'b']],
  ])('ends a solve refused with %s in error %j, leaving %j listed', async (_label, answer, message, left) => {
    const holder = await loadedWith('a', 'b');
    await selected(holder, 'a');
    net.stub.answer(action('a', 'solve'), answer);
    // The result is false even in the rows where the case leaves the list: a refused solve is not
    // a success.
    expect(await holder.solveIncident()).toBe(false);
    expect([holder.actionStatus, holder.actionError]).toEqual([IncidentActionStatus.error, message]);
    expect(holder.incidents.map((c) => c.id)).toEqual(left);
  });

  it.each([
    ['solve', 'Failed to solve case'],
    ['close', 'Failed to close case'],
  ] as const)('reports a %s that cannot reach the server as %j', async (name, message) => {
    const holder = await loadedWith('a');
    await selected(holder, 'a');
    // Switched only after the set-up, because the list and detail fetches above still need the
    // stub.
    setApiBaseUrlForTests(net.unreachable);
    expect(await (name === 'solve' ? holder.solveIncident() : holder.closeCase())).toBe(false);
    expect(holder.actionError).toBe(message);
  });

  it('closes the selected case, and a refused close keeps it listed without the "already" rule', async () => {
    const holder = await loadedWith('a', 'b');
    await selected(holder, 'a');
    // The same kind of text would take the case off the list after a solve. For a close the
    // server's own words are shown and both cases stay.
    net.stub.answer(action('a', 'close'), { status: 400, body: { detail: 'Case already closed' } });
    expect(await holder.closeCase()).toBe(false);
    expect([holder.actionError, holder.incidents.length]).toEqual(['Case already closed', 2]);
    // A failed action does not block the next one: only the loading status counts as running, so
    // the close can be tried again without clearing anything.
    net.stub.answer(action('a', 'close'), { status: 403, body: {} });
    await holder.closeCase();
    expect(holder.actionError).toBe('Only L2 or higher can close cases');
    net.stub.answer(action('a', 'close'), { status: 200, body: {} });
    expect(await holder.closeCase()).toBe(true);
    // The error of the refused attempt is gone because `beginAction` clears it when a new action
    // starts.
    expect([holder.successMessage, holder.actionError, holder.incidents.map((c) => c.id)]).toEqual([
      'Case closed successfully',
      undefined,
      ['b'],
    ]);
  });

  it('does nothing for solve or close without a selected case', async () => {
    const holder = await loadedWith('a');
    // Registered after the list fetch, so the empty record below shows that listeners heard
    // nothing at all, not merely that the status ended as idle.
    const states = recordStates(holder, (h) => h.actionStatus);
    expect(await holder.solveIncident()).toBe(false);
    expect(await holder.closeCase()).toBe(false);
    expect([states, holder.actionStatus, posts()]).toEqual([[], IncidentActionStatus.idle, []]);
  });

  it('clears the action state', async () => {
    const holder = await loadedWith('a');
    await selected(holder, 'a');
    net.stub.answer(action('a', 'solve'), { status: 200, body: {} });
    await holder.solveIncident();
    // The solve leaves a status and a message behind. Both have to go, or a screen opened later
    // could show the outcome of an earlier action.
    holder.clearActionState();
    expect([holder.actionStatus, holder.actionError, holder.successMessage]).toEqual([
      IncidentActionStatus.idle,
      undefined,
      undefined,
    ]);
  });
});

describe('CaptainProvider', () => {
  // Unless a list is passed, it holds just the selected case, so a successful action empties it.
  // Tests that need a remaining case pass their own list.
  async function captainWith(selectedCase: ReturnType<typeof caseJson>, listed = [selectedCase]) {
    const holder = make.captainProvider();
    net.stub.answer(list, { status: 200, body: listed });
    await holder.fetchIncidents();
    net.stub.answer(detail(selectedCase.id), { status: 200, body: selectedCase });
    await holder.fetchIncidentDetail(selectedCase.id);
    return holder;
  }

  it('splits the list into active and escalated cases; other levels are in neither', async () => {
    // Of the four, `a` at L2 is active, `b` at L3 and `d` at L4 are escalated, and `c` at L1 is in
    // neither group though it stays in `incidents`.
    const holder = await captainWith(caseJson('a'), [
      caseJson('a', 'L2'),
      caseJson('b', 'L3'),
      caseJson('c', 'L1'),
      caseJson('d', 'L4'),
    ]);
    expect(holder.activeIncidents().map((c) => c.id)).toEqual(['a']);
    expect(holder.escalatedIncidents().map((c) => c.id)).toEqual(['b', 'd']);
    expect(holder.incidents).toHaveLength(4);
  });

  it('gives empty for a list with no cases', async () => {
    const holder = make.captainProvider();
    net.stub.answer(list, { status: 200, body: { results: [] } });
    await holder.fetchIncidents();
    expect(holder.listStatus).toBe(CaptainListStatus.empty);
  });

  // A case is refused either for its level, here L3, or at L2 for its status, here closed or
  // resolved. The statuses are spelled in lower and mixed case, and both spellings have to be
  // caught.
  it.each([
    ['forward', caseJson('a', 'L3'), 'This case cannot be forwarded'],
    ['reject', caseJson('a', 'L3'), 'This case cannot be rejected'],
    ['forward', caseJson('a', 'L2', 'closed'), 'This case cannot be forwarded'],
    ['reject', caseJson('a', 'L2', 'Resolved'), 'This case cannot be rejected'],
  ] as const)(
    'refuses to %s a case that is not actionable (%j), without a request',
    async (name, json, message) => {
      // No answer is registered for the action itself, since the refusal has to come from the
      // holder's own check.
      const holder = await captainWith(json);
      const done =
        name === 'forward'
          ? await holder.forwardIncident()
          : await holder.rejectIncident('Not a police matter');
      expect([done, holder.actionStatus, holder.actionError, posts()]).toEqual([
        false,
        CaptainActionStatus.error,
        message,
        [],
      ]);
    },
  );

  it('refuses a reason of nine letters among blanks without a request and sends ten trimmed', async () => {
    const holder = await captainWith(caseJson('a'));
    // Fifteen characters as typed, but nine once the three blanks on each side are trimmed, which
    // is one short of the minimum of ten.
    expect(await holder.rejectIncident('   abcdefghi   ')).toBe(false);
    expect([holder.actionError, posts()]).toEqual(['Reason must be at least 10 characters', []]);
    net.stub.answer(action('a', 'reject'), { status: 200, body: {} });
    // Exactly ten letters after trimming, so the limit itself is accepted. The line break at the
    // end is trimmed like the blanks.
    expect(await holder.rejectIncident('  abcdefghij \n')).toBe(true);
    // The reject is the last request recorded, so no list fetch follows it; the empty list below
    // comes from dropping the case locally.
    expect(JSON.parse(net.stub.requests.at(-1)?.body ?? '')).toEqual({ reason: 'abcdefghij' });
    expect([holder.successMessage, holder.actionError, holder.listStatus]).toEqual([
      'Case rejected successfully',
      undefined,
      CaptainListStatus.empty,
    ]);
  });

  it('forwards a solved case at L2 and takes it off the list', async () => {
    // Solved, unlike closed or resolved, does not stop a forward. The second case is there so that
    // the list does not become empty.
    const holder = await captainWith(caseJson('a', 'L2', 'SOLVED'), [
      caseJson('a', 'L2', 'SOLVED'),
      caseJson('b', 'L3'),
    ]);
    net.stub.answer(action('a', 'forward'), { status: 204 });
    const states = recordStates(holder, (h) => h.actionStatus);
    expect(await holder.forwardIncident()).toBe(true);
    expect(states).toEqual(['loading', 'success']);
    expect([holder.successMessage, holder.incidents.map((c) => c.id), holder.listStatus]).toEqual([
      'Case forwarded to Level-1 successfully',
      ['b'],
      CaptainListStatus.loaded,
    ]);
  });

  // In the offline rows the 200 is never reached. In the row with a list under `reason`, the
  // server's field message is shown in place of a general text.
  it.each([
    ['forward', { status: 403, body: {} }, false, 'You do not have permission to forward this case'],
    ['forward', { status: 200, body: {} }, true, 'Failed to forward case'],
    ['reject', { status: 400, body: { reason: ['Reason is too vague'] } }, false, 'Reason is too vague'],
    ['reject', { status: 200, body: {} }, true, 'Failed to reject case'],
  ] as const)(
    'reports a failed %s (%j, offline %j) as %j and keeps the case',
    async (name, answer, offline, message) => {
      const holder = await captainWith(caseJson('a'));
      net.stub.answer(action('a', name), answer);
      if (offline) setApiBaseUrlForTests(net.unreachable);
      const done =
        name === 'forward'
          ? await holder.forwardIncident()
          : await holder.rejectIncident('Not a police matter');
      // The list began with one case, so a length of one shows that a failed action removed
      // nothing.
      expect([done, holder.actionError, holder.incidents.length]).toEqual([false, message, 1]);
    },
  );
});

describe('AuthorityProvider', () => {
  it('has the levels 0 and 1 in its two forms', () => {
    expect([make.level0AuthorityProvider().level, make.level1AuthorityProvider().level]).toEqual([0, 1]);
  });

  it('reports a list with no cases as loaded', async () => {
    const holder = make.level1AuthorityProvider();
    net.stub.answer(list, { status: 200, body: [] });
    await holder.fetchIncidents();
    // An empty list ends as loaded here, where the station and captain holders end as empty. A
    // screen has to look at the length of `incidents` to tell that there are no cases.
    expect([holder.listStatus, holder.incidents]).toEqual([AuthorityListStatus.loaded, []]);
  });

  // The authority holder shows the text form of the exception, class name included, rather than
  // the bare messages of the station holder. In the last two rows the text names an inner error
  // behind the outer `NetworkException`.
  it.each([
    [
      'a server failure',
      { status: 500, body: {} },
      false,
      'ServerException: Failed to load incidents: 500 (Status: null)',
    ],
    [
      'a 401 after the repeat',
      { status: 401, body: {} },
      false,
      'AuthException: Session expired. Please login again.',
    ],
    [
      'an answer without "results"',
      { status: 200, body: { count: 0 } },
      false,
      /^NetworkException: Network error: JsonReadError: /,
    ],
    [
      'an net.unreachable server',
      { status: 200, body: [] },
      true,
      'NetworkException: Network error: NetworkException: No internet connection. Please check your network.',
    ],
  ])('shows %s as the failure text', async (_label, answer, offline, message) => {
    const holder = make.level0AuthorityProvider();
    net.stub.answer(list, answer);
    if (offline) setApiBaseUrlForTests(net.unreachable);
    await holder.fetchIncidents();
    expect(holder.listStatus).toBe(AuthorityListStatus.error);
    // Rows with a plain string must match in full. The pattern row fixes only the beginning,
    // leaving the details of the read error open.
    expect(holder.listError).toEqual(typeof message === 'string' ? message : expect.stringMatching(message));
  });

  // Fetches no list, so `listStatus` is still initial when the action under test begins.
  async function authorityWith(level: 0 | 1, json: ReturnType<typeof caseJson>) {
    const holder = level === 0 ? make.level0AuthorityProvider() : make.level1AuthorityProvider();
    net.stub.answer(detail(json.id), { status: 200, body: json });
    await holder.fetchIncidentDetail(json.id);
    return holder;
  }

  it('refuses a level-1 solve of a case at L0 without a request; the level-0 holder solves it and reloads', async () => {
    const l0Case = caseJson('a', 'L0', 'escalated');
    const level1 = await authorityWith(1, l0Case);
    // The case is at L0 and this holder works at level 1, so its own check ends the call. The same
    // case passes in the level-0 holder below.
    await level1.solveIncident();
    expect([level1.actionStatus, level1.actionError, posts()]).toEqual([
      AuthorityActionStatus.error,
      'This case cannot be solved at this level',
      [],
    ]);

    const level0 = await authorityWith(0, l0Case);
    // A 201 is accepted as a successful solve here, while a 204 is not.
    net.stub.answer(action('a', 'solve'), { status: 201, body: {} });
    net.stub.answer(list, { status: 200, body: [caseJson('b', 'L0')] });
    const states = recordStates(level0, (h) => [h.actionStatus, h.listStatus]);
    await level0.solveIncident();
    // The success is recorded without a notification, so listeners first hear it together with the
    // loading status of the list reload. The reload then reports loaded, and one final
    // notification repeats the same state.
    expect(states).toEqual([
      ['loading', 'initial'],
      ['success', 'loading'],
      ['success', 'loaded'],
      ['success', 'loaded'],
    ]);
    expect(level0.successMessage).toBe('Case marked as SOLVED');
    // This list was never loaded before the solve, so `b` can only come from the reload that
    // follows it.
    expect(level0.incidents.map((c) => c.id)).toEqual(['b']);
  });

  // Each refusal keeps the class name of its exception: a 403 reads as `AuthException` for both
  // actions, and a 400 on assign as `ValidationException`.
  it.each([
    ['solve', { status: 403, body: {} }, 'AuthException: Not authorized to solve this case'],
    ['solve', { status: 204 }, 'ServerException: Failed to solve case: 204 (Status: null)'],
    ['assign', { status: 400, body: {} }, 'ValidationException: Cannot assign officer'],
    ['assign', { status: 403, body: {} }, 'AuthException: Not authorized to assign officers'],
  ] as const)('shows a refused %s (%j) as %j', async (name, answer, message) => {
    const holder = await authorityWith(1, caseJson('a', 'L1'));
    net.stub.answer(action('a', name), answer);
    await (name === 'solve' ? holder.solveIncident() : holder.assignOfficer('o7'));
    expect([holder.actionStatus, holder.actionError]).toEqual([AuthorityActionStatus.error, message]);
  });

  it('assigns an officer with no level check, then reloads the case and the list', async () => {
    // A closed case at L3 in a level-0 holder is as far from solvable at this level as the data
    // allows, yet the assignment has to go through.
    const holder = await authorityWith(0, caseJson('a', 'L3', 'closed'));
    // Clears the detail fetch of the set-up from the record, so the exact comparison below sees
    // just what the assignment caused. The answers are then registered anew, with the case now at
    // L1.
    net.stub.reset();
    net.stub.answer(action('a', 'assign'), { status: 200, body: {} });
    net.stub.answer(detail('a'), { status: 200, body: caseJson('a', 'L1') });
    net.stub.answer(list, { status: 200, body: [caseJson('a', 'L1')] });
    await holder.assignOfficer('o7');
    // The order counts: the assignment is sent first, so that both reloads read the state after
    // it.
    expect(net.stub.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      action('a', 'assign'),
      detail('a'),
      list,
    ]);
    expect(JSON.parse(net.stub.requests[0]?.body ?? '')).toEqual({ officer_id: 'o7' });
    // The case was selected at L3, so L1 here shows that the selection was replaced by the
    // reloaded case.
    expect([holder.actionStatus, holder.successMessage, holder.selectedIncident?.currentLevel]).toEqual([
      AuthorityActionStatus.success,
      'Officer assigned successfully',
      'L1',
    ]);
    expect(holder.detailStatus).toBe(AuthorityDetailStatus.loaded);
  });

  it('does nothing without a selected case', async () => {
    const holder = make.level1AuthorityProvider();
    const states = recordStates(holder, (h) => h.actionStatus);
    // Neither call gives a result that is checked, so the missing notifications and requests are
    // what prove that nothing happened.
    await holder.solveIncident();
    await holder.assignOfficer('o7');
    expect([states, posts()]).toEqual([[], []]);
  });

  it('hands the officers over and lets their failure reach the caller', async () => {
    const holder = make.level1AuthorityProvider();
    net.stub.answer(`GET ${cases}a/officers/`, {
      status: 200,
      body: { officers: [{ id: 'o7', identifier: 'pso.seven' }] },
    });
    expect(await holder.getAvailableOfficers('a')).toEqual([{ id: 'o7', identifier: 'pso.seven' }]);
    net.stub.answer(`GET ${cases}a/officers/`, { status: 403, body: {} });
    // Unlike a failed action, this failure is thrown to the caller and leaves the action state
    // idle, so whoever asks for the officers must catch it.
    await expect(holder.getAvailableOfficers('a')).rejects.toThrow('Not authorized to view officers');
    expect(holder.actionStatus).toBe(AuthorityActionStatus.idle);
  });

  it('shows a failed case fetch as its text form and keeps the selection', async () => {
    const holder = await authorityWith(1, caseJson('a', 'L1'));
    net.stub.answer(detail('b'), { status: 404, body: {} });
    await holder.fetchIncidentDetail('b');
    // The error belongs to the fetch of `b` while `selectedIncident` is still `a`, so a screen
    // must not take the selection for the case it asked for without looking at the status.
    expect([holder.detailStatus, holder.detailError, holder.selectedIncident?.id]).toEqual([
      AuthorityDetailStatus.error,
      'ServerException: Case not found (Status: null)',
      'a',
    ]);
  });
});

describe('an action tapped twice', () => {
  // Generic in the holder, so the returned value keeps its own action methods, which differ
  // between the three kinds.
  async function selectedIn<T extends { fetchIncidentDetail(id: string): Promise<void> }>(
    holder: T,
    json: ReturnType<typeof caseJson>,
  ): Promise<T> {
    net.stub.answer(detail(json.id), { status: 200, body: json });
    await holder.fetchIncidentDetail(json.id);
    return holder;
  }

  // Each entry has a title, the action's path name and a function that selects a case and returns
  // the call to repeat. Splitting it this way finishes the selection before the calls overlap. The
  // case has to pass the holder's own checks, such as L0 for the level-0 solve, or no request
  // would go out at all.
  const runs: [string, string, () => Promise<() => Promise<unknown>>][] = [
    [
      'station solve',
      'solve',
      async () => {
        const h = await selectedIn(make.incidentProvider(), caseJson('a'));
        return () => h.solveIncident();
      },
    ],
    [
      'station close',
      'close',
      async () => {
        const h = await selectedIn(make.incidentProvider(), caseJson('a', 'L2', 'solved'));
        return () => h.closeCase();
      },
    ],
    [
      'captain forward',
      'forward',
      async () => {
        const h = await selectedIn(make.captainProvider(), caseJson('a'));
        return () => h.forwardIncident();
      },
    ],
    [
      'captain reject',
      'reject',
      async () => {
        const h = await selectedIn(make.captainProvider(), caseJson('a'));
        return () => h.rejectIncident('Not a police matter');
      },
    ],
    [
      'authority solve',
      'solve',
      async () => {
        const h = await selectedIn(make.level0AuthorityProvider(), caseJson('a', 'L0'));
        return () => h.solveIncident();
      },
    ],
    [
      'authority assign',
      'assign',
      async () => {
        const h = await selectedIn(make.level1AuthorityProvider(), caseJson('a', 'L1'));
        return () => h.assignOfficer('o1');
      },
    ],
  ];

  it.each(runs)('%s sends one request while the first is running', async (_name, path, prepare) => {
    const act = await prepare();
    net.stub.answer(action('a', path), { status: 200, body: {} });
    // The calls overlap on purpose. The first sets the loading status through `beginAction`, and
    // while it lasts the other two do nothing; awaiting them one by one would not test this.
    await Promise.all([act(), act(), act()]);
    expect(posts()).toEqual([`${cases}a/${path}/`]);
  });

  it('gives the outcome the id of the case it was run for, until it is cleared', async () => {
    const holder = await selectedIn(make.captainProvider(), caseJson('a'));
    net.stub.answer(action('a', 'forward'), { status: 400, body: { detail: 'Only active level-2 cases' } });
    const states = recordStates(holder, (h) => [h.actionStatus, h.actionCaseId]);
    await holder.forwardIncident();
    // The id is set together with the loading status and survives the failure, so a screen for
    // another case can tell that the outcome is not its own.
    expect(states).toEqual([
      ['loading', 'a'],
      ['error', 'a'],
    ]);
    holder.clearActionState();
    expect(holder.actionCaseId).toBeUndefined();
  });

  it('keeps a running action when a refused one is asked for meanwhile', async () => {
    const holder = await selectedIn(make.captainProvider(), caseJson('a'));
    net.stub.answer(action('a', 'forward'), { status: 200, body: {} });
    // Not awaited, so the forward is still running when the reject is asked for.
    const forward = holder.forwardIncident();
    // Five letters would normally end in an error about the reason. `refuseAction` returns false
    // without touching the state while another action runs; otherwise the refusal would overwrite
    // the loading status and let a further tap send a second request.
    expect(await holder.rejectIncident('short')).toBe(false);
    expect([holder.actionStatus, holder.actionError]).toEqual([CaptainActionStatus.loading, undefined]);
    // The forward still ends in its own success, untouched by the refusal in between.
    expect(await forward).toBe(true);
    expect(holder.successMessage).toBe('Case forwarded to Level-1 successfully');
  });
});
