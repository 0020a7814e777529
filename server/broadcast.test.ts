/*
 * Sends incident reports over HTTP, as JSON and as multipart forms, and checks each answer against
 * the rows it left in the cases and media tables. One server serves all tests with no reset
 * between them, so cases pile up; tests find their own by case id, incident id or a unique text.
 * The reporter token is shared as well and is replaced once the clock has moved. The second group
 * covers repeated uploads under one Idempotency-Key, including simultaneous ones and a sender that
 * disappears.
 */
import { connect } from 'node:net';
import { demoJpeg } from './media';
import { hashSeedPassword } from './passwords';
import { startTestServer, type TestServer } from './testing';

let server: TestServer;
let reporter: string;

beforeAll(async () => {
  server = await startTestServer();
  reporter = (await server.loginAs('VELMORA')).access;
});
afterAll(() => server.close());

/**
 * A function, because the server's address exists only after beforeAll has run.
 */
const endpoint = () => `${server.url}/api/v1/incidents/broadcast/`;
const text = 'A broken water main floods the street every morning.';
const nearCentral = { latitude: 12.97, longitude: 77.59 };
const nearHarbour = { latitude: 13.08, longitude: 80.27 };

/**
 * The default token is read at call time, so a renewed reporter token is picked up. Serialising
 * drops undefined fields, which is how a test leaves one out.
 */
