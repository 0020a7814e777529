import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { tempFileSystem } from '@/core/offline/__fixtures__/support';
import { IncidentDraftStorage } from '@/core/offline/incidentDraftStorage';
import { DraftStatus } from '@/core/offline/models/draftStatus';

import { draftbox } from './draftboxTool';

describe('draftbox support tool', () => {
  let env: ReturnType<typeof tempFileSystem>;
  let ids: string[];

  beforeEach(async () => {
    env = tempFileSystem();
    const storage = new IncidentDraftStorage({ fileSystem: env.fileSystem });
    ids = [
      await storage.saveDraft(['/p/a.jpg'], 'First stored report', 1.5, 2),
      await storage.saveDraft([], 'Second stored report', 3, 4),
    ];
    await storage.updateStatus(ids[0]!, DraftStatus.failed, { errorMessage: 'server_error: 500' });
    await storage.close();
  });

  afterEach(() => env.cleanup());

  const run = (args: string[]): { code: number; lines: string[] } => {
    const lines: string[] = [];
    return { code: draftbox(args, (line) => lines.push(line)), lines };
  };

  it('dumps the live drafts as JSON lines', () => {
    const { code, lines } = run(['dump', env.boxPath]);
    expect(code).toBe(0);
    const drafts = lines.map((line) => JSON.parse(line) as Record<string, unknown>);
    expect(drafts.map((d) => [d.localId, d.status, d.errorMessage, d.retryCount])).toEqual([
      [ids[0], 'failed', 'server_error: 500', 1],
      [ids[1], 'pending', null, 0],
    ]);
    expect(drafts[0]).toMatchObject({
      textContent: 'First stored report',
      mediaPaths: ['/p/a.jpg'],
      latitude: 1.5,
    });
  });

  it('says where a damaged file would be cut and leaves it unchanged', () => {
    const bytes = readFileSync(env.boxPath);
    const damaged = join(env.root, 'damaged.box');
    writeFileSync(damaged, bytes.subarray(0, bytes.length - 3));
    const before = readFileSync(damaged);
    const { code, lines } = run(['verify', damaged]);
    expect(code).toBe(1);
    expect(lines.join('\n')).toMatch(
      /whole frames: 2, live drafts: 2[\s\S]*damaged: Frame of \d+ bytes runs past the end[\s\S]*cut the file at byte \d+/,
    );
    expect(readFileSync(damaged).equals(before)).toBe(true);
    expect(statSync(damaged).size).toBe(bytes.length - 3);
  });

  it.each([[['verify']], [['explode', 'x']], [['dump', '/no/such/file']]])('refuses %j', (args) => {
    expect(run(args).code).toBe(2);
  });

  it('reports an intact file', () => {
    const { code, lines } = run(['verify', env.boxPath]);
    expect([code, lines.at(-1)]).toEqual([0, 'intact: opening keeps every byte']);
  });
});
