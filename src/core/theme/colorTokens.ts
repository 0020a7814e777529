/**
 * Every colour a screen paints, named by what it stands for. Each token has a light value (the colour the
 * screen is defined with, moved to the nearest tone of its hue that reads where it did not) and a dark value
 * for the dark theme; screens read them from the theme at render time.
 */
export interface ColorTokens {
  /** Text and icons on the page, on cards and on pale tints. */
  text: {
    primary: string;
    secondary: string;
    muted: string;
    faint: string;
    disabled: string;
    /** Text and icons on a coloured fill (buttons, badges, app bars). */
    onAccent: string;
  };
  surface: {
    page: string;
    card: string;
    /** A card the user can only read. */
    readOnly: string;
    /** Description boxes, neutral chips, read-only banners. */
    muted: string;
    /** Photo tiles, placeholders, bubbles. */
    sunken: string;
  };
  line: { faint: string; strong: string };
  /** Case levels L0 to L4 and any other level. */
  level: {
    /** The case card's filled level badge (white text). */
    badge: LevelColors;
    /** The level on the detail screens: badge text and tint, chat level chips. */
    detail: LevelColors;
  };
  status: Record<StatusKey, ChipColors & { text: string }>;
  deadline: Record<DeadlineKey, ChipColors & { strip: string; text: string }>;
  /** The case card's "has media" chip. */
  mediaChip: ChipColors;
  /** Accents of the police roles' screens: app bars, list heads, detail accents. */
  role: {
    station: AccentColors;
    captain: HeadedAccent;
    /** The captain list's app bar for a level-4 user. */
    captainTop: string;
    /** The authority list by the user's level: L0, L1 and above. */
    authorityL0: HeadedAccent;
    authorityL1: HeadedAccent;
    authorityOther: HeadedAccent;
    /** The station's and the captain's detail screens. */
    stationDetail: string;
    captainDetail: string;
    /** The detail screens' app bar while a case opens, and the authority's by level. */
    detailL0: string;
    detailL1: string;
    detailOther: string;
  };
  /** Chat senders' colours by their level, and for a sender without one. */
  chatRole: LevelColors & { none: string };
  /** The case actions' buttons (white text) and their dialog icons. */
  action: {
    solve: string;
    solveIcon: string;
    close: string;
    forward: string;
    reject: string;
    rejectIcon: string;
    assign: string;
    assignIcon: string;
    assignFill: string;
    logout: string;
  };
  /** Outcome colours: message bars, error pages, inline errors. */
  feedback: {
    success: string;
    error: string;
    errorText: string;
    errorIcon: string;
    info: string;
    infoFill: string;
    infoText: string;
    warningFill: string;
  };
  report: {
    accent: string;
    accentFill: string;
    success: string;
    error: string;
    errorText: string;
    errorFill: string;
    muted: string;
    placeholder: string;
    border: string;
    warning: string;
    videoTile: string;
  };
  update: {
    accent: string;
    accentFill: string;
    muted: string;
    notesTitle: string;
    notesFill: string;
    border: string;
    success: string;
    error: string;
  };
  login: {
    brand: string;
    title: string;
    subtitle: string;
    bannerFill: string;
    bannerBorder: string;
    bannerText: string;
  };
  splash: { icon: string; title: string };
  /** Full-screen photo and video pages and the video thumbnails: dark pages in both themes. */
  media: { page: string; thumbnail: string; onPage: string; hint: string; error: string };
  chat: { pendingBubble: string; bubble: string; separator: string };
  map: {
    sheet: string;
    iconBox: string;
    header: string;
    row: string;
    appleMaps: string;
    googleMaps: string;
    waze: string;
    citymapper: string;
    osmand: string;
    otherApp: string;
    chooserIcon: string;
    webIcon: string;
  };
  /** Message bar backgrounds (white text and icon on each). */
  messageBar: {
    error: string;
    success: string;
    warning: string;
    info: string;
    /** A refused or failed case action. */
    caseError: string;
    /** A hint on the report form. */
    notice: string;
  };
  /** The pending-uploads banner's three looks. */
  banner: Record<
    'grey' | 'blue' | 'orange',
    { text: string; icon: string; border: string; background: string }
  >;
  dashboard: { accent: string; accentFill: string; muted: string; badge: string; offline: string };
  /** The app's fixed element colours (inputs, dialogs, dividers). */
  element: {
    inputFill: string;
    inputBorder: string;
    focus: string;
    error: string;
    dialogTitle: string;
    divider: string;
  };
}

