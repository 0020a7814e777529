import type { ComponentProps } from 'react';
import { Button } from 'react-native-paper';

import { useAppTheme } from '../appTheme';

type AppButtonProps = ComponentProps<typeof Button>;

/** Paper's button with the app's padding, corner radius, minimum size and label style. */
export function AppButton({ mode = 'contained', style, contentStyle, labelStyle, ...rest }: AppButtonProps) {
  const { app } = useAppTheme();
  const isText = mode === 'text';
  const shape = isText ? app.textButton : app.button;
  return (
    <Button
      mode={mode}
      style={[{ borderRadius: shape.radius, minWidth: app.button.minWidth }, style]}
      contentStyle={[
        {
          minHeight: isText ? undefined : app.button.minHeight,
          paddingHorizontal: shape.paddingHorizontal - 16,
        },
        contentStyle,
      ]}
      labelStyle={[
        {
          fontSize: app.button.labelSize,
          fontWeight: app.button.labelWeight,
          letterSpacing: app.button.letterSpacing,
          marginVertical: shape.paddingVertical - 6,
        },
        labelStyle,
      ]}
      {...rest}
    />
  );
}
