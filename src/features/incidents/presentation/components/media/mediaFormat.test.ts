/*
 * Checks the media helpers with tables of inputs, chosen around their limits and for values a
 * player may report before it knows its size or duration.
 */
import { clampZoom, formatVideoTime, videoAspectRatio } from './mediaFormat';

describe('formatVideoTime', () => {
  // Hours are dropped, not carried: 3725 s is 62 min 5 s, and 62 % 60 leaves "02:05".
  it.each([
    [0, '00:00'],
    [7.9, '00:07'],
    [187, '03:07'],
    [3599, '59:59'],
    [3725, '02:05'],
    [Number.NaN, '00:00'],
    [-3, '00:00'],
  ])('shows %p seconds as %p', (seconds, text) => {
    expect(formatVideoTime(seconds)).toBe(text);
  });
});

describe('clampZoom', () => {
  it.each([
    [0.1, 0.5],
    [0.5, 0.5],
    [1.7, 1.7],
    [4, 4],
    [9, 4],
  ])('keeps a zoom of %p at %p', (scale, kept) => {
    expect(clampZoom(scale)).toBe(kept);
  });
});

describe('videoAspectRatio', () => {
  it.each([
    [1280, 720, 1280 / 720],
    [0, 720, 1],
    [1280, 0, 1],
    [-4, 3, 1],
  ])('gives %p x %p the ratio %p', (width, height, ratio) => {
    expect(videoAspectRatio(width, height)).toBe(ratio);
  });
});
