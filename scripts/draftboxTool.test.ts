/*
 * Runs the support tool on box files that the app's own draft storage has written to a temporary
 * file system. Each test starts with two drafts, the first marked as failed; the damage test
 * splices bad bytes between the frames and compares the exact ranges reported. Exit codes are part
 * of the contract: 0 for success, 1 for damage found, 2 for a refused call.
 */
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { crc32 } from 'node:zlib';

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
    // This failure is what the dump shows as status `failed` with a retry count of 1.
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

  it('reports every skipped, damaged and recovered range, dumps the drafts after them, and changes nothing', () => {
    const bytes = readFileSync(env.boxPath);
    // A frame begins with its total length as a little-endian 32-bit number, so this is also the
    // offset of the second frame.
    const first = bytes.readUInt32LE(0);
    // A frame whose checksum holds but whose value is no draft (tag 77), then junk, then the rest.
    const body = Buffer.from([1, 1, 0x6b, 77]);
    const head = Buffer.concat([Buffer.alloc(4), body]);
    // The length counts the checksum too: 4 length bytes, 4 body bytes and 4 checksum bytes make
    // 12. It has to be written before the checksum is taken, which covers it.
    head.writeUInt32LE(head.length + 4, 0);
    const crc = Buffer.alloc(4);
    crc.writeUInt32LE(crc32(head), 0);
    const unreadable = Buffer.concat([head, crc]);
    const junk = Buffer.from([0xff, 0xee, 0xdd]);
    // The file becomes the first frame, 12 unreadable bytes, 3 junk bytes, the remaining frames,
    // and the first 5 bytes of a frame cut short.
    const damaged = join(env.root, 'damaged.box');
    writeFileSync(
      damaged,
      Buffer.concat([
        bytes.subarray(0, first),
        unreadable,
        junk,
        bytes.subarray(first),
        bytes.subarray(0, 5),
      ]),
    );
    const before = readFileSync(damaged);

    const { code, lines } = run(['verify', damaged]);
    expect(code).toBe(1);
    const a = first;
    const b = a + unreadable.length;
    const c = b + junk.length;
    const end = before.length;
    // The first two lines, file size and counts, are skipped. The junk is reported with an odd
    // length because its 3 bytes and the next frame's first byte are read as one length; `>>> 0`
    // keeps that number unsigned. Set aside are 12 + 3 + 5 = 20 bytes.
    expect(lines.slice(2)).toEqual([
      `skipped (unreadable frame): bytes ${a}-${b} (${unreadable.length} bytes): Unknown type tag 77`,
      `damaged: bytes ${b}-${c} (3 bytes): Frame of ${(0xddeeff + (bytes[first]! << 24)) >>> 0} bytes runs past the end`,
      `damaged: bytes ${end - 5}-${end} (5 bytes): Frame of ${first} bytes runs past the end`,
      `recovered: bytes ${c}-${end - 5} (2 whole frames)`,
      `opening would set aside ${unreadable.length + 3 + 5} bytes in a side file and keep the rest`,
    ]);
    const dumped = run(['dump', damaged]).lines.map(
      (line) => (JSON.parse(line) as { localId: string }).localId,
    );
    expect(dumped).toEqual(ids);
    expect(readFileSync(damaged).equals(before)).toBe(true);
    expect(statSync(damaged).size).toBe(before.length);
  });

  // The cases are a missing file argument, an unknown command and a file that cannot be read. The
  // extra brackets make each argument list arrive as one parameter.
  it.each([[['verify']], [['explode', 'x']], [['dump', '/no/such/file']]])('refuses %j', (args) => {
    expect(run(args).code).toBe(2);
  });

  it('reports an intact file', () => {
    const { code, lines } = run(['verify', env.boxPath]);
    expect([code, lines.at(-1)]).toEqual([0, 'intact: opening keeps every byte']);
  });
});
