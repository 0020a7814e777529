/*
 * Checks that a queued report outlives a sign-out. The draft is saved offline, the reporter signs
 * out, the connection returns with nobody signed in, and the next sign-in sends the draft without
 * a tap. The request log is read before and after that sign-in to place the upload on the right
 * side of it.
 */
import { expect, signInAs, test } from './fixtures';
import {
  broadcastPath,
  atCentralStation,
  describeIncident,
  openReportForm,
  pendingBanner as banner,
} from './reportForm';

test.use(atCentralStation);

test('a draft saved before signing out is sent by itself after signing in again, with the success message and a receipt', async ({
  page,
  context,
  server,
}) => {
  const text = 'A fallen tree blocks the lane behind the market';
  await signInAs(page, 'VELMORA');
  await openReportForm(page);
  await describeIncident(page, text);
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Submit Report' }).click();
  await expect(page.getByText('Saved offline — will upload automatically')).toBeVisible();
  await expect(banner(page)).toContainText('1 incident pending upload');

  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page).toHaveURL(/\/login$/);
  // The connection returns only after the login page is shown, so no signed-in screen is there to
  // start the upload.
  await context.setOffline(false);
  expect(await server.requests({ path: broadcastPath })).toEqual([]);

  // No "Retry Now": signing in is what starts the pass.
  await signInAs(page, 'VELMORA');
  await expect(
    page.getByText(/Report submitted to Central Police Station · Case VL-[0-9A-F]{8}/),
  ).toBeVisible({
    timeout: 15_000,
  });
  await expect(banner(page)).toHaveCount(0);
  const uploads = await server.requests({ path: broadcastPath });
  expect(uploads.map((r) => r.headers['x-offline-upload'])).toEqual(['true']);
  await expect(page.getByTestId('sent-report')).toHaveCount(1);
  // No photo was attached in this scenario, hence 0 files.
  await expect(page.getByTestId('sent-report')).toContainText('0 files · sent from the offline queue');
});
