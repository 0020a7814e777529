/*
 * Drives the language menu as a user would, by tap and by keyboard, inside the real frame, theme
 * and provider graph. Each case opens the dialog from the menu, reads the radio group through
 * `languageOptions`, and then checks both the mark and `currentLanguage()`. These are separate
 * things: arrow keys move only the mark, while a tap or Space switches the language and closes the
 * dialog. The language is module-wide state, so it is reset after every case.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { provideService } from '@/core/di/providerRegistry';
import { Providers } from '@/core/di/providersContext';
import { createAppTheme, type ThemeMode } from '@/core/theme/appTheme';
import { AppFrame } from '@/core/theme/components/AppFrame';
import { minTouchTarget } from '@/core/theme/touchTarget';

import { applyLanguage, currentLanguage } from './i18n';
import { LanguageChoice } from './languageChoice';
import { LanguageMenu } from './LanguageMenu';

// The promise is returned, so the next case starts only once English is back.
afterEach(() => applyLanguage('en'));

// Keeping the choice is the choice's own (tested with real files); the menu only asks for it.
async function renderMenu(variant: 'appBar' | 'button', mode: ThemeMode = 'light') {
  // The preferred locales are fixed to English, matching the language every case starts from.
  const choice = new LanguageChoice(undefined, { preferredLocales: () => ['en'] });
  // Registered as a service, so the graph hands out this very instance and does not dispose it on
  // unmount.
  await render(
    <AppFrame theme={createAppTheme(mode)}>
      <Providers registrations={() => [provideService(LanguageChoice, () => choice)]}>
        <LanguageMenu variant={variant} />
      </Providers>
    </AppFrame>,
  );
}

/** The dialog's group (its role and name) and its radio rows (names and checked states). */
function languageOptions() {
  const group = screen.getByTestId('language-options');
  // The search is limited to the group, and rows come back in display order, which the expected
  // lists rely on.
  const rows = within(group)
    .getAllByRole('radio')
    .map((row) => [row.props.accessibilityLabel as string, row.props.accessibilityState?.checked as boolean]);
  return { role: group.props.role as string, name: group.props['aria-label'] as string, rows };
}

describe('LanguageMenu', () => {
  // Two pairs cover each variant and each theme once, not all four combinations.
  it.each([
    ['button', 'light'],
    ['appBar', 'dark'],
  ] as const)(
    'as a %s (%s theme) opens one radio group, each language its own name, the current one checked',
    async (variant, mode) => {
      await renderMenu(variant, mode);
      expect(screen.queryByTestId('language-options')).toBeNull();
      await fireEvent.press(screen.getByTestId('language-menu'));
      expect(languageOptions()).toEqual({
        role: 'radiogroup',
        name: 'Language',
        rows: [
          ['English', true],
          ['हिन्दी', false],
        ],
      });
      // One control per language: the mark inside a row is no radio of its own.
      expect(screen.getAllByRole('radio')).toHaveLength(2);
      // The row itself is the touch target, so the minimum height is checked on it and not on the
      // icon.
      for (const row of screen.getAllByRole('radio')) expect(row).toHaveStyle({ minHeight: minTouchTarget });
    },
  );

  it('switches the language at once and shows the new one checked, in its texts, when opened again', async () => {
    await renderMenu('button');
    await fireEvent.press(screen.getByTestId('language-menu'));
    await fireEvent.press(screen.getByRole('radio', { name: 'हिन्दी' }));
    // The dialog has to be gone before the menu is opened again below, or the old rows could be
    // the ones read.
    await waitFor(() => expect(screen.queryByTestId('language-options')).toBeNull());
    expect(currentLanguage()).toBe('hi');
    expect(await screen.findByLabelText('भाषा: हिन्दी')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('language-menu'));
    // The group's name is now translated, but the rows read as before because each language is
    // listed under its own name.
    expect(languageOptions()).toEqual({
      role: 'radiogroup',
      name: 'भाषा',
      rows: [
        ['English', false],
        ['हिन्दी', true],
      ],
    });
    expect(screen.getByRole('button', { name: 'रद्द करें' })).toBeTruthy();
  });

  describe('from the keyboard', () => {
    // Sends a key to the named row with an event holding just the two things the row's handler
    // reads. The returned mock tells whether the key was held back from the page.
    const press = async (name: string, key: string) => {
      const preventDefault = jest.fn();
      await fireEvent(screen.getByRole('radio', { name }), 'keyDown', {
        nativeEvent: { key },
        preventDefault,
      });
      return preventDefault;
    };
    const marks = () => languageOptions().rows;
    /** Which rows the Tab key reaches. */
    const tabStops = () => screen.getAllByRole('radio').map((row) => row.props.tabIndex as number);

    it('moves the mark with the arrow keys, round the ends, without switching the language', async () => {
      await renderMenu('appBar');
      await fireEvent.press(screen.getByTestId('language-menu'));
      // The marked row has `tabIndex` 0 and the other -1, so Tab enters the group at a single
      // place.
      expect(tabStops()).toEqual([0, -1]);
      // Each step starts on the row the one before it marked. From English, ArrowDown marks Hindi;
      // ArrowDown again passes the end and returns to English; ArrowUp from there passes the start
      // and lands on Hindi.
      const steps: [from: string, key: string, marked: [boolean, boolean]][] = [
        ['English', 'ArrowDown', [false, true]],
        ['हिन्दी', 'ArrowDown', [true, false]],
        ['English', 'ArrowUp', [false, true]],
        ['हिन्दी', 'ArrowLeft', [true, false]],
        ['English', 'ArrowRight', [false, true]],
      ];
      for (const [from, key, marked] of steps) {
        expect(await press(from, key)).toHaveBeenCalled();
        expect(marks().map(([, checked]) => checked)).toEqual(marked);
      }
      // The tab stop has moved along with the mark: the last step left it on Hindi.
      expect(tabStops()).toEqual([-1, 0]);
      // Five moves of the mark have not touched the language; only choosing a row does that.
      expect(currentLanguage()).toBe('en');

      // Any other key is the page's: nothing moves and nothing is held back.
      expect(await press('हिन्दी', 'Tab')).not.toHaveBeenCalled();
      expect(marks().map(([, checked]) => checked)).toEqual([false, true]);

      // Cancel drops the mark; the dialog opens again on the language spoken.
      await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
      await fireEvent.press(screen.getByTestId('language-menu'));
      expect(marks().map(([, checked]) => checked)).toEqual([true, false]);
    });

    it('chooses the marked language with Space', async () => {
      await renderMenu('button');
      await fireEvent.press(screen.getByTestId('language-menu'));
      await press('English', 'ArrowDown');
      // Space is held back like the arrows, since the page behind would scroll, and then chooses
      // the row it was pressed on.
      expect(await press('हिन्दी', ' ')).toHaveBeenCalled();
      await waitFor(() => expect(screen.queryByTestId('language-options')).toBeNull());
      expect(currentLanguage()).toBe('hi');
    });
  });

  it('closes on Cancel and leaves the language as it was', async () => {
    await renderMenu('appBar');
    await fireEvent.press(screen.getByTestId('language-menu'));
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByTestId('language-options')).toBeNull());
    // Checked after the dialog has gone, so a switch made while closing would show up here.
    expect(currentLanguage()).toBe('en');
  });
});
