import type { ComponentProps } from 'react';
import { Appbar } from 'react-native-paper';

import { useAppTheme } from '../appTheme';
import { useScrolledUnder } from './scrolledUnder';

/** Paper's app bar at the app's height, title at the start, flat at rest and raised over scrolled content. */
export function AppHeader({ style, elevated, ...rest }: Omit<ComponentProps<typeof Appbar.Header>, 'mode'>) {
  const { app } = useAppTheme();
  const scrolled = useScrolledUnder();
  return (
    <Appbar.Header
      mode="small"
      elevated={elevated ?? scrolled}
      style={[{ height: app.appBar.height }, style]}
      {...rest}
    />
  );
}
