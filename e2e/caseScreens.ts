import type { Locator, Page } from '@playwright/test';

import { expect } from './fixtures';

/** Opens the listed case whose description starts with `text`, waits for its detail screen and answers its id. */
export async function openListedCase(page: Page, text: string, detailPath: string): Promise<string> {
  await page
    .getByText(new RegExp(`^${text}`))
    .first()
    .click();
  await expect(page).toHaveURL(new RegExp(`${detailPath}\\?caseId=`));
  await expect(page.getByText('Incident Description')).toBeVisible();
  return new URL(page.url()).searchParams.get('caseId') ?? '';
}

/** Opens the photo of `tile` full screen once the browser has decoded its thumbnail; answers the viewer. */
export async function openImageViewer(page: Page, tile: Locator): Promise<Locator> {
  await expect
    .poll(() => tile.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await tile.click();
  const viewer = page.getByTestId('image-viewer');
  await expect(viewer).toBeVisible();
  return viewer;
}
