import { Children, cloneElement, Fragment, isValidElement, type ComponentProps, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Dialog } from 'react-native-paper';

import { useAppTheme } from '../appTheme';
import { minTouchTarget } from '../touchTarget';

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

const buttonTarget: ViewStyle = { minHeight: minTouchTarget, minWidth: minTouchTarget };

/** The buttons among the children, with fragments opened up. */
function buttonsOf(children: ReactNode): ReactNode[] {
  return Children.toArray(children).flatMap((child) =>
    isValidElement<{ children?: ReactNode }>(child) && child.type === Fragment
      ? buttonsOf(child.props.children)
      : [child],
  );
}

/** The dialog's button row; Paper draws its compact buttons under a touch target high, so each is widened. */
export function AppDialogActions({ children, ...rest }: ComponentProps<typeof Dialog.Actions>) {
  return (
    <Dialog.Actions {...rest}>
      {buttonsOf(children).map((child) =>
        isValidElement<{ contentStyle?: StyleProp<ViewStyle> }>(child)
          ? cloneElement(child, { contentStyle: [buttonTarget, child.props.contentStyle] })
          : child,
      )}
    </Dialog.Actions>
  );
}
