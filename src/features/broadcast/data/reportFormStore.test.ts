/*
 * Tests the kept report form against real files in a temporary directory made for each test. The
 * file system is wrapped to count byte writes, which shows how far saves made in quick succession
 * are merged.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createFileSystem } from '@/core/platform/fileSystem';
import type { FileSystem } from '@/core/platform/fileSystem.types';
import { MediaType } from '@/core/services/capturedMedia';

import { ReportFormStore, type KeptReportForm } from './reportFormStore';

function form(description: string): KeptReportForm {
  return {
    userId: 'u-1',
    description,
    locationText: 'Near the north gate',
    useCurrentLocation: false,
    media: [{ id: '1700000000000', file: '/documents/velmora_media/capture_1.jpg', type: MediaType.photo }],
  };
}

describe('ReportFormStore', () => {
  let root: string;
  let files: FileSystem;
  let writes: number;

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'report-form-'));
    const real = createFileSystem({ root });
    writes = 0;
    files = {
      ...real,
      // Counts before passing the write on; a clear deletes the file instead, so it does not add
      // to the count.
      writeBytes: async (path, bytes) => {
        writes += 1;
        await real.writeBytes(path, bytes);
      },
    };
  });

  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('gives back the form it kept, also to a new store over the same files', async () => {
    await new ReportFormStore(files).save(form('Someone is stuck in the lift'));
    // A second store has no memory of the first, so the form can only come from the file.
    expect(await new ReportFormStore(files).load()).toEqual(form('Someone is stuck in the lift'));
  });

  it.each([
    ['keystrokes then a clear', ['a', 'ab', 'abc', undefined], undefined],
    ['a clear then a save', [undefined, 'abc'], 'abc'],
  ])('writes only the last of %s made without waiting', async (_name, steps, last) => {
    const store = new ReportFormStore(files);
    // The map calls every step before any write finishes. With a, ab, abc and a clear, the write
    // of a is already running, ab and abc are replaced while waiting, and only the clear follows.
    await Promise.all(steps.map((text) => (text === undefined ? store.clear() : store.save(form(text)))));
    expect((await store.load())?.description).toBe(last);
    // The first write starts at once; everything after it collapses into one more.
    expect(writes).toBeLessThanOrEqual(2);
  });

  // The first text breaks off inside a string and fails to parse; the second parses, but its media
  // type is rejected. Both must end as no form.
  it.each([
    ['not JSON', '{"userId":"u-1","descr'],
    [
      'a media item of an unknown kind',
      JSON.stringify({ ...form('x'), media: [{ id: '1', file: 'f', type: 'audio' }] }),
    ],
  ])('starts afresh from a kept file that is %s', async (_name, text) => {
    const store = new ReportFormStore(files);
    // The file is written past the store, which otherwise creates this directory when saving.
    await files.makeDirectory(files.documentsDirectory);
    writeFileSync(join(files.documentsDirectory, 'report_form.json'), text);
    expect(await store.load()).toBeUndefined();
  });
});
