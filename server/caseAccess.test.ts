/*
 * Builds one table per route, crossing seven signed-in accounts with seven cases, and checks
 * whether each cell is answered, hidden (404) or refused (403). The setup starts one server, makes
 * or picks the cases, and signs everyone in once; the tests then share those ids and tokens. Since
 * the actions really run against the shared database, each call is wrapped in a snapshot that is
 * restored before the next one. A last group of tests ties the list route to the detail route,
 * opening each listed case by its id.
 */
import { startTestServer, type TestServer } from './testing';

// Every route that takes a case, incident or medium id, called by every seeded role on cases of
// each level and station: a case outside the caller's view is answered as missing.
let server: TestServer;
const tokens: Record<string, string> = {};

const who = [
  'reporter',
  'officer.central',
  'officer.harbour',
  'captain.l3',
  'captain.l4',
  'authority.l1',
  'authority.l0',
] as const;
type Who = (typeof who)[number];
const roleOf: Record<Who, string> = {
  reporter: 'VELMORA',
  'officer.central': 'L2',
  'officer.harbour': 'L2',
  'captain.l3': 'L3',
  'captain.l4': 'L4',
  'authority.l1': 'L1',
  'authority.l0': 'L0',
};

interface TableCase {
  id: string;
  incidentId: string;
  mediaId: string;
}
/**
 * Empty until the setup has run, so tests read it in their bodies and not while they are being
 * declared. Its keys must match those of sees, because a name missing there would make the lookup
 * throw.
 */
const cases: Record<string, TableCase> = {};
const central = ['officer.central', 'captain.l3', 'captain.l4'] as const;
/** Who may open each case: its station's police, the authority levels it is or was at, its reporter. */
const sees: Record<string, readonly Who[]> = {
  'central L2': [...central, 'reporter'],
  'central L3': [...central, 'reporter'],
  'central L4': [...central, 'reporter'],
  'central L1': [...central, 'authority.l1', 'reporter'],
  'central L0 by way of L1': [...central, 'authority.l1', 'authority.l0', 'reporter'],
  'harbour L2 of another reporter': ['officer.harbour'],
  'harbour L1': ['officer.harbour', 'authority.l1', 'reporter'],
};

const police = ['L2', 'L3', 'L4', 'L1', 'L0'];
interface Route {
  method: 'GET' | 'POST';
  /**
   * A function, because the ids exist only after the setup; the result is relative to
   * /api/v1/incidents/.
   */
  path: (c: TableCase) => string;
  /**
   * Roles the route serves at all. The others are expected to get 403 whichever case they name.
   */
  roles: readonly string[];
  body?: unknown;
}
const routes: Record<string, Route> = {
  detail: { method: 'GET', path: (c) => `cases/${c.id}/`, roles: police },
  officers: { method: 'GET', path: (c) => `cases/${c.id}/officers/`, roles: ['L1'] },
  messages: { method: 'GET', path: (c) => `cases/${c.id}/messages/`, roles: police },
  'send message': {
    method: 'POST',
    path: (c) => `cases/${c.id}/messages/send/`,
    roles: police,
    body: { text: 'hello' },
  },
  solve: { method: 'POST', path: (c) => `cases/${c.id}/solve/`, roles: ['L2', 'L1', 'L0'], body: {} },
  close: { method: 'POST', path: (c) => `cases/${c.id}/close/`, roles: ['L2', 'L3', 'L4'], body: {} },
  forward: { method: 'POST', path: (c) => `cases/${c.id}/forward/`, roles: ['L3', 'L4'], body: {} },
  reject: {
    method: 'POST',
    path: (c) => `cases/${c.id}/reject/`,
    roles: ['L3', 'L4'],
    body: { reason: 'Not a police matter at all' },
  },
  assign: {
    method: 'POST',
    path: (c) => `cases/${c.id}/assign/`,
    roles: ['L1'],
    body: { officer_id: 'U-1008' },
  },
  'media list': { method: 'GET', path: (c) => `${c.incidentId}/media/list/`, roles: [...police, 'VELMORA'] },
  preview: { method: 'GET', path: (c) => `media/${c.mediaId}/preview/`, roles: [...police, 'VELMORA'] },
  download: { method: 'GET', path: (c) => `media/${c.mediaId}/download/`, roles: [...police, 'VELMORA'] },
};

/**
 * Taken from the seed because the add helper below accepts only L1 to L4. Its history holds level
 * 1, which is why authority.l1 is expected to open it too.
 */
const seededLevel0 = '5eed0012-0000-4000-8000-000000000012';

