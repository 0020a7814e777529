import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type PressableProps,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useAppTheme } from '../appTheme';
import type { paperGlyphs } from '../paperGlyphs';
import PaperIcons from '../paperIcons';
import { controlStateStyle } from './controlStates';
import { PlainText } from './PlainText';

interface PlainButtonProps extends Omit<PressableProps, 'style' | 'children'> {
  /** `contained`: filled with the colour, `text`: the label alone. */
  readonly mode?: 'contained' | 'text';
  readonly children: string;
  readonly icon?: keyof typeof paperGlyphs;
  /** Working: a progress indicator in place of the label, and no taps until it is done. */
  readonly busy?: boolean;
  readonly buttonColor?: string;
  readonly textColor?: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly contentStyle?: StyleProp<ViewStyle>;
  readonly labelStyle?: StyleProp<TextStyle>;
  readonly testID?: string;
}

/**
 * The app's button (its padding, corner, minimum size and label) drawn with react-native's own
 * views, for the screens that load before the component library.
 */
export function PlainButton({
  mode = 'contained',
  children,
  icon,
  busy = false,
  disabled = false,
  buttonColor,
  textColor,
  style,
  contentStyle,
  labelStyle,
  testID = 'button',
  ...rest
}: PlainButtonProps) {
  const theme = useAppTheme();
  const { app, colors } = theme;
  const filled = mode === 'contained';
  const shape = filled ? app.button : app.textButton;
  const off = disabled || busy;
  const fill = filled ? (buttonColor ?? colors.primary) : 'transparent';
  // A button that is working keeps its colours: it is the one that was pressed, not one out of use.
  const ink =
    disabled && !busy
      ? colors.onSurfaceDisabled
      : (textColor ?? (filled ? colors.onPrimary : colors.primary));
  const background = disabled && !busy && filled ? colors.surfaceDisabled : fill;
  return (
    <View
      testID={`${testID}-container`}
      style={[
        styles.frame,
        { borderRadius: shape.radius, minWidth: app.button.minWidth, backgroundColor: background },
        style,
      ]}
    >
      <Pressable
        role="button"
        accessibilityRole="button"
        // The wheel takes the label's place while working; the button keeps the label's name.
        accessibilityLabel={children}
        accessibilityState={{ disabled: off, busy }}
        disabled={off}
        testID={testID}
        style={(state) => [
          { borderRadius: shape.radius },
          controlStateStyle(state, ink, filled ? colors.onSurface : ink),
        ]}
        {...rest}
      >
        <View
          style={[
            styles.content,
            {
              minHeight: filled ? app.button.minHeight : undefined,
              paddingHorizontal: shape.paddingHorizontal,
            },
            contentStyle,
          ]}
        >
          {busy ? (
            <ActivityIndicator
              size={app.button.progressSize}
              color={ink}
              aria-hidden
              testID={`${testID}-progress`}
            />
          ) : (
            <>
              {icon && <PaperIcons name={icon} size={18} color={ink} aria-hidden />}
              <PlainText
                variant="labelLarge"
                numberOfLines={1}
                style={[
                  {
                    color: ink,
                    fontSize: app.button.labelSize,
                    fontWeight: app.button.labelWeight,
                    letterSpacing: app.button.letterSpacing,
                    marginVertical: shape.paddingVertical - 6,
                  },
                  labelStyle,
                ]}
              >
                {children}
              </PlainText>
            </>
          )}
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
});
