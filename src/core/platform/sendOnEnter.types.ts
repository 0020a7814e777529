import type { TextInputProps } from 'react-native';

/** The props of a multi-line text field whose keyboard action (Enter on a computer) sends it. */
export type SendOnEnterProps = Pick<
  TextInputProps,
  'returnKeyType' | 'submitBehavior' | 'onSubmitEditing' | 'onKeyPress'
>;
