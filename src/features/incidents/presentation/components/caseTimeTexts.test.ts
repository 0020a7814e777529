/*
 * Checks the wording of case ages, remaining-time chips and clock times in English and Hindi. Ages
 * are measured against the fixed `NOW` of the fixtures, and Hindi is read through a helper that
 * switches the language and then goes back to English.
 */
import { applyLanguage } from '@/core/i18n/i18n';
import type { Language } from '@/core/i18n/languages';
import { ServerDateTime } from '@/core/utils/serverDateTime';

import { NOW, day, hour, minute } from './__fixtures__/cases';
import { formatRelativeTime, formatTimeOfDay, slaChipText, type SlaState } from './caseTimeTexts';

async function speaking<T>(language: Language, read: () => T): Promise<T> {
  await applyLanguage(language);
  try {
    // `read` is synchronous, so its text is ready before `finally` restores English, which happens
    // even if it throws.
    return read();
  } finally {
    await applyLanguage('en');
  }
}

describe('case time texts in each language', () => {
  afterAll(() => applyLanguage('en'));

  // The rows cover the changes of unit: 59 minutes still counts in minutes, 30 hours truncates to
  // 1 day and reads "Yesterday", and 8 days is past the limit of 7 and becomes a date.
  it.each([
    [0, 'Just now', 'अभी'],
    [5 * minute, '5m ago', '5 मि. पहले'],
    [59 * minute, '59m ago', '59 मि. पहले'],
    [3 * hour, '3h ago', '3 घं. पहले'],
    [30 * hour, 'Yesterday', 'कल'],
    [4 * day, '4d ago', '4 दिन पहले'],
    [8 * day, '2/3/2025', '2/3/2025'],
  ])('a case created %p ms ago reads %p in English and %p in Hindi', async (ago, english, hindi) => {
    const created = ServerDateTime.fromEpochMs(NOW - ago, true);
    expect(formatRelativeTime(created, NOW)).toBe(english);
    expect(await speaking('hi', () => formatRelativeTime(created, NOW))).toBe(hindi);
  });

  // Hours are truncated, not rounded, so 90 critical minutes read "1h".
  it.each<[SlaState, number, string, string]>([
    ['breached', -minute, 'Breached', 'समय-सीमा पार'],
    ['critical', 45 * minute, '45m', '45 मि.'],
    ['critical', 90 * minute, '1h', '1 घं.'],
    ['onTime', 5 * hour, '5h', '5 घं.'],
    ['onTime', 3 * day, '3d', '3 दिन'],
  ])(
    'the %p chip with %p ms left reads %p in English and %p in Hindi',
    async (state, left, english, hindi) => {
      expect(slaChipText(state, left)).toBe(english);
      expect(await speaking('hi', () => slaChipText(state, left))).toBe(hindi);
    },
  );

  it("writes the time of day in the app language's format, not the device's", async () => {
    const at = new Date(2025, 2, 10, 22, 2).getTime();
    // Indian English writes the day's half in lower case, where the device default here says "PM".
    expect(formatTimeOfDay(at)).toBe('10:02 pm');
    expect(await speaking('hi', () => formatTimeOfDay(at))).toMatch(/^10:02\s/);
  });
});
