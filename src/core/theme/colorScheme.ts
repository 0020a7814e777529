import {
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  TonalPalette,
  argbFromHex,
  hexFromArgb,
  type DynamicColor,
} from '@material/material-color-utilities';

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

/** The light scheme Material 3 derives from one seed colour (tonal-spot variant, standard contrast). */
export function colorSchemeFromSeed(seedHex: string): AppColorScheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seedHex)), false, 0);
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
