/*
 * Runs the shared contract on the browser adapter over fake-indexeddb, then checks a copy from a
 * blob: URL.
 */
import 'fake-indexeddb/auto';

import { describeFileSystemContract } from './__fixtures__/fileSystemContract';
import { createFileSystem } from './fileSystem.web';

let databases = 0;

describeFileSystemContract('web', () => {
  databases += 1;
  // A new name for each setup keeps its files apart from earlier ones, so `cleanup` has nothing to
  // do.
  const name = `fs-contract-${databases}`;
  return { open: () => createFileSystem({ root: name }), cleanup: () => undefined };
});

describe('web file system', () => {
  it('copies a capture from a blob: URL into its stored files', async () => {
    const fs = createFileSystem({ root: 'fs-contract-blob' });
    const url = URL.createObjectURL(new Blob(['captured video']));
    const to = fs.join(fs.documentsDirectory, 'pending_uploads', 'id_clip.mp4');
    await fs.makeDirectory(fs.join(fs.documentsDirectory, 'pending_uploads'));
    await fs.copy(url, to);
    URL.revokeObjectURL(url);
    // Reads through a second adapter after the URL is revoked, so the bytes have to come from
    // storage.
    expect(new TextDecoder().decode(await createFileSystem({ root: 'fs-contract-blob' }).readBytes(to))).toBe(
      'captured video',
    );
  });
});
