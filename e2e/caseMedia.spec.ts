/*
 * Opens a photo and a video from a case and checks what the user sees when the browser can decode
 * the file and when it cannot. The photo tests use a case the server already holds; the video test
 * first files a report, so that its unplayable clip belongs to a case of its own.
 */
import type { APIRequestContext } from '@playwright/test';

import { openImageViewer } from './caseScreens';
import { demoAccount, expect, keepScreenshot, signInAs, test } from './fixtures';

const photoCase = '5eed0001-0000-4000-8000-000000000001';

/** Files a report with one "video" whose bytes no player can decode, and answers its case id. */
async function reportWithBrokenVideo(request: APIRequestContext): Promise<string> {
  const reporter = demoAccount('VELMORA');
  const login = await request.post('/api/v1/auth/login/', {
    data: { identifier: reporter.identifier, password: reporter.password, device_id: 'e2e-device' },
  });
  const { access } = (await login.json()) as { access: string };
  // Sent as a multipart form because it carries a file. The name and MIME type declare an MP4
  // video while the content is plain text, so the upload is accepted and the failure comes at
  // playback.
  const answer = await request.post('/api/v1/incidents/broadcast/', {
    headers: { Authorization: `Bearer ${access}`, 'X-Device-Fingerprint': 'e2e-device' },
    multipart: {
      text_content: 'A water main burst and flooded the underpass; video attached',
      category: 'infrastructure',
      latitude: '12.9716',
      longitude: '77.5946',
      media_files: {
        name: 'clip.mp4',
        mimeType: 'video/mp4',
        buffer: Buffer.from('these bytes are not a video at all'),
      },
    },
  });
  expect(answer.status()).toBe(201);
  return ((await answer.json()) as { case_id: string }).case_id;
}

test.describe('case media', () => {
  for (const role of ['L2', 'L1'] as const) {
    test(`an ${role} user sees the photo tile and opens it full screen`, async ({ page }) => {
      await signInAs(page, role);
      // The L2 user opens the photo case by its id. The L1 user takes the first case listed, so
      // that case must hold a photo too.
      if (role === 'L2') await page.getByTestId(`case-card-${photoCase}`).click();
      else await page.getByText(/^VL-/).first().click();
      const tile = page.locator('[data-testid^="photo-tile-"]').first();
      await expect(tile).toHaveAttribute('aria-label', 'Open photo');
      // The photo comes from the stored download as a blob URL, and the browser decodes it.
      await expect(tile.locator('img')).toHaveAttribute('src', /^blob:/);
      const viewer = await openImageViewer(page, tile);
      await expect(viewer.locator('img')).toHaveAttribute('src', /^blob:/);
      await keepScreenshot(page, `image-viewer-${role.toLowerCase()}`);
      await viewer.getByRole('button', { name: 'Back' }).click();
      // Back must remove the viewer from the page, not just cover or hide it.
      await expect(viewer).toHaveCount(0);
    });
  }

  test('a video that cannot be played shows "Failed to load video"', async ({ page, request }) => {
    const caseId = await reportWithBrokenVideo(request);
    await signInAs(page, 'L2');
    await page.getByTestId(`case-card-${caseId}`).click();
    await page.locator('[data-testid^="video-tile-"]').first().click();
    // The message appears after the player has fetched the clip and given up on it, which the
    // longer timeout allows for.
    await expect(page.getByText('Failed to load video')).toBeVisible({ timeout: 20_000 });
    await keepScreenshot(page, 'video-failed');
  });
});