beforeAll(async () => {
  server = await startTestServer();
  server.controls.setAccessTokenLifetime(3600);
  // One photo per case, as the media lookup below reads the id of the first medium and would throw
  // on a case without one.
  const add = (station: string, level: 'L1' | 'L2' | 'L3' | 'L4') =>
    server.controls.addCase({ station, level, photos: 1 });
  const made = {
    'central L2': add('PS-CENTRAL', 'L2'),
    'central L3': add('PS-CENTRAL', 'L3'),
    'central L4': add('PS-CENTRAL', 'L4'),
    'central L1': add('PS-CENTRAL', 'L1'),
    'central L0 by way of L1': { id: seededLevel0, incidentId: 'inc-5eed0012' },
    'harbour L2 of another reporter': add('PS-HARBOUR', 'L2'),
    'harbour L1': add('PS-HARBOUR', 'L1'),
  };
  const db = server.app.ctx.db;
  // With no reporter on the row, canView's comparison with the user's id fails, so the reporter
  // account must find this case hidden.
  db.prepare('UPDATE cases SET reporter_id = NULL WHERE id = ?').run(
    made['harbour L2 of another reporter'].id,
  );
  for (const [name, ids] of Object.entries(made)) {
    const media = db
      .prepare('SELECT id FROM media WHERE incident_id = ? ORDER BY seq')
      .get(ids.incidentId) as {
      id: string;
    };
    cases[name] = { ...ids, mediaId: media.id };
  }
  for (const identifier of who) tokens[identifier] = (await server.loginAs(identifier)).access;
  // Starting a server and seven sign-ins take a while on a loaded machine.
}, 30_000);
afterAll(() => server.close());

function call(identifier: Who, route: Route, target: TableCase) {
  return fetch(`${server.url}/api/v1/incidents/${route.path(target)}`, {
    method: route.method,
    headers: { Authorization: `Bearer ${tokens[identifier]}`, 'Content-Type': 'application/json' },
    body: route.body === undefined ? undefined : JSON.stringify(route.body),
  });
}

/** Puts a case back as it was, so an action that went through does not change later rows. */
function snapshot(caseId: string): () => void {
  const db = server.app.ctx.db;
  // Reads the columns the actions change, apart from updated_at, which is not put back and plays
  // no part in who may view a case.
  const row = db
    .prepare('SELECT status, current_level, assigned_officer_id, sla_deadline FROM cases WHERE id = ?')
    .get(caseId) as Record<string, unknown>;
  const { seq } = db.prepare('SELECT COALESCE(MAX(seq), 0) AS seq FROM escalations').get() as { seq: number };
  return () => {
    // Leftover history would widen access: forwarding 'central L2' adds a row with to_level 1, and
    // canView would then admit authority.l1 to that case in the tables that follow.
    db.prepare('DELETE FROM escalations WHERE case_id = ? AND seq > ?').run(caseId, seq);
    db.prepare(
      `UPDATE cases SET status = @status, current_level = @current_level,
         assigned_officer_id = @assigned_officer_id, sla_deadline = @sla_deadline WHERE id = @id`,
    ).run({ ...row, id: caseId });
  };
}

describe.each(Object.entries(routes))('%s', (_name, route) => {
  it('answers for the cases each role may open, 404 for the others, 403 to roles it never serves', async () => {
    const expected: Record<string, string> = {};
    const actual: Record<string, string> = {};
    for (const identifier of who) {
      const served = route.roles.includes(roleOf[identifier]);
      for (const [name, target] of Object.entries(cases)) {
        const cell = `${identifier} × ${name}`;
        // Role comes before visibility: captain.l3 calling assign on a harbour case is 'refused',
        // not 'hidden'.
        expected[cell] = !served ? 'refused' : sees[name]!.includes(identifier) ? 'answered' : 'hidden';
        const restore = snapshot(target.id);
        const response = await call(identifier, route, target);
        restore();
        // A 400 counts as answered, since the case was found: captain.l3 forwarding 'central L3'
        // is turned down for its level, not for its visibility.
        actual[cell] =
          response.status === 404 ? 'hidden' : response.status === 403 && !served ? 'refused' : 'answered';
        if (response.status === 404) {
          expect(await response.json()).toEqual(expect.objectContaining({ detail: expect.any(String) }));
        }
      }
    }
    // Comparing whole tables makes a failure show all the wrong cells of a route at once.
    expect(actual).toEqual(expected);
  });
});

it.each([
  'officer.central',
  'officer.harbour',
  'captain.l3',
  'captain.l4',
  'authority.l1',
  'authority.l0',
] as const)("every case in %s's list opens by its id", async (identifier) => {
  const list = (await (
    await fetch(`${server.url}/api/v1/incidents/cases/`, {
      headers: { Authorization: `Bearer ${tokens[identifier]}` },
    })
  ).json()) as { results: { id: string }[] };
  // An empty list would let the loop below pass without checking anything.
  expect(list.results.length).toBeGreaterThan(0);
  for (const { id } of list.results) {
    const detail = await fetch(`${server.url}/api/v1/incidents/cases/${id}/`, {
      headers: { Authorization: `Bearer ${tokens[identifier]}` },
    });
    // The id is paired with the status so that a failure names the case.
    expect([id, detail.status]).toEqual([id, 200]);
  }
});
