import { Text, type TextProps } from 'react-native';

import { useAppTheme } from '../appTheme';
import type { TypeStep } from '../typeScale';

interface PlainTextProps extends TextProps {
  /** A step of Material 3's type scale; without one, the scale's default face at the platform's size. */
  readonly variant?: TypeStep;
}

/** Text in the theme's type scale and on-surface colour, drawn with react-native's own text. */
export function PlainText({ variant, style, ...rest }: PlainTextProps) {
  const { fonts, colors } = useAppTheme();
  return <Text style={[{ color: colors.onSurface }, fonts[variant ?? 'default'], style]} {...rest} />;
}
