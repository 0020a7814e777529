/*
 * Runs the shared contract against the node adapter in a temporary folder.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describeFileSystemContract } from './__fixtures__/fileSystemContract';
import { createFileSystem } from './fileSystem';

describeFileSystemContract('node', () => {
  const root = mkdtempSync(join(tmpdir(), 'fs-contract-'));
  return {
    // Every adapter opened here shares one root, so a later one sees the files of an earlier one.
    open: () => createFileSystem({ root }),
    cleanup: () => rmSync(root, { recursive: true, force: true }),
  };
});
