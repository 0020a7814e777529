/*
 * Draws a single glyph centred in a round pressable, with the pressed and other control states
 * styled from the icon's own colour. Remaining props are spread last, so a caller's
 * `accessibilityState` replaces the one set here.
 */
import { Pressable, StyleSheet, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme } from '../appTheme';
import type { paperGlyphs } from '../paperGlyphs';
import PaperIcons from '../paperIcons';
import { minTouchTarget } from '../touchTarget';
import { controlStateStyle } from './controlStates';

/**
 * `style` is narrowed to a plain style, since the function form is used inside to add the control
 * state, and `children` is left out because the icon fills the button.
 */
interface PlainIconButtonProps extends Omit<PressableProps, 'style' | 'children'> {
  readonly icon: keyof typeof paperGlyphs;
  /** What a screen reader says; the icon alone names nothing. */
  readonly accessibilityLabel: string;
  readonly iconColor?: string;
  /**
   * Changes the glyph only; the button stays `minTouchTarget` wide and high unless `style` says
   * otherwise.
   */
  readonly size?: number;
  readonly style?: StyleProp<ViewStyle>;
}

/** A round icon button a full touch target wide, drawn with react-native's own views. */
export function PlainIconButton({
  icon,
  iconColor,
  size = 24,
  style,
  disabled,
  ...rest
}: PlainIconButtonProps) {
  const { colors } = useAppTheme();
  const ink = iconColor ?? colors.onSurfaceVariant;
  return (
    <Pressable
      role="button"
      accessibilityRole="button"
      accessibilityState={{ disabled: disabled === true }}
      disabled={disabled}
      style={(state) => [styles.button, controlStateStyle(state, ink), style]}
      {...rest}
    >
      <PaperIcons name={icon} size={size} color={ink} aria-hidden />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: minTouchTarget,
    height: minTouchTarget,
    borderRadius: minTouchTarget / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
