import type { ComponentProps } from 'react';
import { Dialog } from 'react-native-paper';

import { useAppTheme } from '../appTheme';

type AppDialogProps = ComponentProps<typeof Dialog>;

/** Paper's dialog with the app's corner radius (Paper's own follows the theme's larger MD3 corner). */
export function AppDialog({ style, ...rest }: AppDialogProps) {
  const { app } = useAppTheme();
  return <Dialog style={[{ borderRadius: app.dialog.radius }, style]} {...rest} />;
}

/** The dialog title in the app's size, weight and colour. */
export function AppDialogTitle({ style, ...rest }: ComponentProps<typeof Dialog.Title>) {
  const { app } = useAppTheme();
  return (
    <Dialog.Title
      style={[
        { fontSize: app.dialog.titleSize, fontWeight: app.dialog.titleWeight, color: app.dialog.titleColor },
        style,
      ]}
      {...rest}
    />
  );
}
