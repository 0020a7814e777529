/*
 * Checks the chat of a case and the media attached to incidents by calling the HTTP endpoints of
 * one test server shared by all the tests. Most calls go through a helper that signs in as the
 * wanted account and then sends JSON to a path below the incidents API. The chat tests post, solve
 * or close cases and read the messages back; the media tests first look up a medium's id through
 * the incident's list, then ask for its preview or download. The server's controls are reset after
 * each test, because settings changed in one would otherwise reach the next.
 */
import jpeg from 'jpeg-js';
import { demoJpeg } from './media';
import { startTestServer, type DemoRole, type TestServer } from './testing';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
afterEach(() => server.controls.reset());

/**
 * Builds a fixed UUID-shaped case id from a small number, padded to 4 and to 12 digits: seeded(1)
 * gives 5eed0001-0000-4000-8000-000000000001.
 */
const seeded = (n: number) =>
  `5eed${String(n).padStart(4, '0')}-0000-4000-8000-${String(n).padStart(12, '0')}`;

/**
 * Signs in again for every call, so no test has to carry a token. A body left undefined is not
 * sent at all, which GET needs because fetch refuses a GET with a body; an empty object is still
 * sent as "{}".
 */
async function request(who: DemoRole | string, method: 'GET' | 'POST', path: string, body?: unknown) {
  const { access } = await server.loginAs(who);
  return fetch(`${server.url}/api/v1/incidents/${path}`, {
    method,
    headers: { Authorization: `Bearer ${access}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

interface ChatAnswer {
  is_chat_locked: boolean;
  messages: {
    sender_identifier: string | null;
    sender_role: string | null;
    message_type: string;
    text_content: string;
  }[];
}

describe('investigation chat', () => {
  it('keeps messages with sender and role, and notes every case action as a system message', async () => {
    const sent = await request('L2', 'POST', `cases/${seeded(1)}/messages/send/`, { text: '  On my way  ' });
    expect(sent.status).toBe(201);
    // Must follow the send: the check below expects the user's text first and the system note
    // after it.
    await request('L2', 'POST', `cases/${seeded(1)}/solve/`, {});
    const chat = (await (await request('L3', 'GET', `cases/${seeded(1)}/messages/`)).json()) as ChatAnswer;
    expect(chat.is_chat_locked).toBe(false);
    // Only the last two messages are compared, so messages the case already holds do not matter.
    // The text was sent with spaces around it and has to come back trimmed.
    expect(chat.messages.slice(-2)).toEqual([
      expect.objectContaining({
        sender_identifier: 'officer.central',
        sender_role: 'L2',
        message_type: 'text',
        text_content: 'On my way',
      }),
      expect.objectContaining({
        sender_identifier: null,
        message_type: 'system',
        text_content: 'Case marked as solved by officer.central (L2)',
      }),
    ]);
  });

  // The status word serves twice, in the test title and as text that the refusal's detail must
  // contain; the number picks the seeded case.
  it.each([
    ['closed', 5],
    ['rejected', 4],
  ])('locks the chat of a %s case and refuses new messages with a "detail"', async (status, n) => {
    const chat = (await (await request('L2', 'GET', `cases/${seeded(n)}/messages/`)).json()) as ChatAnswer;
    expect(chat.is_chat_locked).toBe(true);
    const sent = await request('L2', 'POST', `cases/${seeded(n)}/messages/send/`, { text: 'hello' });
    expect(sent.status).toBe(403);
    expect(((await sent.json()) as { detail: string }).detail).toContain(status);
  });

  it('locks the chat as soon as the station closes the case', async () => {
    await request('L2', 'POST', `cases/${seeded(3)}/close/`, {});
    const sent = await request('L2', 'POST', `cases/${seeded(3)}/messages/send/`, { text: 'one more thing' });
    expect(sent.status).toBe(403);
  });

  // A text of three blanks counts as empty and gives 400, like a missing one. The reporter is
  // refused with 403, while an officer of another station gets 404, as if the case did not exist.
  it.each([
    ['an empty text', 'L2', seeded(1), { text: '   ' }, 400],
    ['no text', 'L2', seeded(1), {}, 400],
    ['a reporter', 'VELMORA', seeded(1), { text: 'hi' }, 403],
    ['another station', 'officer.harbour', seeded(1), { text: 'hi' }, 404],
  ])('refuses %s', async (_n, who, id, body, status) => {
    expect((await request(who, 'POST', `cases/${id}/messages/send/`, body)).status).toBe(status);
  });
});

describe('evidence media', () => {
  // Takes the incident id, not the case id, and reads the answer in its "results" shape, so it
  // does not work while listShape is set to 'array'.
  async function mediaIds(who: DemoRole | string, incidentId: string): Promise<string[]> {
    const answer = (await (await request(who, 'GET', `${incidentId}/media/list/`)).json()) as {
      results: { id: string }[];
    };
    return answer.results.map((m) => m.id);
  }

  it("lists a reported incident's media by incident id and serves the same bytes on download", async () => {
    const { access } = await server.loginAs('VELMORA');
    const photo = demoJpeg(1200, 900);
    const form = new FormData();
    form.append('text_content', 'Photo of the broken signal at the crossing.');
    form.append('latitude', '12.97');
    form.append('longitude', '77.59');
    form.append(
      'media_files',
      new Blob([new Uint8Array(photo)], { type: 'application/octet-stream' }),
      'signal.jpg',
    );
    // Goes through fetch directly because the body is a form: fetch then writes the multipart
    // Content-Type with its boundary, which the JSON header set by request() would replace.
    const created = (await (
      await fetch(`${server.url}/api/v1/incidents/broadcast/`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${access}` },
        body: form,
      })
    ).json()) as { incident_id: string };
    const [id] = await mediaIds('L2', created.incident_id);
    const download = await request('L2', 'GET', `media/${id}/download/`);
    expect(download.status).toBe(200);
    expect(Buffer.from(await download.arrayBuffer()).equals(photo)).toBe(true);

    const preview = await request('L3', 'GET', `media/${id}/preview/`);
    expect(preview.headers.get('content-type')).toBe('image/jpeg');
    const image = jpeg.decode(Buffer.from(await preview.arrayBuffer()));
    // The 1200 by 900 photo comes back at a third of its size, so the 4:3 proportions are kept.
    expect([image.width, image.height]).toEqual([400, 300]);
  });

  it.each([
    // who, endpoint, status
    ['L2', 'preview', 200],
    ['L2', 'download', 200],
    ['L3', 'download', 200],
    ['L1', 'preview', 200],
    ['L1', 'download', 403],
    ['L0', 'preview', 404],
    ['officer.harbour', 'preview', 404],
    ['officer.harbour', 'download', 404],
  ])('%s %s of a photo of a central-station case at level 1 answers %i', async (who, endpoint, status) => {
    // The id is looked up as L2 whoever is being tested, so it is at hand even for accounts that
    // are expected to get 404.
    const [id] = await mediaIds('L2', 'inc-5eed0008');
    expect((await request(who, 'GET', `media/${id}/${endpoint}/`)).status).toBe(status);
  });

  it.each([
    ['a list in the configured bare-array shape', 'array'],
    ['a list with "results"', 'results'],
  ] as const)('answers the media list as %s', async (_n, shape) => {
    server.controls.setSettings({ listShape: shape });
    const body = (await (await request('L4', 'GET', 'inc-5eed0007/media/list/')).json()) as unknown;
    // Unwraps either shape to the plain list, so both rows share the assertions below.
    const items = Array.isArray(body) ? body : (body as { results: unknown[] }).results;
    expect(items).toHaveLength(2);
    expect(items[0]).toMatchObject({ type: 'photo', can_download: true });
  });

  it('answers 404 for an unknown medium or incident', async () => {
    expect((await request('L2', 'GET', 'media/nope/preview/')).status).toBe(404);
    expect((await request('L2', 'GET', 'nope/media/list/')).status).toBe(404);
  });
});
