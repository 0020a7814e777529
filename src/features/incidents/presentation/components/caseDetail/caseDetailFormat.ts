import type MaterialIcons from '@expo/vector-icons/MaterialIcons';

import type { ServerDateTime } from '@/core/utils/serverDateTime';

import type { Incident } from '../../../domain/entities/incident';
import { CaseColors } from '@/core/theme/caseColors';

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

const statusColors: Readonly<Record<string, string>> = {
  open: CaseColors.blue,
  solved: CaseColors.green,
  resolved: CaseColors.green,
  rejected: CaseColors.red,
  closed: CaseColors.grey,
  escalated: CaseColors.orange,
};

/** The colour of a status, compared in lower case; grey for anything else. */
export function caseStatusColor(status: string): string {
  const key = status.toLowerCase();
  return Object.hasOwn(statusColors, key) ? statusColors[key]! : CaseColors.grey;
}

const levelColors: Readonly<Record<string, string>> = {
  L0: CaseColors.red,
  L1: CaseColors.deepPurple,
  L2: CaseColors.indigo,
  L3: CaseColors.orange,
  L4: CaseColors.teal,
};

/** The colour of the level badge, by exact level text; grey for anything else. */
export function caseLevelColor(level: string): string {
  return Object.hasOwn(levelColors, level) ? levelColors[level]! : CaseColors.grey;
}

export interface SlaDisplay {
  readonly text: string;
  readonly color: string;
  readonly icon: IconName;
}

/** The deadline row's chip, or undefined when the case has no deadline. */
export function slaDisplay(incident: Incident): SlaDisplay | undefined {
  const remaining = incident.slaRemaining;
  if (remaining === undefined) return undefined;
  if (incident.isSlaBreached) return { text: 'SLA Breached', color: CaseColors.red, icon: 'warning' };
  const minutes = Math.trunc(remaining / minuteMs);
  const hours = Math.trunc(remaining / hourMs);
  if (incident.isSlaCritical) {
    const text =
      minutes >= 60 ? `${Math.trunc(minutes / 60)}h ${minutes % 60}m remaining` : `${minutes}m remaining`;
    return { text, color: CaseColors.orange, icon: 'timer' };
  }
  const text =
    hours <= 24
      ? `${hours}h ${minutes % 60}m remaining`
      : `${Math.trunc(remaining / dayMs)}d ${hours % 24}h remaining`;
  return { text, color: CaseColors.green, icon: 'schedule' };
}
