import { expect, keepScreenshot, signInAs, test } from './fixtures';

// A station PC: a wide window without touch.
test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

// A seeded open case of the central station with one photo (server/seed/cases.json).
const streetLights = '5eed0001-0000-4000-8000-000000000001';

test('at 1280 × 800 the list and the open case stand in a centred column with small evidence tiles', async ({
  page,
}) => {
  await signInAs(page, 'L2');
  const column = page.getByTestId('case-list-column').last();
  await expect(page.getByTestId(`case-card-${streetLights}`)).toBeVisible();
  const list = (await column.boundingBox())!;
  expect(list.width).toBeLessThanOrEqual(840);
  expect(Math.abs(list.x + list.width / 2 - 640)).toBeLessThanOrEqual(1);
  await keepScreenshot(page, 'wide-case-list');

  await page.getByTestId(`case-card-${streetLights}`).click();
  await expect(page).toHaveURL(/\/case-detail\?caseId=/);
  const tile = page.locator('[data-testid^="photo-tile-"]').first();
  await expect(tile).toBeVisible();
  const tileBox = (await tile.boundingBox())!;
  expect(Math.max(tileBox.width, tileBox.height)).toBeLessThanOrEqual(240);
  const factsCard = page.getByTestId('case-detail-content').getByTestId('case-facts');
  await expect(factsCard).toBeVisible();
  const facts = (await factsCard.boundingBox())!;
  expect(facts.width).toBeLessThanOrEqual(840);
  expect(Math.abs(facts.x + facts.width / 2 - 640)).toBeLessThanOrEqual(1);
  // The case facts now stand within the first screen, under the evidence.
  await expect(page.getByTestId('fact-status')).toBeInViewport();
  await keepScreenshot(page, 'wide-case-detail');
});
