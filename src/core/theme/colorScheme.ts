import {
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  TonalPalette,
  argbFromHex,
  hexFromArgb,
  type DynamicColor,
} from '@material/material-color-utilities';

import type { ColorTokens } from './colorTokens';

/** Paper's MD3 colour roles, all opaque "#rrggbb" except the translucent disabled, backdrop and level-0 roles. */
export interface AppColorScheme {
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondary: string;
  onSecondary: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  tertiary: string;
  onTertiary: string;
  tertiaryContainer: string;
  onTertiaryContainer: string;
  error: string;
  onError: string;
  errorContainer: string;
  onErrorContainer: string;
  background: string;
  onBackground: string;
  surface: string;
  onSurface: string;
  surfaceVariant: string;
  onSurfaceVariant: string;
  outline: string;
  outlineVariant: string;
  inverseSurface: string;
  inverseOnSurface: string;
  inversePrimary: string;
  shadow: string;
  scrim: string;
  surfaceDisabled: string;
  onSurfaceDisabled: string;
  backdrop: string;
  elevation: {
    level0: string;
    level1: string;
    level2: string;
    level3: string;
    level4: string;
    level5: string;
  };
}

// Material 3's tint of the primary colour over the surface at each elevation level.
// Level 0 has no tint at all: it is transparent, so flat containers show what is behind them.
const elevationTintOpacity = [0.05, 0.08, 0.11, 0.12, 0.14] as const;

function mix(overArgb: number, baseArgb: number, opacity: number): string {
  const channel = (argb: number, shift: number) => (argb >> shift) & 0xff;
  const blend = (shift: number) =>
    Math.round(channel(overArgb, shift) * opacity + channel(baseArgb, shift) * (1 - opacity));
  const argb = (0xff << 24) | (blend(16) << 16) | (blend(8) << 8) | blend(0);
  return hexFromArgb(argb >>> 0);
}

function withAlpha(argb: number, alpha: number): string {
  const r = (argb >> 16) & 0xff;
  const g = (argb >> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** The light or dark scheme Material 3 derives from one seed colour (tonal-spot variant, standard contrast). */
export function colorSchemeFromSeed(seedHex: string, isDark = false): AppColorScheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seedHex)), isDark, 0);
  const argb = (color: DynamicColor) => color.getArgb(scheme);
  const hex = (color: DynamicColor) => hexFromArgb(argb(color));
  const M = MaterialDynamicColors;
  const surface = argb(M.surface);
  const primary = argb(M.primary);
  const onSurface = argb(M.onSurface);
  const neutralVariant: TonalPalette = scheme.neutralVariantPalette;
  const [level1, level2, level3, level4, level5] = elevationTintOpacity.map((opacity) =>
    mix(primary, surface, opacity),
  ) as [string, string, string, string, string];
  return {
    primary: hex(M.primary),
    onPrimary: hex(M.onPrimary),
    primaryContainer: hex(M.primaryContainer),
    onPrimaryContainer: hex(M.onPrimaryContainer),
    secondary: hex(M.secondary),
    onSecondary: hex(M.onSecondary),
    secondaryContainer: hex(M.secondaryContainer),
    onSecondaryContainer: hex(M.onSecondaryContainer),
    tertiary: hex(M.tertiary),
    onTertiary: hex(M.onTertiary),
    tertiaryContainer: hex(M.tertiaryContainer),
    onTertiaryContainer: hex(M.onTertiaryContainer),
    error: hex(M.error),
    onError: hex(M.onError),
    errorContainer: hex(M.errorContainer),
    onErrorContainer: hex(M.onErrorContainer),
    background: hex(M.background),
    onBackground: hex(M.onBackground),
    surface: hexFromArgb(surface),
    onSurface: hexFromArgb(onSurface),
    surfaceVariant: hex(M.surfaceVariant),
    onSurfaceVariant: hex(M.onSurfaceVariant),
    outline: hex(M.outline),
    outlineVariant: hex(M.outlineVariant),
    inverseSurface: hex(M.inverseSurface),
    inverseOnSurface: hex(M.inverseOnSurface),
    inversePrimary: hex(M.inversePrimary),
    shadow: hex(M.shadow),
    scrim: hex(M.scrim),
    surfaceDisabled: withAlpha(onSurface, 0.12),
    onSurfaceDisabled: withAlpha(onSurface, 0.38),
    backdrop: withAlpha(neutralVariant.tone(20), 0.4),
    elevation: { level0: 'transparent', level1, level2, level3, level4, level5 },
  };
}

// Tones of the dark tokens: neutral surfaces from near black up, by what lies on what.
const darkSurfaceTones: Readonly<Record<string, number>> = {
  'surface.page': 6,
  'surface.readOnly': 8,
  'surface.card': 12,
  'surface.muted': 17,
  'surface.sunken': 22,
  'chat.pendingBubble': 15,
  'chat.bubble': 22,
  'map.sheet': 12,
  'element.inputFill': 12,
};
const darkLineTone = 30;
const darkPaleTone = 25;
const darkColourTone = 80;
const darkNeutralTextMinTone = 74;
const darkOnAccentTone = 10;

function toneOf(hex: string, tone: number): string {
  const hct = Hct.fromInt(argbFromHex(hex));
  return hexFromArgb(Hct.from(hct.hue, hct.chroma, tone).toInt()).toUpperCase();
}

/** The dark value of one light token, by the token's role (its path) and its tone. */
function darkTokenOf(path: string, hex: string): string {
  if (path.startsWith('media.')) return hex;
  if (path === 'text.onAccent') return toneOf(hex, darkOnAccentTone);
  const surfaceTone = darkSurfaceTones[path];
  if (surfaceTone !== undefined) return toneOf(hex, surfaceTone);
  if (path.startsWith('line.') || /(border|divider|separator)$/i.test(path)) return toneOf(hex, darkLineTone);
  const hct = Hct.fromInt(argbFromHex(hex));
  // Pale fills (chips, tinted boxes) become deep ones; colours become their light tone, which reads on
  // the dark surfaces and carries dark text when it is a fill.
  if (hct.tone >= 85) return toneOf(hex, darkPaleTone);
  if (hct.chroma < 8) return toneOf(hex, Math.max(100 - hct.tone, darkNeutralTextMinTone));
  return toneOf(hex, darkColourTone);
}

/** The dark token set: each light token moved along its own hue by the same tonal rules. */
export function darkColorTokensFrom(light: ColorTokens): ColorTokens {
  const walk = (value: object, path: string): object =>
    Object.fromEntries(
      Object.entries(value).map(([key, inner]: [string, unknown]) => {
        const at = path === '' ? key : `${path}.${key}`;
        return [key, typeof inner === 'string' ? darkTokenOf(at, inner) : walk(inner as object, at)];
      }),
    );
  return walk(light, '') as ColorTokens;
}