function sendJson(body: unknown, token = reporter) {
  return fetch(endpoint(), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
}

/**
 * Every file is labelled application/octet-stream, so the label can't tell the server whether it
 * holds a photo or a video.
 */
function form(fields: Record<string, string>, files: { name: string; bytes: Buffer; field?: string }[]) {
  const data = new FormData();
  for (const [key, value] of Object.entries(fields)) data.append(key, value);
  for (const file of files) {
    data.append(
      file.field ?? 'media_files',
      new Blob([new Uint8Array(file.bytes)], { type: 'application/octet-stream' }),
      file.name,
    );
  }
  return data;
}

function sendForm(data: FormData, headers: Record<string, string> = {}) {
  // No Content-Type is given: fetch writes it together with the boundary it chose for this form,
  // which a hand-written header would not match.
  return fetch(endpoint(), {
    method: 'POST',
    headers: { Authorization: `Bearer ${reporter}`, ...headers },
    body: data,
  });
}

interface Answer {
  message: string;
  case_id: string;
  incident_id: string;
  police_station: string;
  media_uploaded: number;
}

function storedCase(caseId: string) {
  return server.app.ctx.db.prepare('SELECT * FROM cases WHERE id = ?').get(caseId) as Record<string, unknown>;
}

describe('broadcast', () => {
  it.each([
    ['near the central station', nearCentral, 'Central Police Station', 'PS-CENTRAL'],
    ['near the harbour station', nearHarbour, 'Harbour Police Station', 'PS-HARBOUR'],
  ])(
    'routes a JSON report %s and opens a level-2 case with a deadline',
    async (_n, place, name, stationId) => {
      const response = await sendJson({ text_content: text, category: 'other', ...place, area_name: 'Dock' });
      expect(response.status).toBe(201);
      const answer = (await response.json()) as Answer;
      expect(answer).toMatchObject({
        message: 'Broadcast received',
        police_station: name,
        media_uploaded: 0,
      });
      const row = storedCase(answer.case_id);
      expect(row).toMatchObject({
        police_station_id: stationId,
        current_level: 'L2',
        status: 'open',
        area_name: 'Dock',
      });
      // An unreadable date parses to NaN and fails the comparison, so this also checks that both
      // columns hold real dates.
      expect(Date.parse(String(row.sla_deadline))).toBeGreaterThan(Date.parse(String(row.created_at)));
    },
  );

  it('stores up to three media files of a multipart report and marks an offline upload', async () => {
    const photo = demoJpeg(64, 48);
    // The opening bytes of an MP4 file followed by zeros: 4 + 8 + 64 = 76 bytes, the size the
    // media row has to report.
    const video = Buffer.concat([Buffer.from([0, 0, 0, 24]), Buffer.from('ftypmp42'), Buffer.alloc(64)]);
    const data = form({ text_content: text, category: 'other', latitude: '12.97', longitude: '77.0' }, [
      { name: 'a.jpg', bytes: photo },
      { name: 'b.mp4', bytes: video },
    ]);
    const response = await sendForm(data, { 'X-Offline-Upload': 'true', 'X-Upload-Request': 'true' });
    expect(response.status).toBe(201);
    const answer = (await response.json()) as Answer;
    expect(answer.media_uploaded).toBe(2);
    expect(storedCase(answer.case_id).offline_upload).toBe(1);
    // Sorting by seq makes the comparison depend on stored order, so the photo sent first must
    // also come first here.
    const media = server.app.ctx.db
      .prepare('SELECT media_type, size FROM media WHERE incident_id = ? ORDER BY seq')
      .all(answer.incident_id);
    expect(media).toEqual([
      { media_type: 'photo', size: photo.length },
      { media_type: 'video', size: video.length },
    ]);
  });

  // Each case breaks one rule just past its edge: 9 characters where 10 are enough, 10001 for too
  // long, 181 for a longitude that ends at 180.
  it.each([
    ['a description of 9 characters', { text_content: '123456789' }, 'text_content'],
    ['a description of 10001 characters', { text_content: 'x'.repeat(10001) }, 'text_content'],
    ['no latitude', { latitude: undefined }, 'latitude'],
    ['a longitude out of range', { longitude: 181 }, 'longitude'],
  ])('refuses %s with a field list', async (_n, change, field) => {
    const response = await sendJson({ text_content: text, ...nearCentral, ...change });
    expect(response.status).toBe(400);
    const body = (await response.json()) as Record<string, string[]>;
    // The answer must name the broken field and no other, so valid fields may not be reported
    // along with it.
    expect(Object.keys(body)).toEqual([field]);
    expect(body[field]?.[0]).toEqual(expect.any(String));
  });

  it('accepts exactly 10 characters', async () => {
    expect((await sendJson({ text_content: '1234567890', ...nearCentral })).status).toBe(201);
  });

  it.each([
    ['a fourth file', 4, 'media_files'],
    ['a file under another field name', 1, 'photo'],
  ])('refuses a form with %s', async (_n, count, field) => {
    // An undefined field falls back to media_files in form(). The first case therefore fails by
    // count, with four files under the right name, and the second by name, with a single file.
    const files = Array.from({ length: count }, (_, i) => ({
      name: `${i}.jpg`,
      bytes: Buffer.from('x'),
      field: field === 'photo' ? 'photo' : undefined,
    }));
    const response = await sendForm(form({ text_content: text, latitude: '12.9', longitude: '77.5' }, files));
    expect(response.status).toBe(400);
    expect(Object.keys((await response.json()) as object)).toEqual([field]);
  });

  it.each(['L2', 'L3', 'L1', 'L0'] as const)('refuses a report from %s with 403', async (role) => {
    // The token is valid and the report is good, so the role is the one reason left for the
    // refusal: 403, where a missing token gives 401.
    const { access } = await server.loginAs(role);
    const response = await sendJson({ text_content: text, ...nearCentral }, access);
    expect(response.status).toBe(403);
    expect(await response.json()).toEqual({ detail: 'Only Velmora users can broadcast incidents' });
  });

  it('refuses a report without a token with 401', async () => {
    // Bypasses sendForm, which would add the token. The form also lacks its coordinates, so a 401
    // instead of a 400 shows that the caller is checked before the fields.
    const response = await fetch(endpoint(), { method: 'POST', body: form({ text_content: text }, []) });
    expect(response.status).toBe(401);
  });
});

describe('uploads with an Idempotency-Key', () => {
  const photo = demoJpeg(64, 48);
  let serial = 0;

  /** A report with its own text, so its cases can be counted. */
  function report(padding = 1 << 20) {
    // Each call yields a new text, such as "(#1)" and then "(#2)". The default padding adds 1 MiB
    // of zeros after the photo.
    serial += 1;
    const fields = { text_content: `${text} (#${serial})`, latitude: '12.97', longitude: '77.59' };
    return {
      fields,
      // Builds a fresh form for each send with the same fields and bytes, so a repeat has the
      // content of the first attempt.
      data: () => form(fields, [{ name: 'a.jpg', bytes: Buffer.concat([photo, Buffer.alloc(padding)]) }]),
    };
  }

  function casesWithText(textContent: string): number {
    return (
      server.app.ctx.db
        .prepare('SELECT COUNT(*) AS n FROM cases WHERE text_content = ?')
        .get(textContent) as {
        n: number;
      }
    ).n;
  }

  async function answerOf(response: Response) {
    return { status: response.status, body: (await response.json()) as unknown };
  }

  it('answers a repeat with the first answer and opens one case with one photo', async () => {
    const { fields, data } = report();
    const first = await answerOf(await sendForm(data(), { 'Idempotency-Key': 'draft-1' }));
    const again = await answerOf(await sendForm(data(), { 'Idempotency-Key': 'draft-1' }));
    expect(first.status).toBe(201);
    // Equal bodies include the case and incident ids, so the repeat gets the stored answer and not
    // a new case that merely looks alike.
    expect(again).toEqual(first);
    expect(casesWithText(fields.text_content)).toBe(1);
    const { incident_id } = first.body as Answer;
    const media = server.app.ctx.db
      .prepare('SELECT COUNT(*) AS n FROM media WHERE incident_id = ?')
      .get(incident_id);
    expect(media).toEqual({ n: 1 });
  });

  it('opens one case for repeats sent at the same time', async () => {
    const { fields, data } = report();
    const answers = await Promise.all(
      Array.from({ length: 6 }, async () =>
        answerOf(await sendForm(data(), { 'Idempotency-Key': 'draft-2' })),
      ),
    );
    expect(casesWithText(fields.text_content)).toBe(1);
    // All six must get 201 with one and the same body, so a repeat that arrives while the first is
    // still being handled waits for its answer instead of being refused.
    expect(answers.every((a) => a.status === 201)).toBe(true);
    expect(new Set(answers.map((a) => JSON.stringify(a.body))).size).toBe(1);
  });

  it('replays a refusal as it was, and keeps keys apart per user', async () => {
    // Sent without a key to learn the plain refusal, which the keyed requests below must reproduce
    // exactly.
    const refused = await answerOf(await sendJson({ text_content: 'short', ...nearCentral }));
    expect(refused.status).toBe(400);
    const headers = { 'Content-Type': 'application/json', 'Idempotency-Key': 'draft-3' };
    const send = (body: unknown, token: string) =>
      fetch(endpoint(), {
        method: 'POST',
        headers: { ...headers, Authorization: `Bearer ${token}` },
        body: JSON.stringify(body),
      });
    expect(await answerOf(await send({ text_content: 'short', ...nearCentral }, reporter))).toEqual(refused);
    // Same key, now a good report: still the stored refusal.
    expect(await answerOf(await send({ text_content: text, ...nearCentral }, reporter))).toEqual(refused);

    // A second account with the same role, so that the 201 below depends on the user alone: the
    // key "draft-3" already holds a refusal for the first reporter.
    server.app.ctx.db
      .prepare(
        "INSERT INTO users (id, identifier, password_hash, role) VALUES ('U-9001', 'reporter.two', ?, 'VELMORA')",
      )
      .run(hashSeedPassword('second123'));
    const login = await fetch(`${server.url}/api/v1/auth/login/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ identifier: 'reporter.two', password: 'second123' }),
    });
    const other = ((await login.json()) as { access: string }).access;
    expect((await send({ text_content: text, ...nearCentral }, other)).status).toBe(201);
  });

  // The whole form is sent, then the sender dies while the server waits before reading it. A small
  // body has arrived whole (the closed socket takes its unread bytes with it); a large one still sits
  // in the socket, unread, when the handler starts.
  it.each([
    ['a small form', 1024],
    ['a 64 KB form', 64 * 1024],
    ['a 1 MB form', 1 << 20],
  ])('lets a repeat through when the sender of %s died before it was read', async (_, size) => {
    const { fields, data } = report(size);
    const body = Buffer.from(await new Response(data()).arrayBuffer());
    const type = new Response(data()).headers.get('content-type')!;
    const key = `draft-cut-${size}`;
    const { port } = new URL(server.url);
    // Holds the first request for 300 ms, long enough for its sender to leave. The fault applies
    // once, so the repeat is not delayed.
    server.controls.addFault({ path: '/api/v1/incidents/broadcast/', delayMs: 300, times: 1 });
    await new Promise<void>((resolve, reject) => {
      const socket = connect(Number(port), '127.0.0.1', () => {
        // The two empty strings at the end of the list make join finish the headers with the blank
        // line that HTTP needs before the body.
        socket.write(
          [
            'POST /api/v1/incidents/broadcast/ HTTP/1.1',
            `Host: 127.0.0.1:${port}`,
            `Authorization: Bearer ${reporter}`,
            `Idempotency-Key: ${key}`,
            `Content-Type: ${type}`,
            `Content-Length: ${body.length}`,
            '',
            '',
          ].join('\r\n'),
        );
        // The socket is destroyed 100 ms after the body was handed over, well inside the 300 ms
        // delay, so the sender is gone when handling goes on.
        socket.write(body, () => {
          setTimeout(() => {
            socket.destroy();
            resolve();
          }, 100);
        });
      });
      socket.on('error', reject);
    });
    // The repeat comes once the first attempt has reached the handler, as a restarted app's would.
    const seen = () =>
      server.controls
        .requests({ path: '/api/v1/incidents/broadcast/' })
        .some((r) => r.headers['idempotency-key'] === key);
    // Polls the recorded requests for this key, which contains the form size and so can't match
    // another case's attempt.
    while (!seen()) await new Promise((resolve) => setTimeout(resolve, 20));
    await new Promise((resolve) => setTimeout(resolve, 50));
    const again = await sendForm(data(), { 'Idempotency-Key': key });
    expect(again.status).toBe(201);
    // A broken attempt must neither hold the key, which would block the repeat, nor leave a case
    // of its own beside the repeat's.
    expect(casesWithText(fields.text_content)).toBe(1);
  });

  it('refuses a key longer than 255 characters', async () => {
    const response = await sendForm(report().data(), { 'Idempotency-Key': 'k'.repeat(256) });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ detail: expect.stringContaining('Idempotency-Key') });
  });

  it('forgets a key after 24 hours, and without a key every upload is a new case', async () => {
    const { fields, data } = report();
    expect((await sendForm(data(), { 'Idempotency-Key': 'draft-4' })).status).toBe(201);
    // One second past 24 hours, 86401 in all. The clock is not put back, so a test added after
    // this one would run a day ahead.
    server.controls.advanceClock(24 * 3600 + 1);
    // The shared token was issued before the jump, so a new sign-in replaces it for the uploads
    // that follow.
    reporter = (await server.loginAs('VELMORA')).access;
    expect((await sendForm(data(), { 'Idempotency-Key': 'draft-4' })).status).toBe(201);
    // One case from before the jump and one from after it; the two uploads without a key then
    // bring the count to four.
    expect(casesWithText(fields.text_content)).toBe(2);
    expect((await sendForm(data())).status).toBe(201);
    expect((await sendForm(data())).status).toBe(201);
    expect(casesWithText(fields.text_content)).toBe(4);
  });
});
