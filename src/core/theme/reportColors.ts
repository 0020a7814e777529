/** Colours of the report form and the reporter's dashboard. */
export const ReportColors = {
  blue: '#1565C0',
  lightBlue: '#E3F2FD',
  green: '#2E7D32',
  red: '#D32F2F',
  darkRed: '#B71C1C',
  lightRed: '#FFEBEE',
  grey: '#616161',
  lightGrey: '#EEEEEE',
  border: '#BDBDBD',
  orange: '#C2410C',
  darkGrey: '#424242',
  white: '#FFFFFF',
} as const;
