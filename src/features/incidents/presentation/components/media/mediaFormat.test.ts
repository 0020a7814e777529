import { clampZoom, formatVideoTime, imageDataUri, videoAspectRatio } from './mediaFormat';

describe('formatVideoTime', () => {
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

describe('imageDataUri', () => {
  it.each([
    [[0x89, 0x50, 0x4e, 0x47, 0x0d], 'image/png'],
    [[0xff, 0xd8, 0xff, 0xe0], 'image/jpeg'],
    [[0x47, 0x49, 0x46, 0x38, 0x39], 'image/gif'],
    [[0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50], 'image/webp'],
  ])('names the type of %p as %p', (bytes, type) => {
    expect(imageDataUri(Uint8Array.from(bytes)).startsWith(`data:${type};base64,`)).toBe(true);
  });

  it('encodes every byte value, also beyond one chunk', () => {
    const bytes = Uint8Array.from({ length: 70_000 }, (_, index) => (index * 7) % 256);
    const encoded = imageDataUri(bytes).split(',')[1]!;
    expect(new Uint8Array(Buffer.from(encoded, 'base64'))).toEqual(bytes);
  });
});
