/*
 * Proves that two tabs sharing one store of offline drafts do not upload a draft twice. Each tab
 * saves one report while the browser context is offline, and both banners must count the shared
 * drafts. Once the connection returns, the requests recorded by the server and the cases the
 * station sees are compared with the two texts.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { expect, signInAs, test } from './fixtures';
import {
  broadcastPath,
  atCentralStation,
  describeIncident,
  openReportForm,
  pendingBanner as banner,
  stationCases,
} from './reportForm';

test.use(atCentralStation);

/**
 * Expects the context to be offline already. It returns only after the saved message and the
 * dashboard have shown, so the caller can count the draft at once.
 */
async function reportOffline(page: Page, text: string): Promise<void> {
  await openReportForm(page);
  await describeIncident(page, text);
  await page.getByRole('button', { name: 'Submit Report' }).click();
  await expect(page.getByText('Saved offline — will upload automatically')).toBeVisible();
  await expect(page).toHaveURL(/\/velmora-dashboard$/, { timeout: 5_000 });
}

/** The texts of the cases the Central station's officer sees. */
async function stationCaseTexts(request: APIRequestContext): Promise<string[]> {
  const { cases } = await stationCases(request);
  return cases.map((c) => c.incident_text ?? '');
}

test.describe('two tabs of the app', () => {
  test('drafts saved offline in both tabs are each created once when the connection returns', async ({
    page,
    context,
    request,
    server,
  }) => {
    const first = 'Report saved offline in the first tab of the app';
    const second = 'Report saved offline in the second tab of the app';
    await signInAs(page, 'VELMORA');
    // The second tab shares the first one's session, files and locks, as a tab of one browser does.
    const other = await context.newPage();
    await other.goto('/');
    await expect(other).toHaveURL(/\/velmora-dashboard$/, { timeout: 15_000 });

    // Applies to the whole context, so both tabs lose the connection together.
    await context.setOffline(true);
    await reportOffline(page, first);
    // The other tab reads the box again when a tab writes it, so both count both drafts.
    await expect(banner(other)).toContainText('1 incident pending upload');
    await reportOffline(other, second);
    await expect(banner(page)).toContainText('2 incidents pending upload');
    await expect(banner(other)).toContainText('2 incidents pending upload');
    expect(await server.requests({ path: broadcastPath })).toEqual([]);

    await context.setOffline(false);
    await expect(banner(page)).toHaveCount(0, { timeout: 20_000 });
    await expect(banner(other)).toHaveCount(0, { timeout: 20_000 });
    const uploads = await server.requests({ path: broadcastPath });
    const keys = uploads.map((request) => request.headers['idempotency-key']);
    // A draft sent by both tabs would make a third request here, even if the server dropped the
    // duplicate by its key.
    expect(keys).toHaveLength(2);
    expect(new Set(keys).size).toBe(2);
    // Other cases of the station are filtered out. Both sides are sorted because the tabs may
    // upload in either order, while a case created twice would still show as a third entry.
    const texts = (await stationCaseTexts(request)).filter((text) => text === first || text === second);
    expect(texts.sort()).toEqual([first, second].sort());
  });
});
