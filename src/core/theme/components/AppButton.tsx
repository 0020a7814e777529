import type { ComponentProps } from 'react';
import { ActivityIndicator, Button } from 'react-native-paper';

import { useAppTheme } from '../appTheme';

type AppButtonProps = ComponentProps<typeof Button> & {
  /** Working: a progress indicator in place of the label, and no taps until it is done. */
  busy?: boolean;
};

/** Paper's button with the app's padding, corner radius, minimum size and label style. */
export function AppButton({
  mode = 'contained',
  busy = false,
  disabled = false,
  buttonColor,
  textColor,
  style,
  contentStyle,
  labelStyle,
  testID = 'button',
  children,
  ...rest
}: AppButtonProps) {
  const theme = useAppTheme();
  const { app } = theme;
  const isText = mode === 'text';
  const isFilled = mode === 'contained';
  const shape = isText ? app.textButton : app.button;
  const ink = textColor ?? (isFilled ? theme.colors.onPrimary : theme.colors.primary);
  return (
    <Button
      mode={mode}
      disabled={disabled || busy}
      buttonColor={buttonColor}
      textColor={textColor}
      testID={testID}
      // The wheel takes the label's place while working; the button keeps the label's name.
      accessibilityLabel={busy && typeof children === 'string' ? children : undefined}
      style={[
        { borderRadius: shape.radius, minWidth: app.button.minWidth },
        // A button that is working keeps its fill: it is the one that was pressed, not one out of use.
        busy && isFilled ? { backgroundColor: buttonColor ?? theme.colors.primary } : null,
        style,
      ]}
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
    >
      {busy ? (
        <ActivityIndicator
          size={app.button.progressSize}
          color={ink}
          aria-hidden
          testID={`${testID}-progress`}
        />
      ) : (
        children
      )}
    </Button>
  );
}
