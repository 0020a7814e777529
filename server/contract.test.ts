/*
 * Fetches case lists, single cases, a media list and the signed-in user from a running test server
 * and passes the raw JSON to the app's fromJson models. The values the models hold are then
 * compared with the JSON they came from or with known demo data. The clock is moved once before
 * the first test, and no test posts to a case afterwards, so they can share the server without a
 * reset between them.
 */
import type { JsonObject } from '@/core/utils/json';
import { UserModel } from '@/features/auth/data/userModel';
import { AuthorityIncidentModel } from '@/features/incidents/data/models/authorityIncidentModel';
import { CaptainIncidentModel } from '@/features/incidents/data/models/captainIncidentModel';
import { IncidentMediaModel } from '@/features/incidents/data/models/incidentMediaModel';
import { IncidentModel } from '@/features/incidents/data/models/incidentModel';
import { startTestServer, type DemoRole, type TestServer } from './testing';

// The server's answers read by the app's own readers: a change on either side that breaks the
// other fails here.
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  // A few seeded cases move on and collect an escalation entry, so every history shape is read.
  server.controls.setAccessTokenLifetime(365 * 24 * 3600);
  server.controls.advanceClock(2 * 3600);
});
afterAll(() => server.close());

/**
 * Takes the whole path from the server root. The status is asserted here, so a refused request
 * fails as such and not later as a puzzling reading error.
 */
async function getJson(who: DemoRole, path: string): Promise<unknown> {
  const { access } = await server.loginAs(who);
  const response = await fetch(`${server.url}${path}`, { headers: { Authorization: `Bearer ${access}` } });
  expect(response.status).toBe(200);
  return response.json();
}

/**
 * Picks the model by role: L2 has its own, L3 and L4 share one, and so do L1 and L0. A new role in
 * the table below needs an entry here.
 */
const readers = {
  L2: (json: JsonObject) => IncidentModel.fromJson(json),
  L3: (json: JsonObject) => CaptainIncidentModel.fromJson(json),
  L4: (json: JsonObject) => CaptainIncidentModel.fromJson(json),
  L1: (json: JsonObject) => AuthorityIncidentModel.fromJson(json),
  L0: (json: JsonObject) => AuthorityIncidentModel.fromJson(json),
} as const;

describe.each(['L2', 'L3', 'L4', 'L1', 'L0'] as const)('answers to %s', (role) => {
  it('read as cases of its family, with the same ids, levels, media counts and histories', async () => {
    const list = (await getJson(role, '/api/v1/incidents/cases/')) as { results: JsonObject[] };
    // Without this an empty list would skip the loop and pass with nothing compared.
    expect(list.results.length).toBeGreaterThan(0);
    for (const json of list.results) {
      const record = readers[role](json);
      expect([record.id, record.incidentId, record.currentLevel, record.mediaCount]).toEqual([
        json.id,
        json.incident_id,
        json.current_level,
        json.media_count,
      ]);
      expect(record.slaDeadline).toBeDefined();
      const history = 'history' in record ? (record.history as readonly unknown[]) : [];
      // For L2 the expected length is 0 whatever the JSON holds. For the other roles it follows
      // the answer: two entries in escalation_history must be read as two.
      expect(history.length).toBe(role === 'L2' ? 0 : (json.escalation_history as unknown[]).length);
      // The address is built from the id the model read, not from the raw JSON, so a wrongly read
      // id fails here too.
      const detail = (await getJson(role, `/api/v1/incidents/cases/${record.id}/`)) as JsonObject;
      expect(readers[role](detail).id).toBe(record.id);
    }
  });
});

it('media lists read as media entries whose ids the preview endpoint knows', async () => {
  const list = (await getJson('L4', '/api/v1/incidents/inc-5eed0007/media/list/')) as {
    results: JsonObject[];
  };
  const media = list.results.map((json) => IncidentMediaModel.fromJson(json));
  expect(media.map((m) => m.type)).toEqual(['photo', 'photo']);
  const { access } = await server.loginAs('L4');
  // The check above has established two entries, so the first one exists.
  const preview = await fetch(`${server.url}/api/v1/incidents/media/${media[0]!.id}/preview/`, {
    headers: { Authorization: `Bearer ${access}` },
  });
  expect(preview.status).toBe(200);
});

it("the signed-in user reads as the app's user record", async () => {
  const { user } = await server.loginAs('L3');
  expect(UserModel.fromJson(user as unknown as JsonObject)).toMatchObject({
    identifier: 'captain.l3',
    role: 'L3',
    policeStationName: 'Central Police Station',
  });
});
