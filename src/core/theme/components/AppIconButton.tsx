import { useMemo, type ComponentProps } from 'react';
import { IconButton } from 'react-native-paper';

import { useAppTheme } from '../appTheme';

// Set here for every such button: the shape, the fill and what shows while it waits.
type OwnSettings = 'mode' | 'loading' | 'size' | 'theme';

type AppIconButtonProps = Omit<ComponentProps<typeof IconButton>, OwnSettings> & {
  /** Working: a progress indicator in place of the icon, and no taps until it is done. */
  busy?: boolean;
};

/**
 * A round button filled with one colour around a white icon, a full touch target wide. Its colours stay
 * while it takes no taps, so a button that is sending still reads as the one that was pressed.
 */
export function AppIconButton({
  busy = false,
  disabled = false,
  containerColor,
  iconColor,
  style,
  ...rest
}: AppIconButtonProps) {
  const appTheme = useAppTheme();
  const { iconButton } = appTheme.app;
  const fill = containerColor ?? appTheme.colors.primary;
  const ink = iconColor ?? appTheme.colors.onPrimary;
  const off = disabled || busy;
  // Paper merges an override into its theme whenever it is a new object; a steady one keeps that merge,
  // and the ripple and icon below drawn from it, from being redone on every render.
  const theme = useMemo(() => ({ colors: { surfaceDisabled: fill, onSurfaceDisabled: ink } }), [fill, ink]);
  return (
    <IconButton
      mode="contained"
      size={iconButton.iconSize}
      loading={busy}
      disabled={off}
      containerColor={fill}
      iconColor={ink}
      theme={theme}
      accessibilityState={{ disabled: off, busy }}
      style={[
        { width: iconButton.size, height: iconButton.size, borderRadius: iconButton.size / 2, margin: 0 },
        style,
      ]}
      {...rest}
    />
  );
}
