/**
 * The named colours of the screens outside the case palettes: each group is one screen's or
 * component's own, so a screen never writes a colour itself.
 */

/** The sign-in screen: brand blue, its title and subtitle, the error banner. */
export const LoginColors = {
  brandBlue: '#1976D2',
  titleBlue: '#0D47A1',
  subtitleGrey: '#616161',
  bannerFill: '#FFEBEE',
  bannerBorder: '#E57373',
  bannerText: '#B71C1C',
  onBrand: '#FFFFFF',
} as const;

export const SplashColors = {
  iconBlue: '#1976D2',
  titleBlue: '#0D47A1',
} as const;

/** Full-screen photo and video pages and the video thumbnails: black pages, light text. */
export const MediaColors = {
  page: '#000000',
  thumbnail: '#121212',
  onPage: '#FFFFFF',
  hint: '#BDBDBD',
  error: '#F44336',
} as const;

/** The investigation chat's bubbles and separators. */
export const ChatColors = {
  pendingBubble: '#FAFAFA',
  bubble: '#EEEEEE',
  separator: '#BDBDBD',
} as const;

/** The map chooser sheet and the colours of the map app kinds (Material tones). */
export const MapColors = {
  sheet: '#FFFFFF',
  iconBox: '#E3F2FD',
  header: '#424242',
  row: '#212121',
  appleMaps: '#424242',
  googleMaps: '#E53935',
  waze: '#039BE5',
  citymapper: '#43A047',
  osmand: '#FB8C00',
  otherApp: '#00897B',
  chooserIcon: '#00695C',
  webIcon: '#2196F3',
} as const;

/** Shades of the three pending-uploads banner looks (700 text, 600 icon, border, background). */
export const BannerPalettes = {
  grey: { text: '#616161', icon: '#757575', border: '#E0E0E0', background: '#F5F5F5' },
  blue: { text: '#1565C0', icon: '#1E88E5', border: '#90CAF9', background: '#E3F2FD' },
  orange: { text: '#C2410C', icon: '#EA580C', border: '#FFCC80', background: '#FFF3E0' },
} as const;

/** The reporter's dashboard and its pending-uploads dialog. */
export const DashboardColors = {
  blue: '#1565C0',
  lightBlue: '#E3F2FD',
  grey: '#616161',
  badgeOrange: '#C2410C',
  offline: '#C62828',
  surface: '#FFFFFF',
  onBlue: '#FFFFFF',
} as const;

/** Case screens' page background and the white text on their coloured app bars. */
export const CaseScreenColors = {
  page: '#FAFAFA',
  onAppBar: '#FFFFFF',
} as const;

/** The optional-update dialog's text on its blue button. */
export const UpdateDialogColors = {
  onBlue: '#FFFFFF',
} as const;
