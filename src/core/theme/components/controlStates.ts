import type { PressableStateCallbackType, ViewStyle } from 'react-native';

/** What a pressable reports while it draws; the browser adds the pointer over it and the keyboard's focus. */
type ControlState = PressableStateCallbackType & { readonly hovered?: boolean; readonly focused?: boolean };

/** `#rrggbb` at the given opacity; any other colour stays as it is. */
function withOpacity(hex: string, opacity: number): string {
  const alpha = Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0');
  return /^#[0-9a-f]{6}$/i.test(hex) ? `${hex}${alpha}` : hex;
}

/**
 * Material's state layer over a control in its ink (8 % under the pointer, 12 % pressed) and the
 * keyboard's focus ring, drawn inside the control's box so nothing around it moves.
 */
export function controlStateStyle(
  state: PressableStateCallbackType,
  ink: string,
  ring = ink,
): ViewStyle | null {
  const { pressed, hovered, focused } = state as ControlState;
  if (!pressed && !hovered && !focused) return null;
  return {
    ...(pressed || hovered ? { backgroundColor: withOpacity(ink, pressed ? 0.12 : 0.08) } : null),
    ...(focused ? { outlineWidth: 2, outlineStyle: 'solid', outlineColor: ring, outlineOffset: -2 } : null),
  };
}
