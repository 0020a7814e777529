import { Hct, argbFromHex } from '@material/material-color-utilities';

import { colorSchemeFromSeed } from './colorScheme';
import { generatedColorScheme, generatedFromSeed } from './generatedColorScheme';
import { SEED_COLOR } from './seedColor';

function luminance(hex: string): number {
  const channels = [1, 3, 5].map((at) => {
    const c = parseInt(hex.slice(at, at + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * channels[0] + 0.7152 * channels[1] + 0.0722 * channels[2];
}

function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

const scheme = colorSchemeFromSeed('#009688');
const hue = (hex: string) => Hct.fromInt(argbFromHex(hex)).hue;

describe('colorSchemeFromSeed', () => {
  it('keeps the teal hue of the seed in the primary roles', () => {
    for (const role of [scheme.primary, scheme.primaryContainer, scheme.inversePrimary]) {
      expect(Math.abs(hue(role) - hue('#009688'))).toBeLessThan(12);
    }
  });

  it.each([
    ['onPrimary', 'primary'],
    ['onPrimaryContainer', 'primaryContainer'],
    ['onSecondaryContainer', 'secondaryContainer'],
    ['onSurface', 'surface'],
    ['onSurfaceVariant', 'surfaceVariant'],
    ['onError', 'error'],
    ['inverseOnSurface', 'inverseSurface'],
  ] as const)('makes %s readable on %s', (text, fill) => {
    expect(contrast(scheme[text], scheme[fill])).toBeGreaterThanOrEqual(4.5);
  });

  it('tints the surface a little more with each elevation level above 0', () => {
    const { level0, ...tinted } = scheme.elevation;
    expect(level0).toBe('transparent');
    const levels = [scheme.surface, ...Object.values(tinted)];
    for (const level of levels) expect(level).toMatch(/^#[0-9a-f]{6}$/);
    const distance = levels.map((level) => contrast(level, scheme.primary));
    for (let i = 1; i < distance.length; i += 1) expect(distance[i]).toBeLessThan(distance[i - 1]!);
  });
});

describe('the colour scheme worked out at build time', () => {
  it('is the one the library derives from the seed now (else run `npm run theme:generate`)', () => {
    expect(generatedFromSeed).toBe(SEED_COLOR);
    expect(generatedColorScheme).toEqual(colorSchemeFromSeed(SEED_COLOR));
  });
});
