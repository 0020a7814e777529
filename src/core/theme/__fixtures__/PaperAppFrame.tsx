import type { ReactNode } from 'react';

import type { AppTheme } from '../appTheme';
import { AppFrame } from '../components/AppFrame';
import { PaperFrame } from '../components/PaperFrame';

/** The app frame with Paper's frame already in place, as a screen drawn with Paper has it in the app. */
export function PaperAppFrame({ theme, children }: { theme: AppTheme; children: ReactNode }) {
  return (
    <AppFrame theme={theme}>
      <PaperFrame>{children}</PaperFrame>
    </AppFrame>
  );
}
