import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createFileSystem } from '@/core/platform/fileSystem';
import type { FileSystem } from '@/core/platform/fileSystem.types';
import { captureDebugLog } from '@/core/utils/debugLog';

import { BOX_STORE_FOLDER, DRAFTS_BOX } from '../incidentDraftStorage';

/** A file system rooted in a fresh temporary folder, removed by `cleanup`. */
export function tempFileSystem(): { fileSystem: FileSystem; root: string; boxPath: string; cleanup: () => void } {
  const root = mkdtempSync(join(tmpdir(), 'drafts-'));
  const fileSystem = createFileSystem({ root });
  const boxPath = fileSystem.join(fileSystem.documentsDirectory, BOX_STORE_FOLDER, `${DRAFTS_BOX}.box`);
  return { fileSystem, root, boxPath, cleanup: () => rmSync(root, { recursive: true, force: true }) };
}

/** Bytes of a fixture written as commented hex. */
export function readHexFixture(name: string): Uint8Array {
  const text = readFileSync(join(__dirname, name), 'utf8');
  const hex = text
    .split('\n')
    .map((line) => line.replace(/#.*/, ''))
    .join(' ')
    .split(/\s+/)
    .filter(Boolean);
  return Uint8Array.from(hex.map((pair) => parseInt(pair, 16)));
}

/** Collects debug log lines until `stop` is called. */
export function recordLog(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const stop = captureDebugLog((line) => lines.push(line));
  return { lines, stop };
}

/** A small deterministic random source (mulberry32) so failing seeds can be replayed. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
