import type { ComponentProps } from 'react';
import { TextInput } from 'react-native-paper';

import { useAppTheme } from '../appTheme';

type AppTextInputProps = Omit<ComponentProps<typeof TextInput>, 'mode' | 'dense'> & {
  /** `pill`: the rounded, white, one-to-three-line field of a message bar. */
  shape?: 'field' | 'pill';
};

/** A text field filled with the input colour, rounded, grey at rest, teal when focused, red on error. */
export function AppTextInput({
  shape = 'field',
  style,
  contentStyle,
  outlineStyle,
  error,
  theme,
  ...rest
}: AppTextInputProps) {
  const { app } = useAppTheme();
  const { input, messageField } = app;
  const pill = shape === 'pill';
  const border = pill ? messageField.border : input.border;
  return (
    <TextInput
      mode="outlined"
      dense={pill}
      error={error}
      outlineColor={error ? input.errorBorder : border}
      activeOutlineColor={error ? input.errorBorder : input.focusBorder}
      style={[
        pill
          ? {
              backgroundColor: messageField.fill,
              fontSize: messageField.fontSize,
              // Text scrolled past the first line stays inside the rounded outline.
              borderRadius: messageField.radius,
              overflow: 'hidden',
            }
          : { backgroundColor: input.fill },
        style,
      ]}
      contentStyle={[
        { paddingHorizontal: input.padding },
        // The field grows with its text up to three lines, then scrolls.
        pill && { maxHeight: messageField.maxHeight },
        contentStyle,
      ]}
      outlineStyle={[{ borderRadius: pill ? messageField.radius : input.radius }, outlineStyle]}
      theme={{ colors: { error: input.errorBorder }, ...theme }}
      {...rest}
    />
  );
}
