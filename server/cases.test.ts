/*
 * Exercises the case lists, the actions and the deadline escalation over HTTP against one running
 * server with numbered seed cases. Requests go through a helper that signs the caller in on first
 * use and keeps the token for the rest of the test. After each test the server is reset and the
 * tokens are dropped, so the numbers in the tables refer to the seeded state and not to what an
 * earlier test left. Time is moved by the server's own clock control, not by waiting.
 */
import { startTestServer, type DemoRole, type TestServer } from './testing';

let server: TestServer;
const tokens = new Map<string, string>();

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
afterEach(() => {
  server.controls.reset();
  tokens.clear();
});

/**
 * Turns a case number into its seeded id: 12 gives 5eed0012-0000-4000-8000-000000000012.
 */
const seeded = (n: number) =>
  `5eed${String(n).padStart(4, '0')}-0000-4000-8000-${String(n).padStart(12, '0')}`;

/**
 * Accepts a role such as 'L3' or an identifier such as 'captain.l3'. The cache key is the text as
 * given, so the two forms sign in separately even when they lead to the same account.
 */
async function tokenOf(who: DemoRole | string): Promise<string> {
  let token = tokens.get(who);
  if (!token) {
    token = (await server.loginAs(who)).access;
    tokens.set(who, token);
  }
  return token;
}

/**
 * A POST sends at least an empty object, while a GET must have no body or fetch throws. The answer
 * is parsed as JSON whatever its status, so refusals can be checked as well.
 */
async function call(who: DemoRole | string, method: 'GET' | 'POST', path: string, body?: unknown) {
  const response = await fetch(`${server.url}/api/v1/incidents/cases/${path}`, {
    method,
    headers: { Authorization: `Bearer ${await tokenOf(who)}`, 'Content-Type': 'application/json' },
    body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
  });
  const type = response.headers.get('content-type');
  return { status: response.status, type, body: (await response.json()) as Record<string, unknown> };
}

interface CaseJson {
  id: string;
  status: string;
  current_level: string;
  /**
   * History levels are numbers, unlike current_level: a move from 'L2' to 'L1' reads 2 and 1 here.
   */
  escalation_history: {
    from_level: number;
    to_level: number;
    action: string;
    actor_name: string | null;
    reason: string | null;
  }[];
}

/**
 * Expects the default shape with a results key and keeps the server's order, which the list test
 * compares.
 */
async function listIds(who: DemoRole | string): Promise<string[]> {
  const { body } = await call(who, 'GET', '');
  return (body.results as CaseJson[]).map((c) => c.id);
}

async function detail(who: DemoRole | string, n: number): Promise<CaseJson> {
  return (await call(who, 'GET', `${seeded(n)}/`)).body as unknown as CaseJson;
}

describe('case lists', () => {
  // Case 11 is in two lists: it was solved at level 1, so Level-1 still shows it while the station
  // sees it waiting to be closed. The captains don't get it, as their list stops at station
  // levels. Cases 4 and 5 are finished and appear in none.
  it.each([
    ['officer.central', [1, 2, 3, 11]],
    ['officer.harbour', [13]],
    ['captain.l3', [1, 2, 3, 6, 7]],
    ['captain.l4', [1, 2, 3, 6, 7]],
    ['authority.l1', [8, 9, 10, 11]],
    ['authority.l0', [12]],
  ])('gives %s the cases of its role and station, newest first', async (who, numbers) => {
    expect(await listIds(who)).toEqual(numbers.map(seeded));
  });

  it('answers a bare array when the list shape is set so', async () => {
    server.controls.setSettings({ listShape: 'array' });
    const { body, type } = await call('L0', 'GET', '');
    expect(Array.isArray(body)).toBe(true);
    expect(type).toContain('application/json');
  });

  it('holds cases added by the test controls, directly and over HTTP', async () => {
    const added = server.controls.addCases(40, { station: 'PS-HARBOUR' });
    const response = await fetch(`${server.url}/__test__/cases`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ station: 'PS-HARBOUR', level: 'L2', status: 'Resolved' }),
    });
    const { ids } = (await response.json()) as { ids: string[] };
    const listed = await listIds('officer.harbour');
    // The 40 added cases plus seeded case 13. The 'Resolved' one must stay out, which also shows
    // that the status filter ignores case.
    expect(listed).toHaveLength(41);
    expect(listed).toEqual(expect.arrayContaining(added));
    expect(listed).not.toContain(ids[0]);
  });

  it('refuses reporters with 403', async () => {
    expect((await call('VELMORA', 'GET', '')).status).toBe(403);
  });

  it.each([
    ['a case of another station', 'officer.harbour', seeded(1)],
    ['an unknown case', 'L1', 'no-such-case'],
  ])('answers 404 for %s', async (_n, who, id) => {
    const { status, body } = await call(who, 'GET', `${id}/`);
    expect(status).toBe(404);
    expect(body.detail).toBe('Case not found');
  });
});

