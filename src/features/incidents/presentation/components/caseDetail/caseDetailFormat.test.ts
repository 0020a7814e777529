/*
 * Checks the texts, colours and icons that the case detail formatters produce, first in English
 * and then in English and Hindi. A fixed `now` is passed both to the incident model as its clock
 * and to the creation-time formatter, so the results do not depend on when the tests run. The
 * cases sit close to the points where the wording changes.
 */
import { applyLanguage } from '@/core/i18n/i18n';
import type { Language } from '@/core/i18n/languages';
import { lightColorTokens } from '@/core/theme/colorTokens';
import { ServerDateTime } from '@/core/utils/serverDateTime';
import { IncidentModel } from '@/features/incidents/data/models/incidentModel';

import { caseStatusColor, formatCreatedAt, slaDisplay } from './caseDetailFormat';

/**
 * Month 2 is March, so this is 5 March 2025 at 08:00 local time. The unzoned creation times below
 * are built from local parts too, which keeps the expected clock texts independent of the
 * machine's time zone.
 */
const now = new Date(2025, 2, 5, 8, 0, 0).getTime();
const minute = 60_000;

/**
 * A negative number puts the deadline in the past. The model gets the same `now` as its clock, so
 * the time remaining is exactly the given minutes.
 */
function withDeadlineIn(minutes: number) {
  const deadline = new Date(now + minutes * minute).toISOString();
  return IncidentModel.fromJson({ id: 'c-1', sla_deadline: deadline }, () => now);
}

describe('case facts texts', () => {
  it.each([
    [90, '1h 30m remaining', '#A85400', 'timer'],
    [45, '45m remaining', '#A85400', 'timer'],
    [120, '2h 0m remaining', '#2E7D32', 'schedule'],
    [24 * 60 + 30, '24h 30m remaining', '#2E7D32', 'schedule'],
    [30 * 60, '1d 6h remaining', '#2E7D32', 'schedule'],
    [-1, 'SLA Breached', '#C62828', 'warning'],
  ])('a deadline %i minutes away reads %s', (minutes, text, color, icon) => {
    // 90 minutes is critical and 120 is not, so the colour changes between them. 1470 minutes is
    // 24 whole hours and keeps the hour form, "24h 30m"; 1800 is 30 hours and switches to days,
    // "1d 6h".
    expect(slaDisplay(withDeadlineIn(minutes), lightColorTokens)).toEqual({ text, color, icon });
  });

  it('shows no deadline row without a deadline', () => {
    expect(
      slaDisplay(
        IncidentModel.fromJson({ id: 'c-1' }, () => now),
        lightColorTokens,
      ),
    ).toBeUndefined();
  });

  it.each([
    ['23 hours ago, on the previous calendar day', new Date(2025, 2, 4, 9, 7).getTime(), 'Today 09:07'],
    ['25 hours ago', new Date(2025, 2, 4, 7, 0).getTime(), 'Yesterday 07:00'],
    ['48 hours ago', new Date(2025, 2, 3, 8, 0).getTime(), '3/3/2025 08:00'],
  ])('a case created %s reads %s', (_name, created, text) => {
    // 4 March 09:07 is 22 h 53 min before `now`, which is 0 whole days and so reads "Today"
    // despite the earlier date. 25 hours gives 1 day, and exactly 48 gives 2, where the plain date
    // begins.
    expect(formatCreatedAt(ServerDateTime.fromEpochMs(created, false), now)).toBe(text);
  });

  it('shows a zoned creation time in its UTC fields', () => {
    // 21:05 at +05:30 is 15:35 UTC on the same day.
    expect(formatCreatedAt(ServerDateTime.parse('2025-03-01T21:05:00+05:30')!, now)).toBe('1/3/2025 15:35');
  });

  it.each([
    ['ESCALATED', '#A85400'],
    ['Pending', '#616161'],
    ['open', '#1565C0'],
    ['Resolved', '#2E7D32'],
  ])('status %s is drawn in %s', (status, color) => {
    // The mixed capitals in the table show that the match ignores case.
    expect(caseStatusColor(status, lightColorTokens)).toBe(color);
  });
});

describe('case facts texts in each language', () => {
  // The language is shared state that outlives a test, and the texts expected in the first group
  // are English, so it is put back at the end.
  afterAll(() => applyLanguage('en'));

  const created = (epochMs: number) => ServerDateTime.fromEpochMs(epochMs, false);
  const today = created(new Date(2025, 2, 5, 7, 5).getTime());
  const yesterday = created(new Date(2025, 2, 4, 7, 0).getTime());
  const older = created(new Date(2025, 2, 3, 8, 0).getTime());

  it.each<[Language, string, string, string, string, string, string]>([
    [
      'en',
      'Today 07:05',
      'Yesterday 07:00',
      '3/3/2025 08:00',
      '45m remaining',
      '1d 6h remaining',
      'SLA Breached',
    ],
    ['hi', 'आज 07:05', 'कल 07:00', '3/3/2025 08:00', '45 मि. बाकी', '1 दिन 6 घं. बाकी', 'समय-सीमा पार'],
  ])('%s', async (language, todayText, yesterdayText, olderText, critical, onTime, breached) => {
    // Has to finish before the formatters run, because they read the current language when called.
    await applyLanguage(language);
    expect([today, yesterday, older].map((time) => formatCreatedAt(time, now))).toEqual([
      todayText,
      yesterdayText,
      olderText,
    ]);
    // The minutes follow the order of the expected texts: 45 is critical, 1800 is on time and -1
    // is breached.
    expect(
      [45, 30 * 60, -1].map((minutes) => slaDisplay(withDeadlineIn(minutes), lightColorTokens)?.text),
    ).toEqual([critical, onTime, breached]);
  });
});
