/*
 * Checks that the web build opens and takes reports with no network once a service worker controls
 * the page. A first scenario, with workers blocked, sets the baseline: an offline load really
 * fails. The second visits online, goes offline, reloads from the worker, saves a draft and
 * reconnects, using the server's request log to tell when the report went out.
 */
import type { Page } from '@playwright/test';

import { expect, signInAs, test } from './fixtures';
import {
  attachFixturePhoto,
  broadcastPath,
  atCentralStation,
  describeIncident,
  openReportForm,
  pendingBanner,
} from './reportForm';

test.use(atCentralStation);

/** Waits until the service worker has kept the whole build and answers this page's requests. */
async function waitForOfflineShell(page: Page): Promise<void> {
  // The braces matter: `ready` resolves to a registration, which is awaited here and not handed
  // back to the test.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // An active worker does not by itself control a page that was loaded before it, and until it
  // does this page's requests go past it to the network.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** True once the icon font the screens draw with has loaded. */
function iconFontLoaded(page: Page) {
  return page.waitForFunction(() =>
    [...document.fonts].some(
      (font) => font.family.replace(/"/g, '') === 'material' && font.status === 'loaded',
    ),
  );
}

test.describe('the web app offline', () => {
  test('without a worker the browser really is offline: a load fails', async ({ browser, baseURL }) => {
    const context = await browser.newContext({ serviceWorkers: 'block', baseURL });
    const page = await context.newPage();
    await page.goto('/');
    await context.setOffline(true);
    await expect(page.reload()).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
    await context.close();
  });

  test('after one online visit it opens offline, keeps a report as a draft and sends it once online', async ({
    page,
    context,
    server,
  }) => {
    const text = 'A tree has fallen across the market road after the storm';
    await signInAs(page, 'VELMORA');
    await waitForOfflineShell(page);

    await context.setOffline(true);
    const reload = await page.reload();
    // Without this check a reload answered from elsewhere, such as the HTTP cache, could pass for
    // the worker's work.
    expect(reload?.fromServiceWorker()).toBe(true);
    await expect(page).toHaveURL(/\/velmora-dashboard$/, { timeout: 15_000 });
    await expect(page.getByText('Welcome, reporter')).toBeVisible();
    await iconFontLoaded(page);

    await openReportForm(page);
    await attachFixturePhoto(page);
    await describeIncident(page, text);
    await page.getByRole('button', { name: 'Submit Report' }).click();
    await expect(page.getByText('Saved offline — will upload automatically')).toBeVisible();
    await expect(pendingBanner(page)).toContainText('1 incident pending upload');
    expect(await server.requests({ path: broadcastPath })).toEqual([]);

    await context.setOffline(false);
    await expect(pendingBanner(page)).toHaveCount(0, { timeout: 15_000 });
    const uploads = await server.requests({ path: broadcastPath });
    // One comparison covers two rules: a second upload would give ['true', 'true'], and one sent
    // outside the offline queue would lack the header.
    expect(uploads.map((r) => r.headers['x-offline-upload'])).toEqual(['true']);
  });
});
