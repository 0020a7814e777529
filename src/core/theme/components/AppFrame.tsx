import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import type { AppTheme } from '../appTheme';
import { MessageBarHost } from './MessageBar';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

interface PaperIconProps {
  name: string;
  color?: string;
  size: number;
}

// Paper draws its own icons (field adornments, chips, app-bar actions) from the bundled Material set.
function PaperIcon({ name, color, size }: PaperIconProps) {
  return <MaterialCommunityIcons name={name as IconName} color={color} size={size} />;
}

/** The theme, the icon set and the message-bar host that every screen sits in. */
export function AppFrame({ theme, children }: { theme: AppTheme; children: ReactNode }) {
  return (
    <PaperProvider theme={theme} settings={{ icon: PaperIcon }}>
      <MessageBarHost>{children}</MessageBarHost>
    </PaperProvider>
  );
}
