/*
 * Checks the theme object that createAppTheme builds and what components draw with it. Drawing
 * tests render inside PaperAppFrame, then search the JSON of the drawn tree or read the flattened
 * style of an element found by its test id. A JSON search shows that a value is drawn somewhere,
 * not which element draws it. The drawing tests share one light theme, while the comparison with
 * Paper builds its own for each mode.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { Card, Chip, MD3DarkTheme, MD3LightTheme, Portal } from 'react-native-paper';

import { raisedButtonSettings } from './__fixtures__/raisedButton';
import { createAppTheme } from './appTheme';
import { AppButton } from './components/AppButton';
import { AppDialog, AppDialogTitle } from './components/AppDialog';
import { AppDivider } from './components/AppDivider';
import { PaperAppFrame } from '@/core/theme/__fixtures__/PaperAppFrame';
import { AppIconButton } from './components/AppIconButton';
import { AppTextInput } from './components/AppTextInput';

/**
 * Flattening merges nested style arrays with later entries winning, so the result holds the values
 * in force. An unknown test id throws.
 */
function styleOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style) as Record<string, unknown>;
}

describe('createAppTheme', () => {
  const theme = createAppTheme();

  it('paints screens #FAFAFA over a teal Material 3 scheme', () => {
    expect(theme.colors.background).toBe('#FAFAFA');
    expect(theme.version).toBe(3);
    expect(theme.colors.primary).not.toBe('#6750a4');
  });

  it.each([
    ['light', MD3LightTheme],
    ['dark', MD3DarkTheme],
  ] as const)(
    "keeps every setting of Paper's own %s theme but the corner, with a colour for each of its roles",
    (mode, paper) => {
      // Paper has no app or tokens, and the colour values differ by design, so these are set aside
      // and the colours are compared by role name only.
      const {
        colors,
        roundness: _corner,
        app: _settings,
        tokens: _tokens,
        ...settings
      } = createAppTheme(mode);
      const { colors: paperColors, roundness: _paperCorner, ...paperSettings } = paper;
      // createAppTheme holds copies of Paper's settings instead of importing them; this comparison
      // notices when the two drift apart.
      expect(settings).toEqual(paperSettings);
      expect(Object.keys(colors).sort()).toEqual(Object.keys(paperColors).sort());
    },
  );

  // Both corners follow from the theme's roundness of 4: 3 x 4 = 12 for the card and 2 x 4 = 8 for
  // the chip. Neither element sets a radius itself.
  it.each([
    [
      'card',
      12,
      <Card key="card">
        <Card.Content>
          <Text>Body</Text>
        </Card.Content>
      </Card>,
    ],
    ['chip', 8, <Chip key="chip">Chip</Chip>],
  ])('gives a plain Paper %s the corner %i through the theme alone', async (_name, radius, element) => {
    await render(<PaperAppFrame theme={theme}>{element}</PaperAppFrame>);
    // Whole matches go into the set, so a corner of 8 is not mistaken for the start of 80, as it
    // would be in a plain text search.
    const radii = new Set(JSON.stringify(screen.toJSON()).match(/"borderRadius":\d+(\.\d+)?/g));
    expect(radii).toContain(`"borderRadius":${radius}`);
  });

  it('draws the divider 1 px in #E0E0E0 within a 16 px space', async () => {
    await render(
      <PaperAppFrame theme={theme}>
        <AppDivider style={undefined} />
      </PaperAppFrame>,
    );
    const divider = screen.toJSON() as unknown;
    expect(JSON.stringify(divider)).toContain('"backgroundColor":"#E0E0E0"');
    // A 1 px line in a 16 px space leaves 15 px, which is 7.5 above and 7.5 below.
    expect(JSON.stringify(divider)).toContain('"marginVertical":7.5');
  });

  it('rounds dialogs to 16 with a 20 px bold dark title', async () => {
    await render(
      <PaperAppFrame theme={theme}>
        <Portal>
          <AppDialog visible testID="dialog">
            <AppDialogTitle testID="dialog-title">Title</AppDialogTitle>
          </AppDialog>
        </Portal>
      </PaperAppFrame>,
    );
    expect(JSON.stringify(screen.toJSON())).toContain('"borderRadius":16');
    expect(styleOf('dialog-title')).toMatchObject({ fontSize: 20, fontWeight: 'bold', color: '#212121' });
  });

  it('gives raised buttons the corner 12, the minimum size 88 x 48 and a 16 px semi-bold label', async () => {
    await render(
      <PaperAppFrame theme={theme}>
        <AppButton onPress={() => {}}>Send</AppButton>
      </PaperAppFrame>,
    );
    const tree = JSON.stringify(screen.toJSON());
    // Each setting is searched for separately, so a failure names the one that is missing.
    for (const setting of raisedButtonSettings) expect(tree).toContain(setting);
  });

  it('keeps a waiting round button in the fill it is given now, not the one it was first drawn with', async () => {
    // Only the fill differs between calls, so the rerender updates the mounted button instead of
    // mounting a new one, which would hide a remembered fill.
    const button = (fill: string) => (
      <PaperAppFrame theme={theme}>
        <AppIconButton icon="send" busy containerColor={fill} testID="send" accessibilityLabel="Send" />
      </PaperAppFrame>
    );
    // A function, so that each expectation reads the style as it is after the latest render.
    const fill = () => StyleSheet.flatten(screen.getByTestId('send-container').props.style).backgroundColor;
    const { rerender } = await render(button(theme.tokens.role.stationDetail));
    expect(fill()).toBe(theme.tokens.role.stationDetail);
    await rerender(button(theme.tokens.role.captainDetail));
    expect(fill()).toBe(theme.tokens.role.captainDetail);
    // The test passes only busy, so being disabled has to follow from that.
    expect(screen.getByLabelText('Send')).toBeDisabled();
  });

  // The first row is the resting border from the colour tokens, the second the error border.
  it.each([
    [false, '#E0E0E0'],
    [true, '#CA231D'],
  ])('outlines a text field with error=%p in %s', async (error, border) => {
    await render(
      <PaperAppFrame theme={theme}>
        <AppTextInput label="Field" error={error} testID="field" />
      </PaperAppFrame>,
    );
    expect(JSON.stringify(screen.toJSON())).toContain(`"borderColor":"${border}"`);
  });
});
