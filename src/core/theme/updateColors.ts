/**
 * A fixed palette of hex colours; `as const` keeps each literal type.
 */
export const UpdateColors = {
  blue: '#1976D2',
  lightBlue: '#E3F2FD',
  grey: '#757575',
  darkGrey: '#424242',
  lightGrey: '#F5F5F5',
  border: '#E0E0E0',
  green: '#388E3C',
  red: '#D32F2F',
} as const;
