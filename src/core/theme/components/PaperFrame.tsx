import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { useAppTheme } from '../appTheme';
import { paperGlyphs } from '../paperGlyphs';
import PaperIcons from '../paperIcons';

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

/** Paper's theme (the app's), its icon set and its portal host, for what is drawn with Paper inside. */
export function PaperFrame({ children }: { children: ReactNode }) {
  return (
    <PaperProvider theme={useAppTheme()} settings={{ icon: PaperIcon }}>
      {children}
    </PaperProvider>
  );
}
