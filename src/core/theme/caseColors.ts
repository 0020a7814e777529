/**
 * The colours of case detail: role, level and status colours as Material hues, each taken at a
 * tone dark enough for small text on white or on its own pale tint.
 */
export const CaseColors = {
  teal: '#00695C',
  darkTeal: '#004D40',
  green: '#2E7D32',
  darkGreen: '#1B5E20',
  red: '#C62828',
  darkRed: '#B71C1C',
  lightRed: '#EF9A9A',
  orange: '#A85400',
  blue: '#1565C0',
  darkBlue: '#0D47A1',
  indigo: '#3F51B5',
  darkIndigo: '#1A237E',
  paleIndigo: '#E8EAF6',
  deepPurple: '#512DA8',
  darkDeepPurple: '#311B92',
  purple: '#7B1FA2',
  blueGrey: '#455A64',
  grey: '#616161',
  darkGrey: '#424242',
  lightGrey: '#757575',
  faintGrey: '#E0E0E0',
  paleGrey: '#F5F5F5',
  nearBlack: '#212121',
  white: '#FFFFFF',
} as const;

/** `color` with an alpha of `alpha` out of 255, as an 8-digit hex colour. */
export function withAlpha(color: string, alpha: number): string {
  return `${color}${Math.round(alpha).toString(16).padStart(2, '0').toUpperCase()}`;
}

/** `color` at `opacity` between 0 and 1. */
export function withOpacity(color: string, opacity: number): string {
  return withAlpha(color, opacity * 255);
}
