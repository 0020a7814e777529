import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { startTestServer } from '../../../server/testing';
import type { TestServer } from '../../../server/testing';
import { recordLog, tempFileSystem } from './__fixtures__/support';
import { IncidentDraftStorage } from './incidentDraftStorage';

const DEVICE = '0b6f3c2e-9d41-4e7a-8c55-71a2b3c4d5e6';
const DRAFTS = 12;
const child = join(__dirname, '__fixtures__', 'queueChild.ts');

jest.setTimeout(120_000);

describe('a queue process killed during a pass', () => {
  let server: TestServer;
  let env: ReturnType<typeof tempFileSystem>;
  let stopLog: () => void;

  beforeAll(async () => {
    server = await startTestServer();
  });

  afterAll(async () => {
    server.app.server.closeAllConnections();
    await server.close();
  });

  beforeEach(() => {
    env = tempFileSystem();
    stopLog = recordLog().stop;
  });

  afterEach(() => {
    stopLog();
    env.cleanup();
  });

  /** Runs the queue in a child process; `killOn` is the number of "Sending request..." lines after which it is killed. */
  function runQueue(
    tokens: { access: string; refresh: string },
    killOn?: number,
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
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let output = '';
      let sends = 0;
      proc.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        sends = output.split('Sending request...').length - 1;
        if (killOn !== undefined && sends >= killOn && !proc.killed)
          setTimeout(() => proc.kill('SIGKILL'), 120);
      });
      proc.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
      proc.on('error', reject);
      proc.on('exit', (code, signal) => {
        if (signal === 'SIGKILL') resolve({ killed: true, output });
        else if (code === 0) resolve({ killed: false, output });
        else reject(new Error(`queue process ended with ${code}: ${output.slice(-2000)}`));
      });
    });
  }

  it('delivers every draft after a restart, a draft cut short at most twice', async () => {
    const tokens = await server.loginAs('VELMORA', DEVICE);
    const storage = new IncidentDraftStorage({ fileSystem: env.fileSystem });
    const dir = env.fileSystem.join(env.fileSystem.documentsDirectory, 'pending_uploads');
    await env.fileSystem.makeDirectory(dir);
    const texts: string[] = [];
    for (let i = 0; i < DRAFTS; i += 1) {
      const photo = env.fileSystem.join(dir, `photo_${i}.jpg`);
      writeFileSync(photo, Buffer.alloc(64 * 1024, i));
      texts.push(`Kill test report number ${i}`);
      await storage.saveDraft([photo], texts[i]!, 12.9, 77.6);
    }
    await storage.close();
    server.controls.addFault({ path: '/api/v1/incidents/broadcast/', delayMs: 100 });

    const first = await runQueue(tokens, 6);
    expect(first.killed).toBe(true);
    const second = await runQueue(tokens);
    expect(second.output).toContain('LEFT 0');

    const rows = server.app.ctx.db
      .prepare('SELECT text_content FROM cases WHERE offline_upload = 1')
      .all() as { text_content: string }[];
    const arrivals = new Map<string, number>();
    for (const row of rows) arrivals.set(row.text_content, (arrivals.get(row.text_content) ?? 0) + 1);
    expect([...arrivals.keys()].sort()).toEqual([...texts].sort());
    const duplicates = [...arrivals.values()].filter((count) => count > 1);
    expect(duplicates.every((count) => count === 2) && duplicates.length <= 1).toBe(true);

    const reopened = new IncidentDraftStorage({ fileSystem: env.fileSystem });
    expect(await reopened.getAllDrafts()).toEqual([]);
    expect(await env.fileSystem.list(dir)).toEqual([]);
    await reopened.close();
  });
});
