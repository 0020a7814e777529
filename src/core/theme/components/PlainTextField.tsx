import { useState, type ComponentRef, type ReactNode, type Ref } from 'react';
import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { useAppTheme } from '../appTheme';
import { PlainText } from './PlainText';

interface PlainTextFieldProps extends Omit<TextInputProps, 'style'> {
  /** Shown inside the field at rest, on its outline once the field is focused or holds text. */
  readonly label: string;
  /** An icon before the text: decoration, hidden from screen readers. */
  readonly left?: ReactNode;
  /** A control after the text (a password's eye). */
  readonly right?: ReactNode;
  readonly error?: boolean;
  readonly ref?: Ref<ComponentRef<typeof TextInput>>;
}

const height = 56;
const iconBox = 24;
const iconInset = 12;
const iconGap = 16;
const floatedLabelSize = 12;

/**
 * The app's outlined text field (filled with the input colour, rounded, grey at rest, teal when focused,
 * red on error) drawn with react-native's own views, for the screens that load before the component library.
 */
export function PlainTextField({
  label,
  left,
  right,
  error = false,
  value,
  onFocus,
  onBlur,
  ref,
  testID,
  ...rest
}: PlainTextFieldProps) {
  const { app, colors, fonts } = useAppTheme();
  const { input } = app;
  const [focused, setFocused] = useState(false);
  const floated = focused || (value ?? '') !== '';
  const accent = error ? input.errorBorder : focused ? input.focusBorder : undefined;
  const textStart = left ? iconInset + iconBox + iconGap : input.padding;
  const textEnd = right ? iconInset + iconBox + iconGap : input.padding;
  return (
    <View style={styles.field}>
      <View
        pointerEvents="none"
        testID={testID && `${testID}-outline`}
        style={[
          StyleSheet.absoluteFill,
          {
            backgroundColor: input.fill,
            borderRadius: input.radius,
            borderColor: accent ?? input.border,
            borderWidth: focused ? input.focusWidth : input.errorWidth,
          },
        ]}
      />
      <TextInput
        ref={ref}
        testID={testID}
        value={value}
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
        selectionColor={accent ?? input.focusBorder}
        cursorColor={accent ?? input.focusBorder}
        style={[
          fonts.bodyLarge,
          styles.input,
          { color: colors.onSurface, paddingLeft: textStart, paddingRight: textEnd },
        ]}
        {...rest}
      />
      <PlainText
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no"
        numberOfLines={1}
        pointerEvents="none"
        variant="bodyLarge"
        style={[
          styles.label,
          { color: accent ?? colors.onSurfaceVariant },
          floated
            ? {
                top: -floatedLabelSize / 2 - 2,
                left: input.padding - 4,
                fontSize: floatedLabelSize,
                lineHeight: floatedLabelSize + 4,
                backgroundColor: input.fill,
              }
            : { top: (height - 24) / 2, left: textStart - 4 },
        ]}
      >
        {label}
      </PlainText>
      {left && (
        <View
          testID="left-icon-adornment"
          pointerEvents="none"
          style={[styles.adornment, { left: iconInset }]}
        >
          {left}
        </View>
      )}
      {right && <View style={[styles.adornment, styles.right]}>{right}</View>}
    </View>
  );
}

const styles = StyleSheet.create({
  // Room above the outline for the floated label.
  field: { height, justifyContent: 'center', marginTop: 8 },
  input: { height, outlineWidth: 0 },
  label: { position: 'absolute', paddingHorizontal: 4 },
  adornment: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    minWidth: iconBox,
    alignItems: 'center',
    justifyContent: 'center',
  },
  right: { right: 4 },
});
