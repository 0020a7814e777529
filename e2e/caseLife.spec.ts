/*
 * Plays cases through their whole life on several signed-in phones that meet through the server's
 * state. The steps of the long test depend on their order: the captain must forward the pothole
 * case before the L1 user can find it, and that user must solve it before the station officer
 * closes it. `openListedCase` finds a case by its text and answers its id for steps that need an
 * address or a request path. Two further groups check a double tap on Forward and scan detail
 * screens for accessibility.
 */
import type { Browser, Page } from '@playwright/test';

import { jpegWithGpsExif } from '../src/core/services/__fixtures__/exifJpeg';
import { freshPhone, openCaseChat, openListedCase } from './caseScreens';
import { expect, keepScreenshot, seriousA11yViolations, signInAs, test, type DemoRole } from './fixtures';

// Seeded cases of Central Police Station (server/seed/cases.json).
const potholeText = 'A deep pothole near the bus stop';
const streetLightsText = 'Street lights on the market road';
const marketInspectorsText = 'Inspectors at the weekly market';
const abandonedCarText = 'An abandoned car with broken windows';

/** A fresh phone signed in as `who`. */
async function phoneOf(
  browser: Browser,
  baseURL: string | undefined,
  who: DemoRole | string,
  located = false,
): Promise<Page> {
  // `located` is passed on for the reporter, whose form waits for a captured location. The caller
  // owns the returned page and closes its context when done.
  const page = await freshPhone(browser, baseURL, located);
  await signInAs(page, who);
  return page;
}

/**
 * Takes the page as an argument because several phones are open at once, each with a message bar
 * of its own.
 */
const messageBar = (page: Page) => page.getByTestId('message-bar');

/**
 * Presses the button that confirms a dialog. Without `exact`, names match as case-insensitive
 * substrings: "Forward" would also fit "Forward to Level-1", and "Solve" would fit "Mark as
 * SOLVED". Playwright refuses to click when a locator matches two elements.
 */
async function confirm(page: Page, button: string): Promise<void> {
  await page.getByRole('button', { name: button, exact: true }).click();
}

