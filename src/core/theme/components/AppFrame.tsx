import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import type { AppTheme } from '../appTheme';
import { paperGlyphs } from '../paperGlyphs';
import PaperIcons from '../paperIcons';
import { MessageBarHost } from './MessageBar';

interface PaperIconProps {
  name: string;
  color?: string;
  size: number;
}

// Paper draws its own icons (field adornments, chips, app-bar actions) from the few Material
// Community icons the app names.
function PaperIcon({ name, color, size }: PaperIconProps) {
  // Decoration: the control around it carries the name.
  return <PaperIcons name={name as keyof typeof paperGlyphs} color={color} size={size} aria-hidden />;
}

/** The theme, the icon set and the message-bar host that every screen sits in. */
export function AppFrame({ theme, children }: { theme: AppTheme; children: ReactNode }) {
  return (
    <PaperProvider theme={theme} settings={{ icon: PaperIcon }}>
      <MessageBarHost>{children}</MessageBarHost>
    </PaperProvider>
  );
}