export type LevelKey = 'L0' | 'L1' | 'L2' | 'L3' | 'L4' | 'other';
export type LevelColors = Record<LevelKey, string>;
export type StatusKey = 'open' | 'closed' | 'solved' | 'escalated' | 'rejected' | 'other';
export type DeadlineKey = 'breached' | 'critical' | 'onTime';
export interface ChipColors {
  chip: string;
  onChip: string;
}
export interface AccentColors {
  /** App bar (with `text.onAccent` on it) and spinners. */
  accent: string;
  /** The case cards' head (category icon and name). */
  dark: string;
}
/** An accent whose list has section headers: `text` is their title and count on the page. */
export interface HeadedAccent extends AccentColors {
  text: string;
}

export const lightColorTokens: ColorTokens = {
  text: {
    primary: '#212121',
    secondary: '#424242',
    muted: '#616161',
    faint: '#6D6D6D',
    disabled: '#737373',
    onAccent: '#FFFFFF',
  },
  surface: {
    page: '#FAFAFA',
    card: '#FFFFFF',
    readOnly: '#FAFAFA',
    muted: '#F5F5F5',
    sunken: '#EEEEEE',
  },
  line: { faint: '#E0E0E0', strong: '#BDBDBD' },
  level: {
    badge: {
      L0: '#DE3431',
      L1: '#5E35B1',
      L2: '#3949AB',
      L3: '#BA5D00',
      L4: '#00796B',
      other: '#757575',
    },
    detail: {
      L0: '#C62828',
      L1: '#512DA8',
      L2: '#3F51B5',
      L3: '#A85400',
      L4: '#00695C',
      other: '#616161',
    },
  },
  status: {
    open: { chip: '#BBDEFB', onChip: '#015EB9', text: '#1565C0' },
    closed: { chip: '#EEEEEE', onChip: '#616161', text: '#616161' },
    solved: { chip: '#C8E6C9', onChip: '#217128', text: '#2E7D32' },
    escalated: { chip: '#FFE0B2', onChip: '#A94A00', text: '#A85400' },
    rejected: { chip: '#FFCDD2', onChip: '#BA1E21', text: '#C62828' },
    other: { chip: '#F5F5F5', onChip: '#616161', text: '#616161' },
  },
  deadline: {
    breached: { strip: '#F44336', chip: '#FFCDD2', onChip: '#BA1E21', text: '#C62828' },
    critical: { strip: '#FF9800', chip: '#FFE0B2', onChip: '#A94A00', text: '#A85400' },
    onTime: { strip: '#4CAF50', chip: '#C8E6C9', onChip: '#217128', text: '#2E7D32' },
  },
  mediaChip: { chip: '#FFECB3', onChip: '#A25900' },
  role: {
    station: { accent: '#008579', dark: '#00796B' },
    captain: { accent: '#3F51B5', dark: '#303F9F', text: '#3F51B5' },
    captainTop: '#311B92',
    authorityL0: { accent: '#C62828', dark: '#711717', text: '#C52728' },
    authorityL1: { accent: '#4527A0', dark: '#22134E', text: '#4527A0' },
    authorityOther: { accent: '#424242', dark: '#0F0F0F', text: '#424242' },
    stationDetail: '#00695C',
    captainDetail: '#3F51B5',
    detailL0: '#B71C1C',
    detailL1: '#311B92',
    detailOther: '#424242',
  },
  chatRole: {
    L0: '#00695C',
    L1: '#1565C0',
    L2: '#3F51B5',
    L3: '#512DA8',
    L4: '#7B1FA2',
    other: '#455A64',
    none: '#616161',
  },
  action: {
    solve: '#28772D',
    solveIcon: '#1B5E20',
    close: '#0D47A1',
    forward: '#3F51B5',
    reject: '#C62828',
    rejectIcon: '#B71C1C',
    assign: '#3F51B5',
    assignIcon: '#1A237E',
    assignFill: '#E8EAF6',
    logout: '#DF3429',
  },
  feedback: {
    success: '#2E7D32',
    error: '#C62828',
    errorText: '#B71C1C',
    errorIcon: '#CB7B7C',
    info: '#1565C0',
    infoFill: '#E3F2FD',
    infoText: '#0D47A1',
    warningFill: '#FFECB3',
  },
  report: {
    accent: '#1565C0',
    accentFill: '#E3F2FD',
    success: '#2E7D32',
    error: '#C82628',
    errorText: '#B71C1C',
    errorFill: '#FFEBEE',
    muted: '#616161',
    placeholder: '#EEEEEE',
    border: '#BDBDBD',
    warning: '#C2410C',
    videoTile: '#424242',
  },
  update: {
    accent: '#006ECA',
    accentFill: '#E3F2FD',
    muted: '#616161',
    notesTitle: '#424242',
    notesFill: '#F5F5F5',
    border: '#E0E0E0',
    success: '#318736',
    error: '#C62828',
  },
  login: {
    brand: '#1976D2',
    title: '#0D47A1',
    subtitle: '#616161',
    bannerFill: '#FFEBEE',
    bannerBorder: '#E57373',
    bannerText: '#B71C1C',
  },
  splash: { icon: '#1976D2', title: '#0D47A1' },
  media: { page: '#000000', thumbnail: '#121212', onPage: '#FFFFFF', hint: '#BDBDBD', error: '#F44336' },
  chat: { pendingBubble: '#FAFAFA', bubble: '#EEEEEE', separator: '#BDBDBD' },
  map: {
    sheet: '#FFFFFF',
    iconBox: '#E3F2FD',
    header: '#424242',
    row: '#212121',
    appleMaps: '#424242',
    googleMaps: '#E53935',
    waze: '#0091D7',
    citymapper: '#409D45',
    osmand: '#D07300',
    otherApp: '#00897B',
    chooserIcon: '#00695C',
    webIcon: '#098EEB',
  },
  messageBar: {
    error: '#D32F2F',
    success: '#2E7D32',
    warning: '#B45309',
    info: '#323232',
    caseError: '#C62828',
    notice: '#1565C0',
  },
  banner: {
    grey: { text: '#616161', icon: '#757575', border: '#E0E0E0', background: '#F5F5F5' },
    blue: { text: '#1565C0', icon: '#1E88E5', border: '#90CAF9', background: '#E3F2FD' },
    orange: { text: '#C2410C', icon: '#EA580C', border: '#FFCC80', background: '#FFF3E0' },
  },
  dashboard: {
    accent: '#1565C0',
    accentFill: '#E3F2FD',
    muted: '#616161',
    badge: '#C2410C',
    offline: '#C62828',
  },
  element: {
    inputFill: '#FAFAFA',
    inputBorder: '#E0E0E0',
    focus: '#009688',
    error: '#CA231D',
    dialogTitle: '#212121',
    divider: '#E0E0E0',
  },
};

/** `color` ("#RRGGBB") with an alpha of `alpha` out of 255, as an 8-digit hex colour. */
export function withAlpha(color: string, alpha: number): string {
  return `${color.slice(0, 7)}${Math.round(alpha).toString(16).padStart(2, '0').toUpperCase()}`;
}

/** `color` at `opacity` between 0 and 1. */
export function withOpacity(color: string, opacity: number): string {
  return withAlpha(color, opacity * 255);
}