test.describe('the life of a case', () => {
  // Four minutes for each test in this group, since the long one signs in five phones and walks
  // through all the steps in turn.
  test.setTimeout(240_000);

  test('reported, solved by the station, forwarded, assigned and solved at L1, closed; rejected; solved at L0', async ({
    browser,
    baseURL,
  }) => {
    // The timestamp makes the text unique, so the officer cannot open a similar report left by an
    // earlier run.
    const reportText = `Broken traffic signal at the market junction ${Date.now()}`;

    await test.step('a reporter submits a report with a photo', async () => {
      const reporter = await phoneOf(browser, baseURL, 'VELMORA', true);
      await reporter.getByRole('button', { name: 'Report Incident' }).click();
      await expect(reporter.getByText('📍 Location captured')).toBeVisible();
      // The wait is set up before the click and awaited after it. Awaiting it here would block,
      // because the click that opens the chooser would not be reached.
      const chooser = reporter.waitForEvent('filechooser');
      await reporter.getByRole('button', { name: 'Take photo' }).click();
      await (
        await chooser
      ).setFiles({
        name: 'IMG_0042.jpg',
        mimeType: 'image/jpeg',
        buffer: Buffer.from(jpegWithGpsExif(64, 48)),
      });
      // The thumbnail must appear before the report is submitted, so that the photo is known to be
      // attached.
      await expect(reporter.getByTestId('media-thumbnail')).toHaveCount(1);
      await reporter.getByLabel('Description', { exact: true }).fill(reportText);
      await reporter.getByRole('button', { name: 'Submit Report' }).click();
      await expect(messageBar(reporter)).toContainText('Report submitted to Central Police Station');
      await reporter.context().close();
    });

    // Opened outside the step because this same phone comes back later to close the pothole case.
    const officer = await phoneOf(browser, baseURL, 'L2');
    await test.step('the station officer sees the photo, writes in the chat and marks the case solved', async () => {
      await openListedCase(officer, reportText, '/case-detail');
      const tile = officer.getByLabel('Open photo');
      await expect(tile).toBeVisible();
      await tile.click();
      await expect(officer.getByTestId('image-viewer-image')).toBeVisible();
      await officer.getByTestId('image-viewer').getByRole('button', { name: 'Back' }).click();
      // The viewer has to be gone before the chat beneath it is used.
      await expect(officer.getByTestId('image-viewer')).toHaveCount(0);

      const input = await openCaseChat(officer);
      await input.fill('Signal team informed, checking tonight');
      await officer.getByRole('button', { name: 'Send message' }).click();
      await expect(officer.getByText('Signal team informed, checking tonight')).toBeVisible();
      // Makes sure the message is no longer in flight when the case is solved and the screen is
      // left.
      await expect(officer.getByText('Sending...')).toHaveCount(0);
      await keepScreenshot(officer, 'case-detail-station');

      await officer.getByRole('button', { name: 'Mark as Solved' }).click();
      await expect(
        officer.getByText('Are you sure you want to mark this case as solved? This action cannot be undone.'),
      ).toBeVisible();
      await confirm(officer, 'Solve');
      await expect(messageBar(officer)).toContainText('Case solved successfully');
      await expect(officer).toHaveURL(/\/level2-dashboard$/);
    });

    const captain = await phoneOf(browser, baseURL, 'L3');
    await test.step('a captain forwards another case to Level-1', async () => {
      await openListedCase(captain, potholeText, '/captain-case-detail');
      await captain.getByRole('button', { name: 'Forward to Level-1' }).click();
      await confirm(captain, 'Forward');
      await expect(messageBar(captain)).toContainText('Case forwarded to Level-1 successfully');
      await expect(captain).toHaveURL(/\/level2-captain-dashboard$/);
    });

    // Carries the pothole case's id out of the L1 step; the closing step builds the case address
    // from it.
    let forwardedId = '';
    const authority = await phoneOf(browser, baseURL, 'L1');
    await test.step('the L1 user sees its history, assigns an officer and marks it solved', async () => {
      forwardedId = await openListedCase(authority, potholeText, '/level1-case-detail');
      await expect(authority.getByText('Escalation History')).toBeVisible();
      await expect(authority.getByText('Forwarded from Level 2 to Level 1')).toBeVisible();
      await authority.getByRole('button', { name: 'Assign Field Officer' }).click();
      await expect(authority.getByText('Assign Officer')).toBeVisible();
      // `exact` picks the officer's own entry and not a longer text that contains the name, such
      // as the question that follows.
      await authority.getByText('field.asha', { exact: true }).click();
      await expect(authority.getByText('Assign this case to field.asha?')).toBeVisible();
      await confirm(authority, 'Assign');
      await expect(messageBar(authority)).toContainText('Officer assigned successfully');
      await expect(authority).toHaveURL(/\/level1-dashboard$/);

      // Assigning led back to the dashboard, so the case has to be opened again before it can be
      // solved.
      await openListedCase(authority, potholeText, '/level1-case-detail');
      await authority.getByRole('button', { name: 'Mark as SOLVED' }).click();
      // The brackets are escaped because in a pattern a bare `(PI)` would be a group and match
      // "PI" without them.
      await expect(authority.getByText(/The L2 \(PI\) at your station will be notified/)).toBeVisible();
      await confirm(authority, 'Solve');
      await expect(messageBar(authority)).toContainText('Case marked as SOLVED');
      await expect(authority).toHaveURL(/\/level1-dashboard$/);
    });

    await test.step('the station officer closes it, and its chat takes no more messages', async () => {
      // This phone returned to its dashboard before the L1 user solved the case, so the list is
      // fetched again before the case is opened.
      await officer.getByRole('button', { name: 'Refresh' }).click();
      await openListedCase(officer, potholeText, '/case-detail');
      // The input is there before the closing, which gives the count of zero at the end of this
      // step its meaning.
      await expect(officer.getByLabel('Type a message...')).toBeVisible();
      await officer.getByRole('button', { name: 'Close Case' }).click();
      await confirm(officer, 'Close');
      await expect(messageBar(officer)).toContainText('Case closed successfully');
      await expect(officer).toHaveURL(/\/level2-dashboard$/);
      // Opening the address is a full page load: the app starts over and restores the session
      // before it shows the case. The longer timeout below covers that start.
      await officer.goto(`/case-detail?caseId=${forwardedId}`);
      await expect(officer.getByText('Incident Description')).toBeVisible({ timeout: 15_000 });
      await expect(officer.getByTestId('fact-status')).toHaveText('CLOSED');
      // The closing wrote a system note, so the chat opens by itself: its input is gone, not folded away.
      await expect(officer.getByText(/^Case closed by /)).toBeVisible();
      await expect(officer.getByLabel('Type a message...')).toHaveCount(0);
    });

    await test.step('a captain rejects a case with a reason', async () => {
      await openListedCase(captain, streetLightsText, '/captain-case-detail');
      await captain.getByRole('button', { name: 'Reject Case' }).click();
      // The first attempt is made without a reason on purpose. The dialog must stay open and ask
      // for one, and the same button works once the field is filled.
      await confirm(captain, 'Reject');
      await expect(captain.getByText('Please provide a reason', { exact: true })).toBeVisible();
      await captain.getByLabel('Rejection Reason').fill('Duplicate of the report handled last week');
      await confirm(captain, 'Reject');
      await expect(messageBar(captain)).toContainText('Case rejected successfully');
      await expect(captain).toHaveURL(/\/level2-captain-dashboard$/);
    });

    await test.step('an L0 user marks an L0 case solved', async () => {
      const top = await phoneOf(browser, baseURL, 'L0');
      await openListedCase(top, marketInspectorsText, '/level0-case-detail');
      await top.getByRole('button', { name: 'Mark as SOLVED' }).click();
      await confirm(top, 'Solve');
      await expect(messageBar(top)).toContainText('Case marked as SOLVED');
      await expect(top).toHaveURL(/\/level0-dashboard$/);
      await top.context().close();
    });

    // These three phones stayed open across the steps; the reporter and the L0 user were closed
    // within their own.
    for (const phone of [officer, captain, authority]) await phone.context().close();
  });
});

