/*
 * Pins the dark tone of an accent, found by token or by lightness arithmetic, and the icon of a
 * category in differing letter case.
 */
import { darkColorTokens } from '@/core/theme/darkColorTokens';
import { lightColorTokens } from '@/core/theme/colorTokens';

import { accentDarkTone, categoryIcon } from './caseVisuals';

describe('accentDarkTone', () => {
  // `#808080` has a lightness of about 0.502; less 0.2 that is 0.302, or 77 of 255, hence `4D`.
  // `#1A1A1A` starts near 0.102, so it stops at 0 and turns black.
  it.each([
    ['#009688', '#00302C'],
    ['#3F51B5', '#303F9F'],
    ['#C62828', '#711717'],
    ['#808080', '#4D4D4D'],
    ['#1A1A1A', '#000000'],
  ])('darkens %p to %p', (accent, dark) => {
    expect(accentDarkTone(accent, lightColorTokens)).toBe(dark);
  });

  it.each([
    ['light', lightColorTokens],
    ['dark', darkColorTokens],
  ])("gives a role's accent its own dark token in the %s theme", (_name, colors) => {
    const { station, captain, authorityL0, authorityL1, authorityOther } = colors.role;
    for (const role of [station, captain, authorityL0, authorityL1, authorityOther]) {
      expect(accentDarkTone(role.accent, colors)).toBe(role.dark);
    }
  });
});

describe('categoryIcon', () => {
  // `traffic` has no entry in the icon table and gets the fallback.
  it.each([
    ['corruption', 'gavel'],
    ['PUBLIC_SERVICES', 'public'],
    ['Healthcare', 'local-hospital'],
    ['revenue', 'attach-money'],
    ['traffic', 'report'],
  ])('shows %p with %p', (category, icon) => {
    expect(categoryIcon(category)).toBe(icon);
  });
});
