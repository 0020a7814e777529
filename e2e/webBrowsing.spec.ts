/*
 * Covers what a browser user expects around the app's screens: page titles, the back button, a
 * photo over the whole page, and the keyboard. The photo tests share one way of opening the viewer
 * and sample its box several times, so a viewer that grows or slides into place fails even if it
 * ends at the right size.
 */
import type { Locator, Page } from '@playwright/test';

import { openImageViewer } from './caseScreens';
import { desktopWindow, expect, keepScreenshot, signInAs, test } from './fixtures';

// A seeded open case of the central station with one photo (server/seed/cases.json).
const streetLights = '5eed0001-0000-4000-8000-000000000001';

test('the page title names the screen: the login, the dashboard and the open case', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Login · Velmora');
  await signInAs(page, 'L2');
  await expect(page).toHaveTitle('Dashboard · Velmora');
  await page.getByTestId(`case-card-${streetLights}`).click();
  await expect(page).toHaveTitle('Case VL-5EED0001 · Velmora');
  await page.goBack();
  await expect(page).toHaveTitle('Dashboard · Velmora');
});

/**
 * Starts from a case list and returns the viewer's locator, so the caller must have signed in
 * first.
 */
async function openPhoto(page: Page) {
  await page.getByTestId(`case-card-${streetLights}`).last().click();
  await expect(page).toHaveURL(/\/case-detail\?caseId=/);
  return openImageViewer(page, page.locator('[data-testid^="photo-tile-"]').last());
}

/** The viewer's box from its first frame on, while it opens and after. */
async function boxesWhileOpening(viewer: Locator) {
  const boxes = [];
  // Five samples with 100 ms between them cover about the first half second. An invisible viewer
  // gives null, which fails the comparison with the full-page box.
  for (let frame = 0; frame < 5; frame += 1) {
    boxes.push(await viewer.boundingBox());
    await viewer.page().waitForTimeout(100);
  }
  return boxes;
}

test('the full-screen photo covers the whole page, and browser back closes it before leaving the case', async ({
  page,
}) => {
  await signInAs(page, 'L2');
  const viewer = await openPhoto(page);
  const size = page.viewportSize()!;
  const whole = { x: 0, y: 0, width: size.width, height: size.height };
  expect(await boxesWhileOpening(viewer)).toEqual(Array(5).fill(whole));
  await keepScreenshot(page, 'image-viewer-whole-page');

  // The first step back must use up the viewer's own history entry and leave the case address
  // alone; the second one leaves the case.
  await page.goBack();
  await expect(viewer).toHaveCount(0);
  await expect(page).toHaveURL(/\/case-detail\?caseId=/);
  await expect(page.getByTestId('case-detail-content').getByTestId('case-facts')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/level2-dashboard$/);
});

test.describe('on a station PC', () => {
  test.use(desktopWindow(1280, 800));

  test('the full-screen photo covers the whole window, the list beside the case included', async ({
    page,
  }) => {
    await signInAs(page, 'L2');
    const viewer = await openPhoto(page);
    // Starting at x 0 with the full 1280 width is what proves the side list is covered too.
    const whole = { x: 0, y: 0, width: 1280, height: 800 };
    expect(await boxesWhileOpening(viewer)).toEqual(Array(5).fill(whole));
    await keepScreenshot(page, 'image-viewer-wide');
  });
});

test('Enter on the focused logout icon asks the same question as a tap', async ({ page }) => {
  await signInAs(page, 'L1');
  const logout = page.getByRole('button', { name: 'Logout' });
  // Focus without a click, so that the key press alone opens the question.
  await logout.focus();
  // A person's key comes up a moment later, when the question is already shown.
  await page.keyboard.down('Enter');
  await expect(page.getByText('Are you sure you want to logout?')).toBeVisible();
  await page.waitForTimeout(300);
  // The release arrives while the question is open, when it could press a button that had just
  // taken the focus.
  await page.keyboard.up('Enter');
  // Leaves time for a mistaken logout to change the address; checked at once, the dashboard
  // address would pass too early.
  await page.waitForTimeout(500);
  await expect(page).toHaveURL(/\/level1-dashboard$/);
  await keepScreenshot(page, 'logout-asked-by-keyboard');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Are you sure you want to logout?')).toHaveCount(0);
  await expect(page).toHaveURL(/\/level1-dashboard$/);
});
