import type { ComponentProps } from 'react';
import { Card } from 'react-native-paper';

import { useAppTheme } from '../appTheme';

type AppCardProps = Omit<ComponentProps<typeof Card>, 'mode' | 'elevation'>;

/** An elevated card with the app's corner radius; content is clipped to the rounded shape. */
export function AppCard({ style, ...rest }: AppCardProps) {
  const { app } = useAppTheme();
  return (
    <Card
      mode="elevated"
      elevation={app.card.elevation}
      style={[{ borderRadius: app.card.radius }, style]}
      contentStyle={{ borderRadius: app.card.radius, overflow: 'hidden' }}
      {...rest}
    />
  );
}
