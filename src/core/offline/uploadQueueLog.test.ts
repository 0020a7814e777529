/*
 * Checks the queue's log lines in both build modes. In a debug build, plain and lazy messages get
 * the same time stamp and tag. In a release build, neither the message nor the stamp is built. The
 * second test changes process-wide settings and loads fresh modules under them, so it has to put
 * the settings back.
 */
import { captureDebugLog } from '@/core/utils/debugLog';

import { queueLog } from './uploadQueueLog';

const STAMPED = /^\[\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}\]\[UploadQueueService\] /;

describe('the upload queue log', () => {
  it('stamps plain and lazy lines with the local time and its tag', () => {
    const lines: string[] = [];
    const stop = captureDebugLog((line) => lines.push(line));
    queueLog('Lock acquired');
    queueLog(() => `Found ${3} pending drafts`);
    stop();
    expect(lines.map((line) => line.replace(STAMPED, ''))).toEqual([
      'Lock acquired',
      'Found 3 pending drafts',
    ]);
    expect(lines.every((line) => STAMPED.test(line))).toBe(true);
  });

  it('in a release build formats nothing, not even the time', () => {
    const saved = { NODE_ENV: process.env.NODE_ENV, flag: process.env.EXPO_PUBLIC_DEBUG_LOG };
    const dev = (globalThis as { __DEV__?: boolean }).__DEV__;
    process.env.NODE_ENV = 'production';
    delete process.env.EXPO_PUBLIC_DEBUG_LOG;
    (globalThis as { __DEV__?: boolean }).__DEV__ = false;
    // Formatting the stamp calls `getMilliseconds`, so a spy without calls shows that no time was
    // formatted.
    const readClock = jest.spyOn(Date.prototype, 'getMilliseconds');
    try {
      // Fresh module copies are loaded here, so whatever they work out on loading sees the
      // production settings.
      jest.isolateModules(() => {
        const log = jest.requireActual<typeof import('@/core/utils/debugLog')>('@/core/utils/debugLog');
        const release = jest.requireActual<typeof import('./uploadQueueLog')>('./uploadQueueLog');
        const lines: string[] = [];
        const stop = log.captureDebugLog((line) => lines.push(line));
        // A lazy message is a function, so its text comes into being only if the log calls it.
        const build = jest.fn(() => 'Uploading report of a named person');
        release.queueLog(build);
        release.queueLog('plain');
        stop();
        expect(build).not.toHaveBeenCalled();
        expect(readClock).not.toHaveBeenCalled();
        expect(lines).toEqual([]);
      });
    } finally {
      readClock.mockRestore();
      process.env.NODE_ENV = saved.NODE_ENV;
      // An unset flag stays deleted, because assigning undefined to an environment variable would
      // store the text "undefined".
      if (saved.flag !== undefined) process.env.EXPO_PUBLIC_DEBUG_LOG = saved.flag;
      (globalThis as { __DEV__?: boolean }).__DEV__ = dev;
    }
  });
});
