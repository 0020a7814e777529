import type { PressableStateCallbackType, ViewStyle } from 'react-native';

/** What a pressable reports while it draws; the browser adds the keyboard's focus. */
type ControlState = PressableStateCallbackType & { readonly focused?: boolean };

/** `#rrggbb` at the given opacity; any other colour stays as it is. */
function withOpacity(hex: string, opacity: number): string {
  const alpha = Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0');
  return /^#[0-9a-f]{6}$/i.test(hex) ? `${hex}${alpha}` : hex;
}

/**
 * Material's pressed layer over a control (its ink at 12 %) and the keyboard's focus ring, drawn inside
 * the control's box so nothing around it moves. No layer under a resting pointer: over a filled button
 * it would take the label below the contrast it needs.
 */
export function controlStateStyle(
  state: PressableStateCallbackType,
  ink: string,
  ring = ink,
): ViewStyle | null {
  const { pressed, focused } = state as ControlState;
  if (!pressed && !focused) return null;
  return {
    ...(pressed ? { backgroundColor: withOpacity(ink, 0.12) } : null),
    ...(focused ? { outlineWidth: 2, outlineStyle: 'solid', outlineColor: ring, outlineOffset: -2 } : null),
  };
}
