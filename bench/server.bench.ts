// The reference server under a realistic mix on 127.0.0.1, in its own process: 200 signed-in police
// users listing cases, opening one and posting to its chat, and 20 reporters uploading reports with
// a 1 MB photo, each in a closed loop (the police users pausing between steps as people do). Once
// quiet, once with 40 parallel loops of wrong sign-ins that send the next as soon as one is answered.
// Goal: no errors, and the p99 of the users' and reporters' requests under the flood within 2× of quiet.
import type { ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import { join } from 'node:path';
import { demoJpeg } from '../server/media';
import { demoUser } from '../server/testing';
import { startBenchServer } from './support/startBenchServer';

/**
 * Each of these counts is a number of concurrent loops in this one process, not of accounts: the
 * police loops share the six sign-ins of POLICE, and the reporter loops share a single one.
 */
const USERS = 200;
const REPORTERS = 20;
const ATTACKERS = 40;
/**
 * Loops compare the clock with this limit only before a new round, so a phase runs somewhat
 * longer; the printed rates divide by the measured time instead.
 */
const PHASE_MS = 15_000;
/** A person reads between steps: 0.5 to 1.5 s, spread so that the users do not move in step. */
const thinkTime = () => new Promise((resolve) => setTimeout(resolve, 500 + Math.random() * 1000));
/**
 * The flood aims at these same accounts. With 40 loops over six names, the first four get seven
 * loops each and the last two get six.
 */
const POLICE = ['L2', 'officer.harbour', 'L3', 'L4', 'L1', 'L0'];

interface Server {
  url: string;
  child: ChildProcess;
  mediaDir: string;
}

async function startServer(): Promise<Server> {
  const mediaDir = mkdtempSync(join(os.tmpdir(), 'velmora-bench-server-'));
  return { ...(await startBenchServer(mediaDir)), mediaDir };
}

/**
 * The exit listener is attached before the signal is sent, so the event cannot be missed. The
 * media folder is deleted only once the process has ended and can no longer write to it.
 */
async function stopServer(server: Server): Promise<void> {
  const exited = new Promise((resolve) => server.child.once('exit', resolve));
  server.child.kill('SIGTERM');
  await exited;
  rmSync(server.mediaDir, { recursive: true, force: true });
}

/**
 * Throws on anything but 200, which ends the phase before measuring starts; otherwise every loop
 * would run with a useless token.
 */
async function signIn(url: string, who: string): Promise<string> {
  const { identifier, password } = demoUser(who);
  const response = await fetch(`${url}/api/v1/auth/login/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ identifier, password }),
  });
  if (response.status !== 200) throw new Error(`Sign-in as ${who} answered ${response.status}`);
  return ((await response.json()) as { access: string }).access;
}

type Kind = 'list' | 'detail' | 'chat' | 'upload';

/**
 * One instance collects the results of all police and reporter loops of a phase. They interleave
 * on a single thread, so plain arrays and a counter are enough.
 */
class Recorder {
  readonly times: Record<Kind, number[]> = { list: [], detail: [], chat: [], upload: [] };
  errors = 0;
  firstError = '';

  /**
   * Never rejects because of a failed request: a wrong status or a network error is counted, and
   * the caller gets undefined. A loop therefore carries on after an error instead of ending the
   * whole phase.
   */
  async time(kind: Kind, send: () => Promise<Response>, expected: number): Promise<Response | undefined> {
    const start = performance.now();
    try {
      const response = await send();
      // Reading the body inside the timed span makes the figure cover the full answer, not just
      // its headers.
      const body = await response.arrayBuffer();
      // Recorded before the status check, so an unexpected answer counts both as a time and as an
      // error, while a request that throws counts only as an error.
      this.times[kind].push(performance.now() - start);
      // The original body is already consumed, so the buffered bytes are wrapped in a new Response
      // that the caller can still parse.
      if (response.status === expected) return new Response(body, { status: response.status });
      this.fail(`${kind} answered ${response.status}`);
    } catch (error) {
      this.fail(`${kind}: ${(error as Error).message}`);
    }
    return undefined;
  }

  private fail(text: string): void {
    this.errors += 1;
    this.firstError ||= text;
  }
}

/**
 * Needs ascending input. For 150 values p99 gives floor(148.5) = 148, the second largest; the cap
 * keeps p = 100 inside the array. An empty list gives NaN, which is printed as such.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

async function policeUser(
  url: string,
  token: string,
  until: number,
  recorder: Recorder,
  n: number,
): Promise<void> {
  const headers = { Authorization: `Bearer ${token}` };
  // Starting from the user's own number spreads the users over the open cases: with ten open, user
  // 3 begins at index 4 and user 4 at index 5.
  let round = n;
  while (performance.now() < until) {
    round += 1;
    // The one pause of a round; list, detail and chat then follow one another directly. Because it
    // comes before the list request, a round cut short by `continue` pauses again too.
    await thinkTime();
    const list = await recorder.time('list', () => fetch(`${url}/api/v1/incidents/cases/`, { headers }), 200);
    if (!list) continue;
    const cases = ((await list.json()) as { results: { id: string; status: string }[] }).results;
    const open = cases.filter((c) => !['closed', 'rejected'].includes(c.status.toLowerCase()));
    // With no open case the index is 0 and the target undefined, so the round ends at the next
    // check.
    const target = open[round % Math.max(open.length, 1)];
    if (!target) continue;
    await recorder.time(
      'detail',
      () => fetch(`${url}/api/v1/incidents/cases/${target.id}/`, { headers }),
      200,
    );
    await recorder.time(
      'chat',
      () =>
        fetch(`${url}/api/v1/incidents/cases/${target.id}/messages/send/`, {
          method: 'POST',
          headers: { ...headers, 'Content-Type': 'application/json' },
          body: JSON.stringify({ text: `Update ${round} from the field` }),
        }),
      201,
    );
  }
}

async function reporter(
  url: string,
  token: string,
  until: number,
  recorder: Recorder,
  photo: Blob,
): Promise<void> {
  let round = 0;
  while (performance.now() < until) {
    round += 1;
    const form = new FormData();
    form.append('text_content', `Streetlight out at the corner, report ${round}.`);
    form.append('category', 'infrastructure');
    form.append('latitude', '12.97');
    form.append('longitude', '77.59');
    form.append('media_files', photo, 'photo.jpg');
    // Each upload gets a fresh random key, so no two of them present themselves as the same
    // request. There is no pause: the next upload starts once this one is answered.
    await recorder.time(
      'upload',
      () =>
        fetch(`${url}/api/v1/incidents/broadcast/`, {
          method: 'POST',
          headers: { Authorization: `Bearer ${token}`, 'Idempotency-Key': randomBytes(8).toString('hex') },
          body: form,
        }),
      201,
    );
  }
}

/** Wrong passwords for the demo accounts as fast as answers come; counts the answers by status. */
async function attacker(url: string, until: number, statuses: Map<number, number>, n: number): Promise<void> {
  while (performance.now() < until) {
    // `n` is fixed for the loop, so each loop stays on one account throughout.
    const who = POLICE[n % POLICE.length]!;
    const response = await fetch(`${url}/api/v1/auth/login/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ identifier: demoUser(who).identifier, password: `guess-${n}-${Math.random()}` }),
    }).catch(() => undefined);
    // The answer is read to its end before the next attempt. A request that failed outright has no
    // response and is counted under status 0.
    await response?.arrayBuffer();
    const status = response?.status ?? 0;
    statuses.set(status, (statuses.get(status) ?? 0) + 1);
  }
}

