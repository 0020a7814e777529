/*
 * Drives the start-up version check through the three outcomes a user can meet: a forced update
 * that blocks the app, an optional one that can be skipped, and a failed check that changes
 * nothing. Each test sets the server's answer first and then loads the page, because the check is
 * expected to act during start-up.
 */
import { expect, signInAs, test } from './fixtures';

/**
 * Builds the settings for one release; `force` alone separates the blocking screen from the dialog
 * that can be skipped.
 */
const version = (latest: string, force: boolean, notes = '') => ({
  version: {
    latest_version: latest,
    force_update: force,
    apk_url: '/downloads/velmora.apk',
    release_notes: notes,
  },
});

test.describe('app updates', () => {
  test('a forced update blocks the app whether or not a session is stored', async ({ page, server }) => {
    // First with a stored session.
    await signInAs(page, 'L2');
    // Set after signing in, since the forced screen would otherwise stand in the way of the login.
    // The page load that follows makes the app start again and meet the new version.
    await server.setSettings(version('2.0.0', true, 'Faster case lists'));
    await page.goto('/');
    await expect(page.getByText('Update Required')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText('v1.0.0')).toBeVisible();
    await expect(page.getByText('v2.0.0')).toBeVisible();
    await expect(page.getByText('Faster case lists')).toBeVisible();
    // No way back to a dashboard.
    await page.goBack();
    await expect(page.getByText('Update Required')).toBeVisible();
    await expect(page).not.toHaveURL(/dashboard/);

    // A browser cannot install a package: the download ends in the error state with Retry.
    await page.getByRole('button', { name: 'Download Update' }).click();
    await expect(page.getByText('Download failed. Check your internet connection.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();

    // Then signed out: the same screen.
    await page.evaluate(() =>
      indexedDB.databases().then((dbs) => dbs.forEach((db) => db.name && indexedDB.deleteDatabase(db.name))),
    );
    await page.goto('/');
    await expect(page.getByText('Update Required')).toBeVisible({ timeout: 20_000 });
    // Neither address may appear: the block has to win before the stored session, or its absence,
    // picks a screen.
    await expect(page).not.toHaveURL(/login|dashboard/);
  });

  test('an optional update opens the dashboard with the dialog over it, and Skip closes it', async ({
    page,
    server,
  }) => {
    await signInAs(page, 'L2');
    await server.setSettings(version('1.1.0', false));
    await page.goto('/');
    await expect(page).toHaveURL(/\/level2-dashboard$/, { timeout: 20_000 });
    const dialog = page.getByTestId('optional-update-dialog');
    await expect(dialog).toContainText('Version 1.1.0 is available.');
    await expect(dialog).toContainText('You are on version 1.0.0.');
    await page.getByRole('button', { name: 'Skip' }).click();
    await expect(dialog).toHaveCount(0);
    // Skipping only removes the dialog; the dashboard underneath keeps its address.
    await expect(page).toHaveURL(/\/level2-dashboard$/);
  });

  test('no update starts the app normally when the version check fails', async ({ page, server }) => {
    await server.addFault({ path: '/api/v1/app/version-check/', status: 500 });
    await page.goto('/');
    // Nobody is signed in here, so the login screen is the normal start.
    await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
  });
});
