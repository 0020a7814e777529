/*
 * Checks the colours derived from the seed: the light and dark schemes, the dark tokens made from
 * the light ones, and the stored results of both. Lightness is compared through the local
 * luminance and contrast helpers, hue and tone through the library's HCT colours. The helpers read
 * "#rrggbb" only, so the translucent and transparent roles must stay out of them. The last suite
 * derives everything afresh and compares it with the generated values.
 */
import { Hct, argbFromHex } from '@material/material-color-utilities';

import { colorSchemeFromSeed, darkColorTokensFrom } from './colorScheme';
import { lightColorTokens } from './colorTokens';
import {
  generatedColorScheme,
  generatedDarkColorScheme,
  generatedDarkColorTokens,
  generatedFromSeed,
} from './generatedColorScheme';
import { SEED_COLOR } from './seedColor';

function luminance(hex: string): number {
  // The offsets skip the "#": "#009688" gives 0, 150 and 136, each then divided by 255.
  const channels = [1, 3, 5].map((at) => {
    const c = parseInt(hex.slice(at, at + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * channels[0] + 0.7152 * channels[1] + 0.0722 * channels[2];
}

function contrast(a: string, b: string): number {
  // Sorting puts the lighter colour on top, so argument order does not matter. Black and white
  // give 1.05 / 0.05 = 21, equal colours 1.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

const hue = (hex: string) => Hct.fromInt(argbFromHex(hex)).hue;

describe.each([
  ['light', false],
  ['dark', true],
] as const)('colorSchemeFromSeed, %s', (_name, isDark) => {
  const scheme = colorSchemeFromSeed('#009688', isDark);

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
    // 4.5 is the usual accessibility minimum for text of normal size.
    expect(contrast(scheme[text], scheme[fill])).toBeGreaterThanOrEqual(4.5);
  });

  it('tints the surface a little more with each elevation level above 0', () => {
    // Level 0 is the word "transparent", which has no channels to measure, so it is split off
    // first.
    const { level0, ...tinted } = scheme.elevation;
    expect(level0).toBe('transparent');
    // The untinted surface leads and levels 1 to 5 follow in the order the scheme lists them; the
    // loop below relies on that order.
    const levels = [scheme.surface, ...Object.values(tinted)];
    for (const level of levels) expect(level).toMatch(/^#[0-9a-f]{6}$/);
    // More tint moves a level closer to the primary colour, so its contrast with primary must fall
    // at every step, in both modes.
    const distance = levels.map((level) => contrast(level, scheme.primary));
    for (let i = 1; i < distance.length; i += 1) expect(distance[i]).toBeLessThan(distance[i - 1]!);
  });

  it('is light or dark as asked', () => {
    // A light surface stands out more against black than against white, a dark one the other way
    // round.
    expect(contrast(scheme.surface, '#000000') > contrast(scheme.surface, '#FFFFFF')).toBe(!isDark);
  });
});

describe('darkColorTokensFrom', () => {
  const dark = darkColorTokensFrom(lightColorTokens);

  it.each([
    ['a status colour', lightColorTokens.status.open.text, dark.status.open.text],
    ['a role accent', lightColorTokens.role.captain.accent, dark.role.captain.accent],
    ['a pale chip', lightColorTokens.status.solved.chip, dark.status.solved.chip],
  ])('keeps the hue of %s', (_what, light, darkValue) => {
    // Only the tone is meant to change, but rounding to a displayable colour can shift the hue a
    // little, hence the tolerance in degrees.
    expect(Math.abs(hue(darkValue) - hue(light))).toBeLessThan(15);
  });

  it('turns pale fills deep and colours light, and keeps the black media pages', () => {
    // Contrast with black grows with lightness, so this says the dark chip is darker than the text
    // on it.
    expect(contrast(dark.status.solved.chip, '#000000')).toBeLessThan(
      contrast(dark.status.solved.text, '#000000'),
    );
    expect(Hct.fromInt(argbFromHex(dark.status.solved.text)).tone).toBeGreaterThan(70);
    // Paths under "media." are returned unchanged, so the whole group must be equal.
    expect(dark.media).toEqual(lightColorTokens.media);
  });
});

describe('the colour scheme worked out at build time', () => {
  it('is the one the library derives from the seed now (else run `npm run theme:generate`)', () => {
    // Comparing the seed first tells a changed seed apart from a changed derivation.
    expect(generatedFromSeed).toBe(SEED_COLOR);
    expect(generatedColorScheme).toEqual(colorSchemeFromSeed(SEED_COLOR));
    expect(generatedDarkColorScheme).toEqual(colorSchemeFromSeed(SEED_COLOR, true));
    expect(generatedDarkColorTokens).toEqual(darkColorTokensFrom(lightColorTokens));
  });
});