interface PhaseResult {
  p99: number;
}

/**
 * Each phase has a server and a media folder of its own, so cases and uploads from the quiet run
 * do not weigh on the flooded one. The sign-ins finish before the clock starts and stay out of the
 * figures.
 */
async function phase(name: string, flood: boolean, photo: Blob): Promise<PhaseResult> {
  const server = await startServer();
  try {
    const police = await Promise.all(POLICE.map((who) => signIn(server.url, who)));
    const reporterToken = await signIn(server.url, 'VELMORA');
    const recorder = new Recorder();
    const statuses = new Map<number, number>();
    const start = performance.now();
    const until = start + PHASE_MS;
    // All loops share one deadline, and the flood's answers go to `statuses` rather than the
    // recorder, so the percentiles cover only police and reporter requests.
    await Promise.all([
      ...Array.from({ length: USERS }, (_, i) =>
        policeUser(server.url, police[i % police.length]!, until, recorder, i),
      ),
      ...Array.from({ length: REPORTERS }, () => reporter(server.url, reporterToken, until, recorder, photo)),
      ...(flood ? Array.from({ length: ATTACKERS }, (_, i) => attacker(server.url, until, statuses, i)) : []),
    ]);
    const seconds = (performance.now() - start) / 1000;
    const all = Object.values(recorder.times)
      .flat()
      .sort((a, b) => a - b);
    const line = (label: string, times: number[]) => {
      const sorted = [...times].sort((a, b) => a - b);
      return `${label} ${sorted.length} (${(sorted.length / seconds).toFixed(0)}/s), p50 ${percentile(sorted, 50).toFixed(1)} ms, p90 ${percentile(sorted, 90).toFixed(1)} ms, p99 ${percentile(sorted, 99).toFixed(1)} ms`;
    };
    console.log(
      `${name}: ${line('requests', all)}, errors ${recorder.errors}${recorder.firstError ? ` (first: ${recorder.firstError})` : ''}`,
    );
    for (const kind of Object.keys(recorder.times) as Kind[])
      console.log(`  ${line(kind, recorder.times[kind])}`);
    if (flood) {
      const counts = [...statuses].sort(([a], [b]) => a - b).map(([status, count]) => `${status}: ${count}`);
      console.log(`  bad sign-ins answered ${counts.join(', ')}`);
    }
    return { p99: percentile(all, 99) };
  } finally {
    await stopServer(server);
  }
}

export async function run(): Promise<void> {
  const jpeg = demoJpeg(64, 48);
  // Random bytes after the small JPEG bring the photo to exactly 1,048,576 bytes and barely
  // compress. The JPEG must be smaller than that, or the padding length would be negative.
  const photo = new Blob([new Uint8Array(Buffer.concat([jpeg, randomBytes(1024 * 1024 - jpeg.length)]))], {
    type: 'image/jpeg',
  });
  console.log(
    `${USERS} police users (list, detail, chat, 0.5–1.5 s apart) and ${REPORTERS} reporters (1 MB photo, back to back), ${PHASE_MS / 1000} s per run`,
  );
  // The phases run strictly one after the other; in parallel, the flood would slow the quiet run
  // it is compared with.
  const quiet = await phase('quiet', false, photo);
  const flooded = await phase(`with ${ATTACKERS} parallel bad sign-ins`, true, photo);
  // For example, 25 ms quiet and 40 ms flooded print 1.60×. The goal is only printed: missing it
  // does not make the benchmark fail.
  console.log(`p99 under the flood / quiet: ${(flooded.p99 / quiet.p99).toFixed(2)}× (goal ≤ 2×)`);
}
