/*
 * Checks the field's outline and floating label in each state by reading the flattened styles of
 * the drawn nodes, then how the field is named for a screen reader. Focus and blur are fired as
 * events on the input, and expected colours come from the same theme factory the field is rendered
 * with.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { createAppTheme } from '../appTheme';
import { AppFrame } from './AppFrame';
import { PlainTextField } from './PlainTextField';

const { input } = createAppTheme().app;

async function renderField(props: { value?: string; error?: boolean }) {
  await render(
    <AppFrame theme={createAppTheme()}>
      <PlainTextField label="Username" accessibilityLabel="Username" testID="field" {...props} />
    </AppFrame>,
  );
}

/** The outline's colour and width, the label's colour and size. */
function look() {
  const outline = StyleSheet.flatten(screen.getByTestId('field-outline').props.style);
  // The label is hidden from accessibility, so the query finds it only when hidden elements are
  // included.
  const label = StyleSheet.flatten(screen.getByText('Username', { includeHiddenElements: true }).props.style);
  return {
    border: [outline.borderColor, outline.borderWidth],
    labelColor: label.color,
    labelSize: label.fontSize,
  };
}

describe('PlainTextField', () => {
  // Width follows focus, 1 at rest and 2 focused, while an error decides the colour in both. The
  // label is 16 inside an empty field at rest and 12 once focus or text floats it, so an error
  // alone leaves it at 16.
  it.each([
    ['at rest and empty', {}, false, [input.border, 1], 16],
    ['at rest holding text', { value: 'officer' }, false, [input.border, 1], 12],
    ['focused', {}, true, [input.focusBorder, 2], 12],
    ['with an error', { error: true }, false, [input.errorBorder, 1], 16],
    ['focused with an error', { error: true }, true, [input.errorBorder, 2], 12],
  ] as const)('draws its outline and label %s', async (_case, props, focused, border, labelSize) => {
    await renderField(props);
    if (focused) await fireEvent(screen.getByTestId('field'), 'focus');
    const drawn = look();
    expect(drawn.border).toEqual(border);
    expect(drawn.labelSize).toBe(labelSize);
    // Only the error cases have the `error` key, so the label's colour is left unchecked in the
    // others.
    if ('error' in props) expect(drawn.labelColor).toBe(input.errorBorder);
  });

  it('floats the label back into the field when an empty field loses focus', async () => {
    await renderField({});
    await fireEvent(screen.getByTestId('field'), 'focus');
    await fireEvent(screen.getByTestId('field'), 'blur');
    expect(look()).toEqual({ border: [input.border, 1], labelColor: expect.any(String), labelSize: 16 });
  });

  it('is one named field for a screen reader: the drawn label is hidden', async () => {
    await renderField({});
    // The accessible name has to lead to the input itself, while the default text query, which
    // skips hidden elements, finds no second `Username`.
    expect(screen.getByLabelText('Username')).toBe(screen.getByTestId('field'));
    expect(screen.queryByText('Username')).toBeNull();
  });
});
