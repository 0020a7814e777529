import type { ServerDateTime } from '@/core/utils/serverDateTime';
import type { DeadlineState } from '@/features/incidents/domain/caseListFilter';

const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;

/** "Just now", "5m ago", "3h ago", "Yesterday", "4d ago", then the creation date d/m/yyyy. */
export function formatRelativeTime(createdAt: ServerDateTime, nowMs: number): string {
  const elapsed = nowMs - createdAt.epochMs;
  const minutes = Math.trunc(elapsed / minuteMs);
  if (minutes < 1) return 'Just now';
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.trunc(elapsed / hourMs);
  if (hours < 24) return `${hours}h ago`;
  const days = Math.trunc(elapsed / dayMs);
  if (days === 1) return 'Yesterday';
  if (days < 7) return `${days}d ago`;
  return `${createdAt.day}/${createdAt.month}/${createdAt.year}`;
}

export type SlaState = DeadlineState;

/** The card chip's text for the remaining time: hours or minutes when critical, days or hours otherwise. */
export function slaChipText(state: SlaState, remainingMs: number): string {
  if (state === 'breached') return 'Breached';
  const minutes = Math.trunc(remainingMs / minuteMs);
  const hours = Math.trunc(remainingMs / hourMs);
  if (state === 'critical') return minutes > 59 ? `${hours}h` : `${minutes}m`;
  return hours > 24 ? `${Math.trunc(remainingMs / dayMs)}d` : `${hours}h`;
}
