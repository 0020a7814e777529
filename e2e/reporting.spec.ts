/*
 * Follows a report from the reporter's form to the station that receives it, once online and once
 * through the offline queue. Both paths end by reading the case back over the API as the station's
 * officer and checking that the photo arrived without its camera metadata. A last scenario runs
 * the accessibility check on the reporter's two screens.
 */
import { containsText, fixtureCameraMake } from '../src/core/services/__fixtures__/exifJpeg';
import { expect, keepScreenshot, seriousA11yViolations, signInAs, test } from './fixtures';
import {
  atCentralStation,
  attachFixturePhoto,
  broadcastPath,
  describeIncident,
  fillPhotoReport,
  openReportForm,
  pendingBanner as banner,
  stationCase,
} from './reportForm';

test.use(atCentralStation);

test.describe('reporting an incident', () => {
  test('a reporter sends a report with a photo; the station receives it without the photo metadata', async ({
    page,
    request,
  }) => {
    // The description doubles as the lookup key: `stationCase` finds the report by an exact match
    // on this text.
    const text = 'A bicycle was stolen from the rack outside the library';
    await signInAs(page, 'VELMORA');
    await expect(page.getByText('Welcome, reporter')).toBeVisible();
    await openReportForm(page);
    await attachFixturePhoto(page);
    await describeIncident(page, text);
    await page.getByRole('button', { name: 'Submit Report' }).click();

    await expect(
      page.getByText(/Report submitted to Central Police Station · Case VL-[0-9A-F]{8}/),
    ).toBeVisible();
    await expect(page).toHaveURL(/\/velmora-dashboard$/, { timeout: 5_000 });
    await expect(banner(page)).toHaveCount(0);

    const stored = await stationCase(request, text);
    expect(stored?.media).toHaveLength(1);
    // The success message and the phone's receipt name the case as the station's lists do.
    const number = `VL-${stored!.id.slice(0, 8).toUpperCase()}`;
    // The number is the first eight characters of the case id in capitals: an id starting
    // 5eed0001- gives VL-5EED0001.
    await expect(page.getByTestId('sent-report')).toHaveCount(1);
    await expect(page.getByTestId('sent-reports')).toContainText('Sent reports');
    await expect(page.getByTestId('sent-report')).toContainText(number);
    await expect(page.getByTestId('sent-report')).toContainText('1 file · sent online');
    const photo = new Uint8Array(stored!.media[0]!);
    // A JPEG starts with the byte 0xff. Without this check, an empty or garbled download would
    // pass the two metadata checks below.
    expect(photo[0]).toBe(0xff);
    expect(containsText(photo, 'Exif')).toBe(false);
    expect(containsText(photo, fixtureCameraMake)).toBe(false);
  });

  test('offline, the report is kept on the phone and uploads by itself when the connection returns', async ({
    page,
    context,
    request,
    server,
  }) => {
    const text = 'Street lights on the harbour road have been out for a week';
    // Signing in and filling the form come before the connection is cut, since the sign-in needs
    // the server.
    await fillPhotoReport(page, text);

    await context.setOffline(true);
    await page.getByRole('button', { name: 'Submit Report' }).click();
    await expect(page.getByText('Saved offline — will upload automatically')).toBeVisible();
    await expect(page).toHaveURL(/\/velmora-dashboard$/, { timeout: 5_000 });
    await expect(banner(page)).toContainText('1 incident pending upload');
    await expect(banner(page)).toContainText("Will upload automatically when you're online");
    await expect(banner(page)).toHaveCSS('background-color', 'rgb(245, 245, 245)');
    await keepScreenshot(page, 'reporter-offline-banner');
    expect(await server.requests({ path: broadcastPath })).toEqual([]);

    // The page can only be loaded again online; the server stays out of reach meanwhile.
    await page.route(`**${broadcastPath}`, (route) => route.abort('internetdisconnected'));
    await context.setOffline(false);
    await page.reload();
    await expect(page).toHaveURL(/\/velmora-dashboard$/, { timeout: 15_000 });
    // The browser is online again but the upload route is aborted, so the draft stays queued and
    // the banner shows its online wording, which gets its own accessibility check.
    await expect(banner(page)).toContainText('Tap to view details or retry upload');
    expect(await seriousA11yViolations(page)).toEqual([]);
    await context.setOffline(true);
    await expect(banner(page)).toHaveCSS('background-color', 'rgb(245, 245, 245)');
    // The block is lifted while still offline. Lifted online, it could let a retry through before
    // the reconnection that this scenario is about.
    await page.unroute(`**${broadcastPath}`);

    await context.setOffline(false);
    await expect(banner(page)).toHaveCount(0, { timeout: 15_000 });
    const uploads = await server.requests({ path: broadcastPath });
    // Attempts aborted by the route never left the browser, so the server's log holds the one
    // upload that got through.
    expect(uploads.map((r) => r.headers['x-offline-upload'])).toEqual(['true']);
    const stored = await stationCase(request, text);
    expect(stored?.media).toHaveLength(1);
    expect(containsText(new Uint8Array(stored!.media[0]!), fixtureCameraMake)).toBe(false);
  });

  test('the dashboard and the report form have no serious accessibility violations', async ({ page }) => {
    await signInAs(page, 'VELMORA');
    await expect(page.getByText('Welcome, reporter')).toBeVisible();
    expect(await seriousA11yViolations(page)).toEqual([]);
    await openReportForm(page);
    await attachFixturePhoto(page);
    await keepScreenshot(page, 'reporter-report-form');
    // Checked with a photo attached, so the thumbnail and the file count are covered as well.
    expect(await seriousA11yViolations(page)).toEqual([]);
  });
});
