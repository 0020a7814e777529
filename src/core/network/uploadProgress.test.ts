/*
 * Checks which updates `throttleProgress` passes on and at what moment, on a fake clock that
 * starts at 0. `Date.now` and `setTimeout` move together on that clock, so the recorded times are
 * exact and no test really waits.
 */
import { throttleProgress, type UploadProgress } from './uploadProgress';

describe('throttleProgress', () => {
  beforeEach(() => jest.useFakeTimers({ now: 0 }));
  afterEach(() => jest.useRealTimers());

  // Each step: milliseconds to wait, then the bytes sent of 1000 (or undefined: only wait).
  const cases: [string, [number, number | undefined][], [number, number][]][] = [
    ['the first update goes at once', [[0, 10]], [[0, 10]]],
    [
      'updates within the interval are held and only the newest is passed on after it',
      [
        [0, 10],
        [50, 20],
        [50, 30],
        [50, 40],
        [200, undefined],
      ],
      [
        [0, 10],
        [250, 40],
      ],
    ],
    [
      'an update after the interval goes at once',
      [
        [0, 10],
        [300, 20],
      ],
      [
        [0, 10],
        [300, 20],
      ],
    ],
    [
      'everything sent goes at once and drops the held update',
      [
        [0, 10],
        [50, 500],
        [50, 1000],
        [500, undefined],
      ],
      [
        [0, 10],
        [100, 1000],
      ],
    ],
    [
      'a stalled upload shows the last bytes that went, then nothing more',
      [
        [0, 10],
        [100, 300],
        [5000, undefined],
      ],
      [
        [0, 10],
        [250, 300],
      ],
    ],
  ];

  // In the second case the update at 50 ms finds 200 ms left and sets the timer for 250. Those at
  // 100 and 150 replace the held value without moving the timer, so 40 is passed on at 250.
  it.each(cases)('%s', (_name, steps, expected) => {
    const passed: [number, number][] = [];
    const { listener } = throttleProgress((p: UploadProgress) => passed.push([Date.now(), p.sent]), 250);
    for (const [wait, sent] of steps) {
      // The clock moves before the update is sent, so a held update that falls due during the wait
      // is passed on first.
      jest.advanceTimersByTime(wait);
      if (sent !== undefined) listener({ sent, total: 1000 });
    }
    expect(passed).toEqual(expected);
  });

  it('passes nothing held on once cancelled', () => {
    const passed: number[] = [];
    const throttled = throttleProgress((p) => passed.push(p.sent), 250);
    throttled.listener({ sent: 10, total: 1000 });
    throttled.listener({ sent: 20, total: 1000 });
    // Without this the held 20 would be passed on at 250 ms.
    throttled.cancel();
    jest.advanceTimersByTime(1000);
    expect(passed).toEqual([10]);
  });

  it('keeps a flood of updates to about four a second', () => {
    const passed: number[] = [];
    const { listener } = throttleProgress((p) => passed.push(p.sent), 250);
    for (let ms = 0; ms < 10_000; ms += 1) {
      // The total stays far above the highest `sent`, 9999, so no update counts as complete and
      // skips the wait.
      listener({ sent: ms, total: 100_000 });
      jest.advanceTimersByTime(1);
    }
    // One update goes at 0 and then one every 250 ms over ten seconds, which makes about 40.
    expect(passed.length).toBeGreaterThanOrEqual(39);
    expect(passed.length).toBeLessThanOrEqual(41);
  });
});