describe('case actions', () => {
  // Several rows pin the order of the checks. Case 11 is solved and at L1, and L2 hears that it is
  // solved, not that the level is wrong. Level-1 gets 400 rather than 404 on case 12, because
  // history still lets it open a case now at L0.
  it.each([
    // who, action, case, body, status, text
    ['L2', 'solve', 1, {}, 200, 'Case marked as solved'],
    ['L2', 'solve', 3, {}, 400, 'Case already solved'],
    ['L2', 'solve', 11, {}, 400, 'Case already solved'],
    ['L2', 'solve', 8, {}, 400, 'Case is at level L1 and cannot be solved at level L2'],
    ['officer.harbour', 'solve', 1, {}, 404, 'Case not found'],
    ['L3', 'solve', 1, {}, 403, 'Not authorized to solve this case'],
    ['L1', 'solve', 8, {}, 200, 'Case marked as solved'],
    ['L1', 'solve', 12, {}, 400, 'Case is at level L0 and cannot be solved at level L1'],
    ['L0', 'solve', 12, {}, 200, 'Case marked as solved'],
    ['L2', 'close', 3, {}, 200, 'Case closed'],
    ['L2', 'close', 11, {}, 200, 'Case closed'],
    ['L2', 'close', 1, {}, 400, 'Only solved cases can be closed'],
    ['L2', 'close', 5, {}, 400, 'Case already closed'],
    ['L1', 'close', 11, {}, 403, 'Only L2 or higher can close cases'],
    ['L3', 'forward', 1, {}, 200, 'Case forwarded to Level-1'],
    ['L4', 'forward', 2, {}, 200, 'Case forwarded to Level-1'],
    ['L3', 'forward', 6, {}, 400, 'Only active level-2 cases can be forwarded or rejected'],
    ['L3', 'forward', 13, {}, 404, 'Case not found'],
    ['L2', 'forward', 1, {}, 403, 'Only captains can forward cases'],
    ['L3', 'reject', 2, { reason: 'Duplicate of an earlier report' }, 200, 'Case rejected'],
    [
      'L3',
      'reject',
      5,
      { reason: 'Duplicate of an earlier report' },
      400,
      'Only active level-2 cases can be forwarded or rejected',
    ],
    ['L1', 'assign', 8, { officer_id: 'U-1008' }, 200, 'Officer assigned'],
    ['L1', 'assign', 8, { officer_id: 'U-1002' }, 400, 'Unknown officer'],
    ['L1', 'assign', 11, { officer_id: 'U-1008' }, 400, 'Case already solved'],
    ['L1', 'assign', 12, { officer_id: 'U-1008' }, 400, 'Officers can only be assigned to level-1 cases'],
    ['L0', 'assign', 12, { officer_id: 'U-1008' }, 403, 'Not authorized to assign officers'],
  ] as const)('%s %s on case %i with %j answers %i', async (who, action, n, body, status, text) => {
    const answer = await call(who, 'POST', `${seeded(n)}/${action}/`, body);
    expect(answer.status).toBe(status);
    // Refusals are compared whole, so the same text must stand under all three keys and nothing
    // else may be present. For a success only the detail text is checked.
    if (status === 200) expect(answer.body.detail).toBe(text);
    else expect(answer.body).toEqual({ detail: text, message: text, error: text });
  });

  it('refuses a reject reason under ten characters with a "reason" list, and empty bodies by schema', async () => {
    // Twelve characters as sent but nine once trimmed, so this fails only if the server trims
    // before it counts.
    const short = await call('L3', 'POST', `${seeded(1)}/reject/`, { reason: '  too short ' });
    expect(short).toMatchObject({ status: 400, body: { reason: ['Reason must be at least 10 characters'] } });
    expect((await call('L3', 'POST', `${seeded(1)}/reject/`, {})).status).toBe(400);
    expect((await call('L1', 'POST', `${seeded(8)}/assign/`, { officer_id: 7 })).status).toBe(400);
  });

  it('records every move in the history and leaves the case where the action put it', async () => {
    await call('L3', 'POST', `${seeded(1)}/forward/`);
    await call('L1', 'POST', `${seeded(1)}/assign/`, { officer_id: 'U-1010' });
    await call('L1', 'POST', `${seeded(1)}/solve/`);
    // Solved at level 1, the case returns to the station's list, where an officer can close it.
    expect(await listIds('officer.central')).toContain(seeded(1));
    await call('L2', 'POST', `${seeded(1)}/close/`);
    // Closed cases leave the lists but still open by id, so the final state is read through the
    // detail route.
    const closed = await detail('L1', 1);
    expect(closed).toMatchObject({ status: 'closed', current_level: 'L1' });
    expect(closed.escalation_history.map((e) => [e.action, e.from_level, e.to_level, e.actor_name])).toEqual([
      ['forwarded', 2, 1, 'captain.l3'],
      ['assigned', 1, 1, 'authority.l1'],
      ['solved', 1, 1, 'authority.l1'],
      ['closed', 1, 1, 'officer.central'],
    ]);
    expect(await listIds('officer.central')).not.toContain(seeded(1));
    expect(await listIds('L1')).not.toContain(seeded(1));
  });

  it('lists the field officers with their workloads for Level-1 only', async () => {
    const { body } = await call('L1', 'GET', `${seeded(8)}/officers/`);
    // Meena comes first with no open case. Asha and Ravi have one each, so the identifier decides
    // between them.
    expect(body.officers).toEqual([
      expect.objectContaining({
        identifier: 'field.meena',
        workload: { total: 0, assigned: 0, in_progress: 0 },
      }),
      expect.objectContaining({
        identifier: 'field.asha',
        workload: { total: 1, assigned: 1, in_progress: 0 },
      }),
      expect.objectContaining({
        identifier: 'field.ravi',
        workload: { total: 1, assigned: 0, in_progress: 1 },
      }),
    ]);
    // Refused for the role alone; the case is not looked up before that check.
    expect((await call('L3', 'GET', `${seeded(8)}/officers/`)).status).toBe(403);
  });
});

