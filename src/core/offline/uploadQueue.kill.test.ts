import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { startTestServer } from '../../../server/testing';
import type { TestServer } from '../../../server/testing';
import { tempFileSystemPerTest } from './__fixtures__/support';
import { IncidentDraftStorage } from './incidentDraftStorage';

const DEVICE = '0b6f3c2e-9d41-4e7a-8c55-71a2b3c4d5e6';
const DRAFTS = 8;
const RUNS = 10;
const child = join(__dirname, '__fixtures__', 'queueChild.ts');

jest.setTimeout(600_000);

describe('a queue process killed during a pass', () => {
  let server: TestServer;
  const env = tempFileSystemPerTest();

  beforeAll(async () => {
    server = await startTestServer();
  });

  afterAll(async () => {
    server.app.server.closeAllConnections();
    await server.close();
  });

  /**
   * Runs the queue in a child process; it is killed `killAfterMs` after its `killOn`-th "Sending
   * request..." line.
   */
  function runQueue(
    tokens: { access: string; refresh: string; user: unknown },
    killOn?: number,
    killAfterMs = 120,
  ): Promise<{ killed: boolean; output: string }> {
    return new Promise((resolve, reject) => {
      // tsx as a loader in this one process: its command-line form runs the script in a grandchild
      // that a SIGKILL of the child would leave running.
      const proc = spawn(process.execPath, ['--import', 'tsx', child], {
        cwd: process.cwd(),
        env: {
          ...process.env,
          NODE_ENV: 'test',
          QUEUE_ROOT: env.root,
          QUEUE_API: server.url,
          QUEUE_ACCESS: tokens.access,
          QUEUE_REFRESH: tokens.refresh,
          QUEUE_DEVICE: DEVICE,
          QUEUE_USER: JSON.stringify(tokens.user),
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let output = '';
      let sends = 0;
      proc.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        sends = output.split('Sending request...').length - 1;
        if (killOn !== undefined && sends >= killOn && !proc.killed)
          setTimeout(() => proc.kill('SIGKILL'), killAfterMs);
      });
      proc.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
      proc.on('error', reject);
      // A queue that hangs fails the test with what it wrote, instead of holding it until its time-out.
      const hung = setTimeout(() => {
        proc.kill('SIGKILL');
        reject(new Error(`queue process hung: ${output.slice(-3000)}`));
      }, 60_000);
      proc.on('exit', (code, signal) => {
        clearTimeout(hung);
        if (signal === 'SIGKILL') resolve({ killed: true, output });
        else if (code === 0) resolve({ killed: false, output });
        else reject(new Error(`queue process ended with ${code}: ${output.slice(-2000)}`));
      });
    });
  }

  it(`delivers every draft exactly once after a kill and a restart, in ${RUNS} runs`, async () => {
    // Requests sent again under a key the server had already seen: the uploads a kill cut short.
    let repeats = 0;
    for (let run = 0; run < RUNS; run += 1) {
      server.controls.reset();
      env.renew();
      const tokens = await server.loginAs('VELMORA', DEVICE);
      const storage = new IncidentDraftStorage({ fileSystem: env.fileSystem });
      const dir = env.fileSystem.join(env.fileSystem.documentsDirectory, 'pending_uploads');
      await env.fileSystem.makeDirectory(dir);
      const texts: string[] = [];
      for (let i = 0; i < DRAFTS; i += 1) {
        const photo = env.fileSystem.join(dir, `photo_${i}.jpg`);
        writeFileSync(photo, Buffer.alloc(64 * 1024, i));
        texts.push(`Kill test run ${run} report number ${i}`);
        await storage.saveDraft([photo], texts[i]!, 12.9, 77.6);
      }
      await storage.close();
      server.controls.addFault({ path: '/api/v1/incidents/broadcast/', delayMs: 100 });

      // Killed at a different point of the upload in each run: while the request or its answer is under way.
      const first = await runQueue(tokens, 2 + (run % 4), 40 + ((run * 37) % 160));
      expect(first.killed).toBe(true);
      const second = await runQueue(tokens);
      expect(second.output).toContain('LEFT 0');

      const keys = server.controls
        .requests({ path: '/api/v1/incidents/broadcast/' })
        .map((r) => r.headers['idempotency-key']);
      repeats += keys.length - new Set(keys).size;
      const rows = server.app.ctx.db
        .prepare('SELECT text_content FROM cases WHERE offline_upload = 1')
        .all() as { text_content: string }[];
      expect([run, rows.map((row) => row.text_content).sort()]).toEqual([run, [...texts].sort()]);

      const reopened = new IncidentDraftStorage({ fileSystem: env.fileSystem });
      expect(await reopened.getAllDrafts()).toEqual([]);
      expect(await env.fileSystem.list(dir)).toEqual([]);
      await reopened.close();
    }
    expect(repeats).toBeGreaterThan(0);
  });
});
