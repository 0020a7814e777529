import type { Page } from '@playwright/test';

import { jpegWithGpsExif } from '../src/core/services/__fixtures__/exifJpeg';
import { expect } from './fixtures';

/** Central Police Station's own position: reports from here are routed there. */
export const centralStationPlace = { latitude: 12.9716, longitude: 77.5946 };
export const broadcastPath = '/api/v1/incidents/broadcast/';

/** Opens the report form from the dashboard and waits for the GPS fix. */
export async function openReportForm(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Report Incident' }).click();
  await expect(page).toHaveURL(/\/submit-incident$/);
  // Browsers have no reverse geocoder: the fix is shown without an area name.
  await expect(page.getByText('📍 Location captured')).toBeVisible();
}

/** Takes a photo through the file chooser the camera button opens (a small JPEG with GPS metadata). */
export async function attachFixturePhoto(page: Page): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Take photo' }).click();
  await (
    await chooser
  ).setFiles({ name: 'IMG_0042.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(jpegWithGpsExif(64, 48)) });
  await expect(page.getByTestId('media-count')).toHaveText('1/3');
  await expect(page.getByTestId('media-thumbnail')).toHaveCount(1);
}

export async function describeIncident(page: Page, text: string): Promise<void> {
  await page.getByLabel('Description', { exact: true }).fill(text);
}

export const pendingBanner = (page: Page) => page.getByTestId('pending-uploads-banner');
