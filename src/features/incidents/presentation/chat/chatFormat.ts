import { i18n } from '@/core/i18n/i18n';
import type { ServerDateTime } from '@/core/utils/serverDateTime';
import type { ColorTokens } from '@/core/theme/colorTokens';

import { localeClockTime, localeDate } from '../components/caseDetail/localeDateTime';

const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;

const roleLevels = new Set(['L0', 'L1', 'L2', 'L3', 'L4'] as const);

/** The colour of a sender's role, compared in capitals; grey without a role. */
export function chatRoleColor(role: string | undefined, colors: ColorTokens): string {
  if (role === undefined) return colors.chatRole.none;
  const key = role.toUpperCase();
  return roleLevels.has(key as 'L0') ? colors.chatRole[key as 'L0'] : colors.chatRole.other;
}

/** Days between two calendar dates given as year, month (1-12) and day. */
function calendarDaysBetween(
  later: { year: number; month: number; day: number },
  earlier: { year: number; month: number; day: number },
): number {
  return Math.round(
    (Date.UTC(later.year, later.month - 1, later.day) -
      Date.UTC(earlier.year, earlier.month - 1, earlier.day)) /
      dayMs,
  );
}

/** The device's local date at `nowMs`. */
function localDate(nowMs: number): { year: number; month: number; day: number } {
  const now = new Date(nowMs);
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

/** The separator text of a message's date: "Today", "Yesterday" or day/month/year. */
export function chatDateKey(createdAt: ServerDateTime, nowMs: number): string {
  const days = calendarDaysBetween(localDate(nowMs), createdAt);
  if (days === 0) return i18n.t('chat:today');
  if (days === 1) return i18n.t('chat:yesterday');
  return localeDate(createdAt);
}

/** The time beside a sender: "now", minutes or hours ago, else day/month and the clock time. */
export function chatMessageTime(createdAt: ServerDateTime, nowMs: number): string {
  const elapsed = nowMs - createdAt.epochMs;
  if (elapsed < minuteMs) return i18n.t('chat:now');
  if (elapsed < hourMs) return i18n.t('chat:minutesAgo', { minutes: Math.floor(elapsed / minuteMs) });
  if (elapsed < dayMs) return i18n.t('chat:hoursAgo', { hours: Math.floor(elapsed / hourMs) });
  // A short day/month: the locales' own short forms pad it ("03/03"), which the chat never showed.
  return i18n.t('chat:dayMonthTime', {
    day: createdAt.day,
    month: createdAt.month,
    time: localeClockTime(createdAt),
  });
}
