/*
 * Follows an officer who reads cases online, loses the connection and gets it back. The case is
 * opened once while online, so there is something to show later; offline, the list and the case
 * stay readable under a banner while solving and sending messages are disabled. Reconnecting has
 * to remove the banner and enable the action again.
 */
import { openCaseChat } from './caseScreens';
import { expect, keepScreenshot, signInAs, test } from './fixtures';

// A seeded open case of the central station (server/seed/cases.json).
const streetLights = '5eed0001-0000-4000-8000-000000000001';

test('offline, the last list and an opened case are shown under the banner with actions disabled', async ({
  page,
  context,
}) => {
  await signInAs(page, 'L2');
  const card = page.getByTestId(`case-card-${streetLights}`);
  await card.click();
  await expect(page).toHaveURL(/\/case-detail\?caseId=/);
  await expect(page.getByRole('button', { name: 'Mark as Solved' })).toBeEnabled();
  await page.goBack();
  await expect(card).toBeVisible();

  await context.setOffline(true);
  // Refreshing while offline forces a failing fetch: the old list has to stay, with the banner in
  // place of an error.
  await page.getByRole('button', { name: 'Refresh' }).click();
  const banner = page.getByTestId('offline-banner');
  await expect(banner).toContainText(/Offline · showing cases as of \d{1,2}:\d{2}/);
  await expect(card).toBeVisible();
  await expect(page.getByText('Failed to load cases')).toHaveCount(0);
  await keepScreenshot(page, 'offline-case-list');

  await card.click();
  await expect(page).toHaveURL(/\/case-detail\?caseId=/);
  // The list has a banner with the same test id, so the search is narrowed to the case screen; two
  // matches would fail a strict locator.
  const detailBanner = page.getByTestId('case-detail-content').getByTestId('offline-banner');
  await expect(detailBanner).toContainText('Offline · showing cases as of');
  await expect(page.getByTestId('fact-case-number')).toHaveText('VL-5EED0001');
  await expect(page.getByRole('button', { name: 'Mark as Solved' })).toBeDisabled();
  await openCaseChat(page);
  await expect(page.getByRole('button', { name: 'Send message' })).toBeDisabled();
  await keepScreenshot(page, 'offline-case-detail');

  // Back online, the case is fetched again and may be acted on.
  await context.setOffline(false);
  await expect(detailBanner).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'Mark as Solved' })).toBeEnabled();
});
