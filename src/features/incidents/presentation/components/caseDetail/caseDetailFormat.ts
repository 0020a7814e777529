import type MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { i18n } from '@/core/i18n/i18n';
import type { ServerDateTime } from '@/core/utils/serverDateTime';

import type { ColorTokens } from '@/core/theme/colorTokens';

import type { Incident } from '../../../domain/entities/incident';
import { levelKey, statusKey } from '../caseVisuals';
import { localeClockTime, localeDate } from './localeDateTime';

type IconName = keyof typeof MaterialIcons.glyphMap;

const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;

/** "Today 09:07", "Yesterday 09:07" or "5/3/2025 09:07" (in the app's locale), by whole 24-hour periods elapsed (not calendar days). */
export function formatCreatedAt(createdAt: ServerDateTime, nowMs: number): string {
  const days = Math.trunc((nowMs - createdAt.epochMs) / dayMs);
  const time = localeClockTime(createdAt);
  if (days === 0) return i18n.t('caseDetail:created.today', { time });
  if (days === 1) return i18n.t('caseDetail:created.yesterday', { time });
  return i18n.t('caseDetail:created.date', { date: localeDate(createdAt), time });
}

/** The colour of a status, compared in lower case; grey for anything else. */
export function caseStatusColor(status: string, colors: ColorTokens): string {
  return colors.status[statusKey(status)].text;
}

/** The colour of the level badge, by exact level text; grey for anything else. */
export function caseLevelColor(level: string, colors: ColorTokens): string {
  return colors.level.detail[levelKey(level)];
}

export interface SlaDisplay {
  readonly text: string;
  readonly color: string;
  readonly icon: IconName;
}

/** The deadline row's chip, or undefined when the case has no deadline. */
export function slaDisplay(incident: Incident, colors: ColorTokens): SlaDisplay | undefined {
  const remaining = incident.slaRemaining;
  if (remaining === undefined) return undefined;
  if (incident.isSlaBreached)
    return {
      text: i18n.t('caseDetail:deadline.breached'),
      color: colors.deadline.breached.text,
      icon: 'warning',
    };
  const minutes = Math.trunc(remaining / minuteMs);
  const hours = Math.trunc(remaining / hourMs);
  if (incident.isSlaCritical) {
    const text =
      minutes >= 60
        ? i18n.t('caseDetail:deadline.hoursMinutes', {
            hours: Math.trunc(minutes / 60),
            minutes: minutes % 60,
          })
        : i18n.t('caseDetail:deadline.minutes', { minutes });
    return { text, color: colors.deadline.critical.text, icon: 'timer' };
  }
  const text =
    hours <= 24
      ? i18n.t('caseDetail:deadline.hoursMinutes', { hours, minutes: minutes % 60 })
      : i18n.t('caseDetail:deadline.daysHours', { days: Math.trunc(remaining / dayMs), hours: hours % 24 });
  return { text, color: colors.deadline.onTime.text, icon: 'schedule' };
}
