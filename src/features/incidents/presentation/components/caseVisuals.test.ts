import { accentDarkTone, categoryIcon } from './caseVisuals';

describe('accentDarkTone', () => {
  it.each([
    ['#009688', '#00796B'],
    ['#3F51B5', '#303F9F'],
    ['#673AB7', '#512DA8'],
    ['#F44336', '#D32F2F'],
    ['#9E9E9E', '#616161'],
    ['#C62828', '#711717'],
    ['#808080', '#4D4D4D'],
    ['#1A1A1A', '#000000'],
  ])('darkens %p to %p', (accent, dark) => {
    expect(accentDarkTone(accent)).toBe(dark);
  });
});

describe('categoryIcon', () => {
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
