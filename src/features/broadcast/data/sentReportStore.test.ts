/*
 * Tests the store of sent report receipts against real files in a temporary directory made for
 * each test: order, cap, separation of users and recovery from a damaged file. Receipts come from
 * a numbered factory, so an expected entry can be rebuilt from its number alone.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createFileSystem } from '@/core/platform/fileSystem';
import type { FileSystem } from '@/core/platform/fileSystem.types';

import type { SentReport } from '../domain/sentReports';
import { maxSentReports, SentReportStore } from './sentReportStore';

/**
 * Every varying field follows from n: receipt(7) has case number VL-00000007, a time 7 seconds
 * past nine, 3 media and the route queue.
 */
function receipt(n: number): SentReport {
  return {
    caseNumber: `VL-${String(n).padStart(8, '0')}`,
    station: 'Central Police Station',
    sentAt: new Date(Date.UTC(2026, 11, 20, 9, 0, n)).toISOString(),
    mediaCount: n % 4,
    route: n % 2 === 0 ? 'online' : 'queue',
  };
}

describe('SentReportStore', () => {
  let root: string;
  let files: FileSystem;

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'sent-reports-'));
    files = createFileSystem({ root });
  });

  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('keeps receipts newest first across stores over the same files, capped at 50 per user', async () => {
    const store = new SentReportStore(files);
    // Recorded together, as two answers can arrive at once: each one stays.
    await Promise.all(Array.from({ length: maxSentReports + 2 }, (_, n) => store.add('u-1', receipt(n))));

    const kept = await new SentReportStore(files).list('u-1');
    // With a cap of 50, receipts 0 to 51 are added. The newest, 51, comes first, 0 and 1 drop out,
    // and 2 is last.
    expect(kept).toHaveLength(maxSentReports);
    expect(kept[0]).toEqual(receipt(maxSentReports + 1));
    expect(kept.at(-1)).toEqual(receipt(2));
  });

  it("lists only the user's own receipts and removes one user's without touching another's", async () => {
    const store = new SentReportStore(files);
    await store.add('u-1', receipt(1));
    // The slash in this id would split a path if it were used unchanged as a file name.
    await store.add('u/2', receipt(2));

    expect(await store.list('u-1')).toEqual([receipt(1)]);
    expect(await store.list('u/2')).toEqual([receipt(2)]);
    expect(await store.list('u-3')).toEqual([]);

    await store.removeUser('u-1');
    expect(await store.list('u-1')).toEqual([]);
    expect(await store.list('u/2')).toEqual([receipt(2)]);
  });

  it('starts afresh from an unreadable file', async () => {
    const store = new SentReportStore(files);
    await store.add('u-1', receipt(1));
    // Only one user has receipts here, so the first name listed is that user's file.
    const [name] = await files.list(join(files.documentsDirectory, 'sent_reports'));
    await files.writeBytes(
      join(files.documentsDirectory, 'sent_reports', name!),
      new TextEncoder().encode('[{"cas'),
    );
    expect(await store.list('u-1')).toEqual([]);
    // Adding after the damage must work too, and the list then holds just the new receipt.
    await store.add('u-1', receipt(2));
    expect(await store.list('u-1')).toEqual([receipt(2)]);
  });
});
