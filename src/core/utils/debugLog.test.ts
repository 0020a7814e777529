/*
 * Checks how log lines reach a capturing sink, when lazy lines are built, how tags are added and
 * that a release build stays silent. Sinks sit in one module-level set, so each test releases its
 * own before another starts.
 */
import { captureDebugLog, debugLog, taggedDebugLog } from './debugLog';

describe('debugLog', () => {
  it('hands each line to a capturing sink until it is released, building a lazy line then', () => {
    const lines: string[] = [];
    const release = captureDebugLog((line) => lines.push(line));
    debugLog('[Test] one');
    debugLog(() => `[Test] ${1 + 1}`);
    release();
    const after: string[] = [];
    const releaseAfter = captureDebugLog((line) => after.push(line));
    debugLog('[Test] three');
    releaseAfter();
    expect(lines).toEqual(['[Test] one', '[Test] 2']);
    expect(after).toEqual(['[Test] three']);
  });

  it('does not build a lazy line when nothing takes it', () => {
    const build = jest.fn(() => 'never');
    // With no sink registered under NODE_ENV "test", the line goes nowhere unless TEST_DEBUG_LOG
    // is "1".
    debugLog(build);
    taggedDebugLog('[Tag] ')(build);
    expect(build).not.toHaveBeenCalled();
  });

  it('puts the tag before plain and lazy lines', () => {
    const lines: string[] = [];
    const release = captureDebugLog((line) => lines.push(line));
    const log = taggedDebugLog('[Tag] ');
    log('plain');
    log(() => `lazy ${2}`);
    release();
    expect(lines).toEqual(['[Tag] plain', '[Tag] lazy 2']);
  });

  it('in a release build neither builds a lazy line nor hands any line on', () => {
    const env = { NODE_ENV: process.env.NODE_ENV, EXPO_PUBLIC_DEBUG_LOG: process.env.EXPO_PUBLIC_DEBUG_LOG };
    const dev = (globalThis as { __DEV__?: boolean }).__DEV__;
    process.env.NODE_ENV = 'production';
    delete process.env.EXPO_PUBLIC_DEBUG_LOG;
    (globalThis as { __DEV__?: boolean }).__DEV__ = false;
    try {
      // The module works out `enabled` once, on load, so the environment is changed first and a
      // fresh copy is loaded here. A sink is registered on that copy, so the silence comes from
      // `enabled` and not from a lack of takers.
      jest.isolateModules(() => {
        const release = jest.requireActual<typeof import('./debugLog')>('./debugLog');
        const lines: string[] = [];
        const stop = release.captureDebugLog((line) => lines.push(line));
        const build = jest.fn(() => 'personal data');
        release.debugLog(build);
        release.debugLog('[Test] plain');
        stop();
        expect(build).not.toHaveBeenCalled();
        expect(lines).toEqual([]);
      });
    } finally {
      process.env.NODE_ENV = env.NODE_ENV;
      // Assigning undefined to a `process.env` key stores the text "undefined", so a variable that
      // was unset is left deleted.
      if (env.EXPO_PUBLIC_DEBUG_LOG !== undefined)
        process.env.EXPO_PUBLIC_DEBUG_LOG = env.EXPO_PUBLIC_DEBUG_LOG;
      (globalThis as { __DEV__?: boolean }).__DEV__ = dev;
    }
  });
});