test.describe('case actions tapped fast', () => {
  test('a double tap on Forward sends one request, and the next case opened shows no leftover message', async ({
    browser,
    baseURL,
    server,
  }) => {
    const captain = await phoneOf(browser, baseURL, 'L3');
    // The case must still be active at level 2 here, otherwise it could not be forwarded. Its id
    // narrows the request count below to this one case.
    const forwardedId = await openListedCase(captain, streetLightsText, '/captain-case-detail');
    await captain.getByRole('button', { name: 'Forward to Level-1' }).click();
    await captain.getByRole('button', { name: 'Forward', exact: true }).dblclick();
    await expect(messageBar(captain)).toContainText('Case forwarded to Level-1 successfully');
    await expect(captain).toHaveURL(/\/level2-captain-dashboard$/);
    // Read after the success message and the return to the dashboard, when both clicks of the
    // double tap have long been delivered. A second request would make the length 2.
    const forwards = await server.requests({
      path: `/api/v1/incidents/cases/${forwardedId}/forward/`,
      method: 'POST',
    });
    expect(forwards).toHaveLength(1);

    // Opened in the same session, without a reload, so that a disabled button or a message left in
    // memory by the first case would show up here.
    await openListedCase(captain, potholeText, '/captain-case-detail');
    await expect(captain.getByRole('button', { name: 'Forward to Level-1' })).toBeEnabled();
    await expect(captain.getByText('Only active level-2 cases can be forwarded or rejected')).toHaveCount(0);
    await captain.context().close();
  });
});

test.describe('accessibility of the detail screens', () => {
  // Each row holds the name used in the title and screenshot, the role, the text of the case and
  // the path it must open on; one test is generated per row.
  const screens: [string, DemoRole, string, string][] = [
    ['station', 'L2', streetLightsText, '/case-detail'],
    ['captain', 'L3', potholeText, '/captain-case-detail'],
    ['authority', 'L1', abandonedCarText, '/level1-case-detail'],
  ];
  for (const [name, role, text, path] of screens) {
    test(`the ${name} detail screen with a loaded case has no serious violations`, async ({ page }) => {
      await signInAs(page, role);
      await openListedCase(page, text, path, { media: true });
      // Waits for the chat heading, so that the scan covers the loaded case and not a screen still
      // loading.
      await expect(page.getByText('Investigation Chat')).toBeVisible();
      await keepScreenshot(page, `case-detail-${name}`);
      expect(await seriousA11yViolations(page)).toEqual([]);
    });
  }
});
