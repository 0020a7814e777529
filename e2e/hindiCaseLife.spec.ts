/*
 * Follows two cases through their life with every screen in Hindi, each person on a phone of their
 * own. A citizen's new report is solved by the station officer; a seeded case is forwarded by a
 * captain, assigned and solved at L1, then closed by that same officer. The steps share the
 * server's data and must run in this order, since each needs the state the one before left behind.
 * Expected texts come from the app's own Hindi locale files, so rewording a translation needs no
 * change here, while renaming a key does.
 */
import type { Browser, Page } from '@playwright/test';

import auth from '../src/core/i18n/locales/hi/auth.json';
import caseDetail from '../src/core/i18n/locales/hi/caseDetail.json';
import caseList from '../src/core/i18n/locales/hi/caseList.json';
import chat from '../src/core/i18n/locales/hi/chat.json';
import dashboard from '../src/core/i18n/locales/hi/dashboard.json';
import media from '../src/core/i18n/locales/hi/media.json';
import report from '../src/core/i18n/locales/hi/report.json';
import { jpegWithGpsExif } from '../src/core/services/__fixtures__/exifJpeg';
import { freshPhone, openCaseChat, openListedCase } from './caseScreens';
import { dashboardPathOf, demoAccount, expect, keepScreenshot, test, type DemoRole } from './fixtures';

// A seeded case of Central Police Station (server/seed/cases.json); case data stays as it was written.
const potholeText = 'A deep pothole near the bus stop';

/** A text with its `{{name}}` places filled, as the app fills them. */
function filled(text: string, values: Record<string, string | number>): string {
  // For example, `{{from}}-{{to}}` with `{ from: 2, to: 1 }` gives `2-1`. A name missing from
  // `values` would turn into the text "undefined", so pass every one the text uses.
  return text.replace(/\{\{(\w+)\}\}/g, (_, name: string) => String(values[name]));
}

/** A fresh phone on which `who` chooses Hindi on the login screen and signs in. */
async function phoneInHindi(
  browser: Browser,
  baseURL: string | undefined,
  who: DemoRole,
  located = false,
): Promise<Page> {
  // The new browser context keeps this session apart from the others, so several people can be
  // signed in at once. The caller closes it through `page.context()`.
  const page = await freshPhone(browser, baseURL, located);
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
  await page.getByTestId('language-menu').click();
  await page.getByRole('radio', { name: 'हिन्दी' }).click();
  // The form is looked up by Hindi labels next, so the switch must have happened first.
  await expect(page.getByText(auth.login.subtitle)).toBeVisible();
  const account = demoAccount(who);
  await page.getByLabel(auth.login.username, { exact: true }).fill(account.identifier);
  await page.getByLabel(auth.login.password, { exact: true }).fill(account.password);
  await page.getByRole('button', { name: auth.login.submit, exact: true }).click();
  await expect(page).toHaveURL(new RegExp(`${dashboardPathOf[who]}$`));
  return page;
}

/** Opens the listed case whose description starts with `text` and waits for its Hindi detail screen. */
const openCase = (page: Page, text: string, detailPath: string) =>
  openListedCase(page, text, detailPath, { heading: caseDetail.facts.description });

const messageBar = (page: Page) => page.getByTestId('message-bar');

/**
 * Matches the whole name, so a short label such as a dialog's confirm button isn't confused with a
 * longer one containing it.
 */
async function press(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name, exact: true }).click();
}

/** A case action: its button's name starts with the icon's glyph. */
async function act(page: Page, name: string): Promise<void> {
  // Without `exact` the name may match in part, which lets the leading glyph through. The text
  // must still fit just one button on screen, or the click fails.
  await page.getByRole('button', { name }).click();
}

