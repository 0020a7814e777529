import type MaterialIcons from '@expo/vector-icons/MaterialIcons';

import type { ServerDateTime } from '@/core/utils/serverDateTime';

import type { ColorTokens } from '@/core/theme/colorTokens';

import type { Incident } from '../../../domain/entities/incident';
import { levelKey, statusKey } from '../caseVisuals';

type IconName = keyof typeof MaterialIcons.glyphMap;

const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;

const p2 = (n: number) => String(n).padStart(2, '0');

/** "Today 09:07", "Yesterday 09:07" or "5/3/2025 09:07", by whole 24-hour periods elapsed (not calendar days). */
export function formatCreatedAt(createdAt: ServerDateTime, nowMs: number): string {
  const days = Math.trunc((nowMs - createdAt.epochMs) / dayMs);
  const time = `${p2(createdAt.hour)}:${p2(createdAt.minute)}`;
  if (days === 0) return `Today ${time}`;
  if (days === 1) return `Yesterday ${time}`;
  return `${createdAt.day}/${createdAt.month}/${createdAt.year} ${time}`;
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
    return { text: 'SLA Breached', color: colors.deadline.breached.text, icon: 'warning' };
  const minutes = Math.trunc(remaining / minuteMs);
  const hours = Math.trunc(remaining / hourMs);
  if (incident.isSlaCritical) {
    const text =
      minutes >= 60 ? `${Math.trunc(minutes / 60)}h ${minutes % 60}m remaining` : `${minutes}m remaining`;
    return { text, color: colors.deadline.critical.text, icon: 'timer' };
  }
  const text =
    hours <= 24
      ? `${hours}h ${minutes % 60}m remaining`
      : `${Math.trunc(remaining / dayMs)}d ${hours % 24}h remaining`;
  return { text, color: colors.deadline.onTime.text, icon: 'schedule' };
}