describe('deadlines', () => {
  // The clock and token controls are given seconds.
  const hours = (h: number) => h * 3600;

  it('escalates an overdue station case to L3 and then L4, and an overdue level-1 case to L0', async () => {
    // Tokens are kept while the clock jumps by hours, so they must outlive the whole test; a year
    // is ample.
    server.controls.setAccessTokenLifetime(hours(24 * 365));
    // One minute past an hour and a half, which takes case 2 over its first deadline but not yet
    // over the one at L3.
    server.controls.advanceClock(hours(1.5) + 60);
    let late = await detail('L3', 2);
    expect(late).toMatchObject({ current_level: 'L3', status: 'escalated' });
    expect(late.escalation_history.at(-1)).toMatchObject({
      action: 'escalated',
      from_level: 2,
      to_level: 3,
      actor_name: 'System',
    });
    expect(await listIds('officer.central')).not.toContain(seeded(2));

    // Each step counts its new deadline from the one just missed. The case now has two
    // escalations, L2 to L3 and L3 to L4, and L4 has no further step.
    server.controls.advanceClock(hours(24));
    late = await detail('L3', 2);
    expect(late.current_level).toBe('L4');
    expect(late.escalation_history.filter((e) => e.action === 'escalated')).toHaveLength(2);

    // The clock is now 40 hours and 31 minutes past the start, enough for case 8 to run out its
    // level-1 deadline.
    server.controls.advanceClock(hours(15));
    expect(await listIds('L0')).toContain(seeded(8));
  });

  it('leaves solved, closed and rejected cases where they are', async () => {
    server.controls.setAccessTokenLifetime(hours(24 * 365));
    const finished = [3, 4, 5, 11];
    // Level, status and history length together would reveal an escalation, even one that left the
    // status text alike.
    const place = (c: CaseJson) => [c.current_level, c.status, c.escalation_history.length];
    // The station's officer can open all four, including case 11 at level 1, because police access
    // goes by station and not by level.
    const before = await Promise.all(finished.map((n) => detail('L2', n)));
    server.controls.advanceClock(hours(24 * 30));
    const after = await Promise.all(finished.map((n) => detail('L2', n)));
    expect(after.map(place)).toEqual(before.map(place));
    // A counter-check: open case 1 climbed to L4 in the same thirty days, so the finished cases
    // stood still because of their status and not because the clock failed to act.
    expect((await detail('L4', 1)).current_level).toBe('L4');
  });
});