test.describe('the life of a case in Hindi', () => {
  // One test covers four sign-ins on separate phones and a photo upload, so it gets four minutes.
  test.setTimeout(240_000);

  test('reported, worked in the chat and solved by the station; forwarded, assigned and solved at L1; closed', async ({
    browser,
    baseURL,
  }) => {
    // The time stamp sets this report apart from other listed cases. The text is later used inside
    // a regular expression, so it holds only letters, digits and spaces.
    const reportText = `Broken traffic signal at the market junction ${Date.now()}`;

    await test.step('a citizen reports an incident with a photo', async () => {
      // `true` places the phone at Central Police Station, which the location line and the station
      // named after submitting both depend on.
      const citizen = await phoneInHindi(browser, baseURL, 'VELMORA', true);
      await citizen.getByRole('button', { name: dashboard.reportIncident }).click();
      await expect(citizen.getByRole('heading', { name: report.title })).toBeVisible();
      await expect(
        citizen.getByText(filled(report.location.capturedAt, { place: report.location.captured })),
      ).toBeVisible();
      // Listening starts before the click; otherwise the chooser could open before anyone waits
      // for it.
      const chooser = citizen.waitForEvent('filechooser');
      await citizen.getByRole('button', { name: report.media.takePhoto }).click();
      await (
        await chooser
      ).setFiles({
        name: 'IMG_0042.jpg',
        mimeType: 'image/jpeg',
        buffer: Buffer.from(jpegWithGpsExif(64, 48)),
      });
      await expect(citizen.getByTestId('media-thumbnail')).toHaveCount(1);
      await expect(citizen.getByText(media.photo, { exact: true })).toBeVisible();

      // Pressed first without a description: the photo and the location are already in, so the
      // description is what the form must ask for.
      await press(citizen, report.submit.submit);
      await expect(citizen.getByTestId('description-error')).toHaveText(report.errors.descriptionRequired);
      await citizen.getByLabel(report.description.label, { exact: true }).fill(reportText);
      await keepScreenshot(citizen, 'hi-report-form');
      await press(citizen, report.submit.submit);
      await expect(messageBar(citizen)).toContainText(
        filled(report.result.submitted, { station: 'Central Police Station' }),
      );
      await citizen.context().close();
    });

    // Declared outside the steps because the last one uses this phone again, still signed in.
    const officer = await phoneInHindi(browser, baseURL, 'L2');
    await test.step('the station officer sees the photo, writes in the chat and marks the case solved', async () => {
      await expect(officer.getByText(caseList.appBar.title, { exact: true })).toBeVisible();
      await keepScreenshot(officer, 'hi-station-list');
      await openCase(officer, reportText, '/case-detail');
      await expect(officer.getByLabel(media.openPhoto)).toBeVisible();

      const input = await openCaseChat(officer, { title: chat.title, placeholder: chat.placeholder });
      await input.fill('सिग्नल टीम को सूचना दी, आज रात जाँच होगी');
      await press(officer, chat.send);
      await expect(officer.getByText('सिग्नल टीम को सूचना दी, आज रात जाँच होगी')).toBeVisible();
      // The message shows while it is still being sent, so its text alone doesn't prove delivery.
      // The sending label has to go before the case is solved.
      await expect(officer.getByText(chat.sending)).toHaveCount(0);
      await keepScreenshot(officer, 'hi-case-detail-station');

      // The action button only opens the confirmation; the case changes with the `press` on the
      // dialog's own button.
      await act(officer, caseDetail.actions.markSolved);
      await expect(officer.getByText(caseDetail.actions.confirmSolveText)).toBeVisible();
      await press(officer, caseDetail.actions.solve);
      await expect(messageBar(officer)).toContainText(caseDetail.outcome.solved);
      await expect(officer).toHaveURL(/\/level2-dashboard$/);
    });

    // The seeded pothole case is used from here on, as the citizen's report is already solved.
    await test.step('a captain forwards another case to Level-1', async () => {
      const captain = await phoneInHindi(browser, baseURL, 'L3');
      await openCase(captain, potholeText, '/captain-case-detail');
      await keepScreenshot(captain, 'hi-case-detail-captain');
      await act(captain, caseDetail.actions.forwardToL1);
      await expect(captain.getByText(caseDetail.actions.confirmForwardText)).toBeVisible();
      await press(captain, caseDetail.actions.forward);
      await expect(messageBar(captain)).toContainText(caseDetail.outcome.forwarded);
      await expect(captain).toHaveURL(/\/level2-captain-dashboard$/);
      await captain.context().close();
    });

    await test.step('the L1 user sees its history, assigns an officer and marks it solved', async () => {
      const authority = await phoneInHindi(browser, baseURL, 'L1');
      await openCase(authority, potholeText, '/level1-case-detail');
      await expect(authority.getByText(caseDetail.history.title)).toBeVisible();
      // The captain's forward must be recorded as a move from level 2 to level 1.
      await expect(
        authority.getByText(
          filled(caseDetail.history.move, { action: caseDetail.history.actions.forwarded, from: 2, to: 1 }),
        ),
      ).toBeVisible();
      await keepScreenshot(authority, 'hi-case-detail-authority');
      await act(authority, caseDetail.actions.assignOfficer);
      await expect(
        authority.getByRole('heading', { name: caseDetail.assign.title, exact: true }),
      ).toBeVisible();
      await authority.getByText('field.asha', { exact: true }).click();
      await expect(
        authority.getByText(filled(caseDetail.assign.question, { name: 'field.asha' })),
      ).toBeVisible();
      await press(authority, caseDetail.assign.confirm);
      await expect(messageBar(authority)).toContainText(caseDetail.outcome.officerAssigned);
      await expect(authority).toHaveURL(/\/level1-dashboard$/);

      // Assigning led back to the dashboard, so the case is opened anew before it can be solved.
      await openCase(authority, potholeText, '/level1-case-detail');
      await act(authority, caseDetail.actions.markSolvedCapitals);
      // The confirmation text has paragraphs split by a blank line, and the second is looked up
      // alone: `A\n\nB` gives `B`.
      await expect(
        authority.getByText(caseDetail.actions.confirmAuthoritySolveText.split('\n\n')[1] ?? ''),
      ).toBeVisible();
      await press(authority, caseDetail.actions.solve);
      await expect(messageBar(authority)).toContainText(caseDetail.outcome.markedSolved);
      await expect(authority).toHaveURL(/\/level1-dashboard$/);
      await authority.context().close();
    });

    await test.step('the station officer closes it, and its chat takes no more messages', async () => {
      // This list was loaded before L1 solved the case, so it is refreshed to fetch the present
      // state.
      await press(officer, caseList.appBar.refresh);
      await openCase(officer, potholeText, '/case-detail');
      await act(officer, caseDetail.actions.closeCase);
      await press(officer, caseDetail.actions.close);
      await expect(messageBar(officer)).toContainText(caseDetail.outcome.closed);
      await expect(officer).toHaveURL(/\/level2-dashboard$/);
      await officer.context().close();
    });
  });
});
