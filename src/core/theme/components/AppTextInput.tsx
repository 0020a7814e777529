import type { ComponentProps } from 'react';
import { TextInput } from 'react-native-paper';

import { useAppTheme } from '../appTheme';

type AppTextInputProps = Omit<ComponentProps<typeof TextInput>, 'mode'>;

/** A text field filled with the input colour, rounded, grey at rest, teal when focused, red on error. */
export function AppTextInput({
  style,
  contentStyle,
  outlineStyle,
  error,
  theme,
  ...rest
}: AppTextInputProps) {
  const { app } = useAppTheme();
  const { input } = app;
  return (
    <TextInput
      mode="outlined"
      error={error}
      outlineColor={error ? input.errorBorder : input.border}
      activeOutlineColor={error ? input.errorBorder : input.focusBorder}
      style={[{ backgroundColor: input.fill }, style]}
      contentStyle={[{ paddingHorizontal: input.padding }, contentStyle]}
      outlineStyle={[{ borderRadius: input.radius }, outlineStyle]}
      theme={{ colors: { error: input.errorBorder }, ...theme }}
      {...rest}
    />
  );
}
