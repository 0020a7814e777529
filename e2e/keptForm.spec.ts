/*
 * Checks that a half-written report outlives a page reload and is thrown away once the reporter
 * confirms it. One scenario fills the form, waits until the browser's file store holds it,
 * reloads, then leaves twice: browser back is declined, the back arrow is confirmed. Each step
 * starts from the state the previous one left, so their order matters.
 */
import { expect, test } from './fixtures';
import { atCentralStation, fillPhotoReport, keptForm, openReportForm } from './reportForm';

test.use(atCentralStation);

const dialog = (page: import('@playwright/test').Page) => page.getByTestId('discard-dialog');

test.describe('a report form keeps its work', () => {
  test('a filled form survives a reload and asks before browser back or the back arrow throw it away', async ({
    page,
  }) => {
    const text = 'Two cars collided at the roundabout; one driver is hurt';
    await fillPhotoReport(page, text);
    // The form is written as it changes; a person's reload comes once that write is done.
    await expect.poll(() => keptForm(page)).toEqual({ description: text, files: 1 });

    await page.reload();
    await expect(page).toHaveURL(/\/submit-incident$/, { timeout: 15_000 });
    await expect(page.getByLabel('Description', { exact: true })).toHaveValue(text);
    await expect(page.getByTestId('media-count')).toHaveText('1/3');
    await expect(page.getByTestId('media-thumbnail')).toHaveCount(1);

    // Declining has to undo the navigation too, so the address is checked along with the text.
    await page.goBack();
    await expect(dialog(page)).toContainText('Discard this report?');
    await page.getByRole('button', { name: 'Keep editing' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/submit-incident$/);
    await expect(page.getByLabel('Description', { exact: true })).toHaveValue(text);

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Discard' }).click();
    await expect(page).toHaveURL(/\/velmora-dashboard$/);
    // A fresh form with no text and 0/3 files shows that the discarded work is not restored.
    await openReportForm(page);
    await expect(page.getByLabel('Description', { exact: true })).toHaveValue('');
    await expect(page.getByTestId('media-count')).toHaveText('0/3');
  });
});
