/*
 * Checks by measured boxes how the case list and the open case share a desktop window. At 1280 px
 * the list first stands centred alone and then moves to the left of the case; at 1024 px the case
 * takes the full width. The boxes are measured after the screen has settled where photos or layout
 * changes could still move them.
 */
import type { Page } from '@playwright/test';

import { desktopWindow, expect, keepScreenshot, settledScreen, signInAs, test } from './fixtures';

// A seeded open case of the central station with one photo (server/seed/cases.json).
const streetLights = '5eed0001-0000-4000-8000-000000000001';

/**
 * Distance between the box's centre and `middle`: a box at x 220 with width 840 has its centre at
 * 640, so its offset from the middle of a 1280 window is 0.
 */
function centreOffset(box: { x: number; width: number }, middle: number): number {
  return Math.abs(box.x + box.width / 2 - middle);
}

/**
 * Waits until the element is visible, because an element that is not rendered has no box and the
 * `!` would hide the null. If several match, the last in the document is measured.
 */
async function boxOf(page: Page, testId: string) {
  const element = page.getByTestId(testId).last();
  await expect(element).toBeVisible();
  return (await element.boundingBox())!;
}

test.describe('a station PC', () => {
  // A wide window without touch.
  test.use(desktopWindow(1280, 800));

  test('at 1280 × 800 the list stands alone in a centred column, then beside the open case', async ({
    page,
    server,
  }) => {
    // Added before signing in so that the first list already holds it. The returned id is used
    // below both in the card's test id and in the address.
    const graffiti = await server.addCase({ text: 'Graffiti on the post office wall', deadlineInHours: 40 });
    await signInAs(page, 'L2');
    await expect(page.getByTestId(`case-card-${streetLights}`)).toBeVisible();
    await settledScreen(page);
    const list = await boxOf(page, 'case-list-column');
    expect(list.width).toBeLessThanOrEqual(840);
    expect(centreOffset(list, 640)).toBeLessThanOrEqual(1);
    await keepScreenshot(page, 'wide-case-list');

    await page.getByTestId(`case-card-${streetLights}`).click();
    await expect(page).toHaveURL(new RegExp(`/case-detail\\?caseId=${streetLights}$`));
    const side = page.getByTestId('side-list');
    await expect(side.getByTestId(`case-card-${streetLights}`)).toBeVisible();
    // Measured once the screen stands still: its photo in, the tiles drawn at their size.
    await settledScreen(page);
    const sideBox = (await side.boundingBox())!;
    const detail = await boxOf(page, 'side-detail');
    expect(sideBox.x).toBe(0);
    expect(sideBox.width).toBeLessThan(640);
    // The detail may overlap the list by at most 1 px, which allows for rounding.
    expect(detail.x).toBeGreaterThanOrEqual(sideBox.x + sideBox.width - 1);
    // With 0 digits the right edge must lie within half a pixel of 1280.
    expect(detail.x + detail.width).toBeCloseTo(1280, 0);

    const tile = (await page.locator('[data-testid^="photo-tile-"]').last().boundingBox())!;
    // The longer side is limited, so the check holds for upright and wide photos alike.
    expect(Math.max(tile.width, tile.height)).toBeLessThanOrEqual(240);
    const facts = page.getByTestId('side-detail').last().getByTestId('case-facts');
    const factsBox = (await facts.boundingBox())!;
    expect(factsBox.width).toBeLessThanOrEqual(840);
    // Centred within the detail pane, not the window: a pane from 400 to 1280 has its middle at
    // 840.
    expect(centreOffset(factsBox, detail.x + detail.width / 2)).toBeLessThanOrEqual(1);
    // The case facts stand within the first screen, under the evidence.
    await expect(facts.getByTestId('fact-status')).toBeInViewport();
    await keepScreenshot(page, 'wide-case-detail');

    // Another case opened from the side list takes the open one's place and its address.
    await side.getByTestId(`case-card-${graffiti}`).click();
    await expect(page).toHaveURL(new RegExp(`/case-detail\\?caseId=${graffiti}$`));
    await expect(page.getByTestId('side-detail').last()).toContainText('Graffiti on the post office wall');
    await keepScreenshot(page, 'wide-case-detail-other');
    // Back returns to the list alone.
    await page.goBack();
    // One step back is enough after two opened cases, since the second replaced the first in the
    // history.
    await expect(page).toHaveURL(/\/level2-dashboard$/);
    await expect(page.getByTestId('side-list')).toHaveCount(0);
  });
});

test.describe('a small laptop', () => {
  test.use(desktopWindow(1024, 768));

  test('at 1024 px the open case has the whole width, without the list beside it', async ({ page }) => {
    await signInAs(page, 'L2');
    await page.getByTestId(`case-card-${streetLights}`).click();
    await expect(page).toHaveURL(/\/case-detail\?caseId=/);
    await expect(page.getByTestId('case-detail-content').last()).toBeVisible();
    await expect(page.getByTestId('side-list')).toHaveCount(0);
    const detail = await boxOf(page, 'side-detail');
    // Only the left edge and the width are compared; the height is free.
    expect(detail).toMatchObject({ x: 0, width: 1024 });
  });
});
