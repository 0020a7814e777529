import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppThemeContext, type AppTheme } from '../appTheme';
import { MessageBarHost } from './MessageBar';
import { OverlayHost } from './Overlay';

/**
 * The theme, the message-bar host and the layer for dialogs that every screen sits in. Paper's own
 * frame comes with each screen that draws with Paper (`PaperScope`).
 */
export function AppFrame({ theme, children }: { theme: AppTheme; children: ReactNode }) {
  return (
    <AppThemeContext.Provider value={theme}>
      {/* The screen's insets for what is drawn above the navigator: the message bar, the dialogs. */}
      <SafeAreaProvider>
        <OverlayHost>
          <MessageBarHost>{children}</MessageBarHost>
        </OverlayHost>
      </SafeAreaProvider>
    </AppThemeContext.Provider>
  );
}
