import { useWindowDimensions, type ViewStyle } from 'react-native';

/** From this window width on, content stands in a centred column instead of filling the width. */
export const wideScreenFrom = 900;
/** From this window width on, a list and the item opened from it stand side by side. */
export const sideBySideFrom = 1200;
/** The list's width when it stands beside the open item. */
export const sideListWidth = 420;
/** The widest the content column grows on a wide screen. */
export const contentColumnMaxWidth = 840;

const column: ViewStyle = { width: '100%', maxWidth: contentColumnMaxWidth, alignSelf: 'center' };

/** The style that centres a screen's content on a wide screen (a station PC); none on a phone. */
export function useContentColumn(): ViewStyle | undefined {
  const { width } = useWindowDimensions();
  return width >= wideScreenFrom ? column : undefined;
}

/** True when the window is wide enough for a list beside the item opened from it. */
export function useSideBySide(): boolean {
  return useWindowDimensions().width >= sideBySideFrom;
}
