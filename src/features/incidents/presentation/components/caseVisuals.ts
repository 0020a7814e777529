import type MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { i18n } from '@/core/i18n/i18n';
import type { ColorTokens, LevelKey, StatusKey } from '@/core/theme/colorTokens';

export type MaterialIconName = keyof typeof MaterialIcons.glyphMap;

const categoryIcons: Readonly<Record<string, MaterialIconName>> = {
  corruption: 'gavel',
  infrastructure: 'construction',
  public_services: 'public',
  education: 'school',
  healthcare: 'local-hospital',
  environment: 'eco',
  safety: 'shield',
  revenue: 'attach-money',
};

/** The icon of a case category, compared in lower case; "report" for anything else. */
export function categoryIcon(category: string): MaterialIconName {
  const key = category.toLowerCase();
  return Object.hasOwn(categoryIcons, key) ? categoryIcons[key]! : 'report';
}

/** The dark tone of a list's accent: the role's own dark token, else the colour 0.2 darker in HSL lightness. */
export function accentDarkTone(color: string, colors: ColorTokens): string {
  const { station, captain, authorityL0, authorityL1, authorityOther } = colors.role;
  const known = [station, captain, authorityL0, authorityL1, authorityOther].find(
    (role) => role.accent === color.toUpperCase(),
  );
  if (known) return known.dark;
  const [h, s, l] = hexToHsl(color);
  return hslToHex(h, s, Math.max(0, l - 0.2));
}

function hexToHsl(color: string): [number, number, number] {
  const value = parseInt(color.slice(1, 7), 16);
  const r = ((value >> 16) & 255) / 255;
  const g = ((value >> 8) & 255) / 255;
  const b = (value & 255) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return [0, 0, l];
  const s = d / (1 - Math.abs(2 * l - 1));
  let h: number;
  if (max === r) h = ((g - b) / d) % 6;
  else if (max === g) h = (b - r) / d + 2;
  else h = (r - g) / d + 4;
  return [(h * 60 + 360) % 360, s, l];
}

function hslToHex(h: number, s: number, l: number): string {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] =
    h < 60
      ? [c, x, 0]
      : h < 120
        ? [x, c, 0]
        : h < 180
          ? [0, c, x]
          : h < 240
            ? [0, x, c]
            : h < 300
              ? [x, 0, c]
              : [c, 0, x];
  const hex = (v: number) =>
    Math.round((v + m) * 255)
      .toString(16)
      .padStart(2, '0');
  return `#${hex(r)}${hex(g)}${hex(b)}`.toUpperCase();
}

/** Background of the card's level badge, by exact level text. */
export function levelBadgeColor(level: string, colors: ColorTokens): string {
  return colors.level.badge[levelKey(level)];
}

/** The level's token key, by exact level text; "other" for anything else. */
export function levelKey(level: string): LevelKey {
  return level === 'L0' || level === 'L1' || level === 'L2' || level === 'L3' || level === 'L4'
    ? level
    : 'other';
}

export interface BadgeStyle {
  readonly label: string;
  readonly background: string;
  readonly text: string;
}

type KnownStatus = 'open' | 'closed' | 'solved' | 'escalated' | 'rejected';

const knownStatuses: Readonly<Record<string, { key: StatusKey; label: KnownStatus }>> = {
  open: { key: 'open', label: 'open' },
  closed: { key: 'closed', label: 'closed' },
  solved: { key: 'solved', label: 'solved' },
  resolved: { key: 'solved', label: 'solved' },
  escalated: { key: 'escalated', label: 'escalated' },
  rejected: { key: 'rejected', label: 'rejected' },
};

/** The status's token key, by the status in lower case; "other" for anything else. */
export function statusKey(status: string): StatusKey {
  const key = status.toLowerCase();
  return Object.hasOwn(knownStatuses, key) ? knownStatuses[key]!.key : 'other';
}

/** The card's status badge, by the status in lower case, in the app's language; unknown statuses show as received. */
export function statusBadge(status: string, colors: ColorTokens): BadgeStyle {
  const key = status.toLowerCase();
  const known = Object.hasOwn(knownStatuses, key) ? knownStatuses[key] : undefined;
  const { chip, onChip } = colors.status[known?.key ?? 'other'];
  const label = known ? i18n.t(`caseList:card.status.${known.label}`) : status;
  return { label, background: chip, text: onChip };
}
