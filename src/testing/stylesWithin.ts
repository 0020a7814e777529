import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

/**
 * The flattened style of the element with `testID` and of everything drawn inside it: a themed component
 * spreads one look over several layers (frame, ripple, content, label), and a test asks for the look.
 */
export function stylesWithin(testID: string): Record<string, unknown>[] {
  const root = screen.getByTestId(testID);
  return root
    .queryAll(() => true, { includeSelf: true })
    .map((node) => (StyleSheet.flatten(node.props.style) ?? {}) as Record<string, unknown>);
}
