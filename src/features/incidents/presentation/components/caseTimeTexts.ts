import { currentFormatLocale, i18n } from '@/core/i18n/i18n';
import type { ServerDateTime } from '@/core/utils/serverDateTime';
import type { DeadlineState } from '@/features/incidents/domain/caseListFilter';

const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;

// Counts go through templates, not Intl's relative-time formatter, which the phone's engine may lack.

/** "Just now", "5m ago", "3h ago", "Yesterday", "4d ago", then the creation date d/m/yyyy. */
export function formatRelativeTime(createdAt: ServerDateTime, nowMs: number): string {
  const elapsed = nowMs - createdAt.epochMs;
  const minutes = Math.trunc(elapsed / minuteMs);
  if (minutes < 1) return i18n.t('caseList:time.justNow');
  if (minutes < 60) return i18n.t('caseList:time.minutesAgo', { count: minutes });
  const hours = Math.trunc(elapsed / hourMs);
  if (hours < 24) return i18n.t('caseList:time.hoursAgo', { count: hours });
  const days = Math.trunc(elapsed / dayMs);
  if (days === 1) return i18n.t('caseList:time.yesterday');
  if (days < 7) return i18n.t('caseList:time.daysAgo', { count: days });
  const { day, month, year } = createdAt;
  return i18n.t('caseList:time.date', { day, month, year });
}

export type SlaState = DeadlineState;

/** The card chip's text for the remaining time: hours or minutes when critical, days or hours otherwise. */
export function slaChipText(state: SlaState, remainingMs: number): string {
  if (state === 'breached') return i18n.t('caseList:time.breached');
  const minutes = Math.trunc(remainingMs / minuteMs);
  const hours = Math.trunc(remainingMs / hourMs);
  if (state === 'critical') {
    return minutes > 59
      ? i18n.t('caseList:time.hoursLeft', { count: hours })
      : i18n.t('caseList:time.minutesLeft', { count: minutes });
  }
  return hours > 24
    ? i18n.t('caseList:time.daysLeft', { count: Math.trunc(remainingMs / dayMs) })
    : i18n.t('caseList:time.hoursLeft', { count: hours });
}

/** The hour and minute of an instant in the app language's format ("10:02 am"). */
export function formatTimeOfDay(epochMs: number): string {
  // The engine's own date formatting takes a locale everywhere, and falls back to its default without Intl.
  return new Date(epochMs).toLocaleTimeString(currentFormatLocale(), { hour: 'numeric', minute: '2-digit' });
}
