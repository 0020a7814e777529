/*
 * Checks the app's light and dark colours as the browser computes them. Two helpers run inside the
 * page and reduce a colour to one brightness number; the tests emulate the system's colour scheme
 * and poll those numbers, since the repaint may lag behind the switch. The last test measures the
 * space between a field's icon and its text from their boxes on screen.
 */
import type { Locator } from '@playwright/test';

import { expect, keepScreenshot, openLoginScreen, seriousA11yViolations, signInAs, test } from './fixtures';

/** The brightness (0 dark to 1 light, of the gamma-encoded channels) of what is painted behind `element`: its nearest opaque ancestor. */
function backdropLuminance(element: Locator): Promise<number> {
  return element.evaluate((start) => {
    for (let at: Element | null = start; at; at = at.parentElement) {
      // A transparent background computes to rgba(0, 0, 0, 0): its alpha of 0 fails the next check
      // and sends the walk to the parent. The rgb() form has no fourth group and counts as opaque.
      const match = /rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)/.exec(getComputedStyle(at).backgroundColor);
      if (match && (match[4] === undefined || Number(match[4]) === 1)) {
        const [r, g, b] = [match[1], match[2], match[3]].map((c) => Number(c) / 255) as [
          number,
          number,
          number,
        ];
        // The weights add up to 1, so white gives 1 and black 0. For example, rgb(18, 18, 18)
        // gives 18 / 255, about 0.07, which passes the dark limit of 0.15.
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      }
    }
    return 1;
  });
}

/**
 * Weighs the element's own text colour in the same way, ignoring alpha. A colour in another
 * notation gives NaN, which fails every comparison below.
 */
function textLuminance(element: Locator): Promise<number> {
  return element.evaluate((at) => {
    const [r, g, b] = (/rgba?\((\d+), (\d+), (\d+)/.exec(getComputedStyle(at).color) ?? [])
      .slice(1)
      .map((c) => Number(c) / 255) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  });
}

test.describe('light and dark theme', () => {
  test('the app follows the system setting, switching while it runs', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await openLoginScreen(page);
    const title = page.getByRole('heading', { name: 'Velmora' });
    await expect.poll(() => backdropLuminance(title)).toBeLessThan(0.15);
    await expect.poll(() => textLuminance(title)).toBeGreaterThan(0.5);
    // The light check is relative to this value: dark-theme text at 0.9 must fall below 0.6.
    const darkText = await textLuminance(title);
    await keepScreenshot(page, 'login-dark');

    // The page is not reloaded, so the running app has to take up the change itself.
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => backdropLuminance(title)).toBeGreaterThan(0.9);
    await expect.poll(() => textLuminance(title)).toBeLessThan(darkText - 0.3);
  });

  test('a case list in the dark theme is dark and its colours pass the contrast check', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await signInAs(page, 'L2');
    const firstCard = page.getByTestId(/^case-card-/).first();
    await expect(firstCard).toBeVisible();
    await expect
      .poll(() => backdropLuminance(page.getByTestId('case-card-description').first()))
      .toBeLessThan(0.2);
    await keepScreenshot(page, 'station-list-dark');
    const contrast = (await seriousA11yViolations(page)).filter((v) => v.id === 'color-contrast');
    expect(contrast).toEqual([]);
  });
});

test('a text field with an icon in front starts its text one padding (16) after the icon, not two', async ({
  page,
}) => {
  await openLoginScreen(page);
  for (const label of ['Username', 'Password']) {
    const gap = await page.getByLabel(label, { exact: true }).evaluate((input) => {
      let field = input.parentElement;
      // Stops at the nearest ancestor that also holds an icon, so each input is measured against
      // its own.
      while (field && !field.querySelector('[data-testid="left-icon-adornment"]'))
        field = field.parentElement;
      const adornment = field?.querySelector('[data-testid="left-icon-adornment"]');
      const glyph = [...(adornment?.querySelectorAll('*') ?? [])].find(
        (at) => at.children.length === 0 && (at.textContent ?? '') !== '',
      );
      if (!glyph) return undefined;
      // An input starting at 52 with a padding of 4 puts its text at 56; a glyph ending at 40 then
      // leaves 16.
      const textStart = input.getBoundingClientRect().left + parseFloat(getComputedStyle(input).paddingLeft);
      return textStart - glyph.getBoundingClientRect().right;
    });
    // The label stands on both sides so that a failure names the field.
    expect([label, gap]).toEqual([label, 16]);
  }
});
