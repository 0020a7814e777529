import type MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { palette } from '@/core/theme/materialPalette';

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

/** Palettes whose tone 700 stands for the accent's dark tone, keyed by their main (500) tone. */
const paletteDarkTones: Readonly<Record<string, string>> = {
  [palette.teal]: palette.teal700,
  [palette.indigo]: palette.indigo700,
  [palette.deepPurple]: palette.deepPurple700,
  [palette.red]: palette.red700,
  [palette.grey500]: palette.grey700,
};

/** The dark tone of a list's accent: tone 700 of a whole palette, else the colour 0.2 darker in HSL lightness. */
export function accentDarkTone(color: string): string {
  const known = paletteDarkTones[color.toUpperCase()];
  if (known) return known;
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
export function levelBadgeColor(level: string): string {
  switch (level) {
    case 'L0':
      return palette.red600;
    case 'L1':
      return palette.deepPurple600;
    case 'L2':
      return palette.indigo600;
    case 'L3':
      return palette.orange700;
    case 'L4':
      return palette.teal700;
    default:
      return palette.grey600;
  }
}

export interface BadgeStyle {
  readonly label: string;
  readonly background: string;
  readonly text: string;
}

/** The card's status badge, by the status in lower case; unknown statuses show as received. */
export function statusBadge(status: string): BadgeStyle {
  switch (status.toLowerCase()) {
    case 'open':
      return { label: 'Open', background: palette.blue100, text: palette.blue800 };
    case 'closed':
      return { label: 'Closed', background: palette.grey200, text: palette.grey700 };
    case 'solved':
    case 'resolved':
      return { label: 'Solved', background: palette.green100, text: palette.green800 };
    case 'escalated':
      return { label: 'Escalated', background: palette.orange100, text: palette.orange800 };
    case 'rejected':
      return { label: 'Rejected', background: palette.red100, text: palette.red800 };
    default:
      return { label: status, background: palette.grey100, text: palette.grey700 };
  }
}
