import { captureDebugLog, debugLog } from './debugLog';

describe('debugLog', () => {
  it('hands each line to a capturing sink until it is released', () => {
    const lines: string[] = [];
    const release = captureDebugLog((line) => lines.push(line));
    debugLog('[Test] one');
    release();
    const after: string[] = [];
    const releaseAfter = captureDebugLog((line) => after.push(line));
    debugLog('[Test] two');
    releaseAfter();
    expect(lines).toEqual(['[Test] one']);
    expect(after).toEqual(['[Test] two']);
  });
});
