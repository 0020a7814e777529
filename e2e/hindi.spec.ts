/*
 * Runs the app on a phone-sized browser and checks that its screens speak Hindi: login, reporter
 * dashboard, case list, case detail and chat, and the page's own language and title. Each test
 * opens its own browser context, so it starts with no kept language or session, and closes it at
 * the end. The Hindi texts are written out here rather than read from the app's locale files, so a
 * changed translation must be changed here too. In the first three tests Hindi is picked on the
 * login screen before signing in, because the sign-in helper finds the fields by their Hindi
 * labels.
 */
import { devices, type Page } from '@playwright/test';

import { openCaseChat } from './caseScreens';
import { demoAccount, expect, keepScreenshot, seriousA11yViolations, test } from './fixtures';

/** Opens the app and picks Hindi on the login screen, as a person who reads Hindi would. */
async function chooseHindiOnLogin(page: Page): Promise<void> {
  await page.goto('/');
  // The longer wait covers a cold start, in which the login screen is not the first thing shown.
  await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
  await page.getByTestId('language-menu').click();
  await page.getByRole('radio', { name: 'हिन्दी' }).click();
  // The Hindi subtitle shows that the texts have switched, so callers can look for Hindi labels
  // straight away.
  await expect(page.getByText('सरकारी सेवाओं तक आपकी पहुँच')).toBeVisible();
}

/**
 * Needs the login screen to be in Hindi already. It returns right after the click, so each caller
 * waits for the dashboard of its role itself.
 */
async function signInInHindi(page: Page, role: 'VELMORA' | 'L2'): Promise<void> {
  const account = demoAccount(role);
  await page.getByLabel('उपयोगकर्ता नाम', { exact: true }).fill(account.identifier);
  await page.getByLabel('पासवर्ड', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'लॉगिन', exact: true }).click();
}

test.describe('in Hindi', () => {
  test('the login screen, its checks and the reporter dashboard speak Hindi, and the choice stays', async ({
    browser,
    baseURL,
  }) => {
    const context = await browser.newContext({ ...devices['Pixel 7'], baseURL });
    const page = await context.newPage();

    await test.step('Hindi is chosen on the login screen', async () => {
      await chooseHindiOnLogin(page);
      // The Hindi subtitle alone would not show that the button had changed too, so the English
      // one must be gone.
      await expect(page.getByRole('button', { name: 'Login', exact: true })).toHaveCount(0);
      // Submitted with both fields empty, so both messages must appear together and the page stays
      // on the login screen for the next step.
      await page.getByRole('button', { name: 'लॉगिन', exact: true }).click();
      await expect(page.getByText('कृपया अपना उपयोगकर्ता नाम डालें')).toBeVisible();
      await expect(page.getByText('कृपया अपना पासवर्ड डालें')).toBeVisible();
      await keepScreenshot(page, 'hi-login');
      expect(await seriousA11yViolations(page)).toEqual([]);
    });

    await test.step('the reporter signs in and sees the dashboard in Hindi', async () => {
      await signInInHindi(page, 'VELMORA');
      await expect(page).toHaveURL(/\/velmora-dashboard$/);
      await expect(page.getByRole('button', { name: 'घटना की शिकायत करें' })).toBeVisible();
      await expect(page.getByText(`नमस्ते, ${demoAccount('VELMORA').identifier}`)).toBeVisible();
      await keepScreenshot(page, 'hi-reporter-dashboard');
      expect(await seriousA11yViolations(page)).toEqual([]);
    });

    await test.step('the choice is remembered across a restart and can be changed back in the menu', async () => {
      // A reload drops everything held in memory. The Hindi button can only come back without a
      // new sign-in if both the session and the language were kept in the browser.
      await page.reload();
      await expect(page.getByRole('button', { name: 'घटना की शिकायत करें' })).toBeVisible({ timeout: 15_000 });
      await page.getByRole('button', { name: 'भाषा', exact: true }).click();
      await page.getByRole('radio', { name: 'English' }).click();
      await expect(page.getByRole('button', { name: 'Report Incident' })).toBeVisible();
      // The second reload shows that the change made in the menu is kept as well, and not just the
      // first choice made at login.
      await page.reload();
      await expect(page.getByRole('button', { name: 'Report Incident' })).toBeVisible({ timeout: 15_000 });
    });
    await context.close();
  });

  test('a station officer signs in in Hindi and reads the case list, its cards and its filters in Hindi', async ({
    browser,
    baseURL,
    server,
  }) => {
    // Thirty hours is one day and six hours, which the card is expected to show below as "1 दिन".
    const onTime = await server.addCase({
      text: 'Streetlight out near the grain market',
      deadlineInHours: 30,
    });
    // Solved after its deadline: an open case past it would have been escalated off this list.
    const overdue = await server.addCase({
      text: 'Broken handpump at the bus stand',
      status: 'solved',
      deadlineInHours: -3,
    });
    const context = await browser.newContext({ ...devices['Pixel 7'], baseURL });
    const page = await context.newPage();
    // Both cases exist by now, so the list the officer loads after signing in contains them.
    await chooseHindiOnLogin(page);
    await signInInHindi(page, 'L2');
    await expect(page).toHaveURL(/\/level2-dashboard$/);
    await expect(page.getByText('डैशबोर्ड', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'लॉगआउट', exact: true })).toBeVisible();
    await expect(page.getByPlaceholder('मामला नंबर, विवरण या जगह से खोजें')).toBeVisible();

    const card = (id: string) => page.getByTestId(`case-card-${id}`);
    await expect(card(onTime)).toBeVisible();
    await expect(card(onTime)).toContainText('अन्य');
    await expect(card(onTime)).toContainText('खुला');
    // The case was added moments ago, so its age reads "अभी" (just now).
    await expect(card(onTime)).toContainText('अभी');
    await expect(card(onTime)).toContainText('1 दिन');
    // The number is built from the id's first eight characters in upper case: `3fa9c01b-…` becomes
    // `VL-3FA9C01B`.
    const onTimeNumber = `VL-${onTime.slice(0, 8).toUpperCase()}`;
    // What a screen reader says for the card.
    await expect(page.locator(`[aria-label^="मामला ${onTimeNumber}, "][aria-label$=", खुला"]`)).toHaveCount(1);
    await expect(card(overdue)).toContainText('हल');
    await expect(card(overdue)).toContainText('समय-सीमा पार');

    // Lookups for the chips stay inside the bar, because a card can carry the same words: the
    // overdue card also says "समय-सीमा पार".
    const filters = page.getByTestId('case-list-filters');
    await expect(page.getByTestId('case-list-count')).toHaveText(/^\d+ मामले$/);
    for (const chip of [
      'सक्रिय',
      'सभी',
      'समय-सीमा पार',
      '2 घंटे के अंदर',
      'समय पर',
      'नज़दीकी समय-सीमा पहले',
      'नए मामले पहले',
    ]) {
      await expect(filters.getByRole('button', { name: chip, exact: true })).toBeVisible();
    }
    // Numbers aside, nothing in the bar is left in English.
    expect(await filters.innerText()).not.toMatch(/[A-Za-z]/);
    await keepScreenshot(page, 'hi-station-cases');

    // Only the case solved three hours past its deadline may stay. The one with thirty hours left
    // must go.
    await filters.getByRole('button', { name: 'समय-सीमा पार', exact: true }).click();
    await expect(card(overdue)).toBeVisible();
    await expect(card(onTime)).toHaveCount(0);
    // Hindi puts the total first: where English says "Showing 1 of 7 cases", this reads "7 मामलों
    // में से 1".
    await expect(page.getByTestId('case-list-count')).toHaveText(/^\d+ मामलों में से \d+$/);
    // Checked again because filtering changes the count text and may bring new words into the bar.
    expect(await filters.innerText()).not.toMatch(/[A-Za-z]/);
    await keepScreenshot(page, 'hi-station-cases-breached');
    expect(await seriousA11yViolations(page)).toEqual([]);
    await context.close();
  });

  test('a station officer opens a case in Hindi: its detail, actions and chat are Hindi', async ({
    browser,
    baseURL,
  }) => {
    // No case is added here: the test relies on the seeded data, which the automatic `server`
    // fixture restores before each test.
    const context = await browser.newContext({ ...devices['Pixel 7'], baseURL });
    const page = await context.newPage();
    await chooseHindiOnLogin(page);
    await signInInHindi(page, 'L2');
    await expect(page).toHaveURL(/\/level2-dashboard$/);
    // A seeded case of Central Police Station.
    await page
      .getByText(/^Street lights on the market road/)
      .first()
      .click();
    await expect(page).toHaveURL(/\/case-detail\?caseId=/);

    await expect(page.getByText('मामले का विवरण', { exact: true })).toBeVisible();
    await expect(page.getByText('घटना का विवरण', { exact: true })).toBeVisible();
    await expect(page.getByText('साक्ष्य फ़ोटो/वीडियो', { exact: true })).toBeVisible();
    await expect(page.getByText('मामला नंबर', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'हल हुआ दर्ज करें' })).toBeVisible();
    // An absence check passes at once on a page that is still loading, so it comes after the Hindi
    // headings have appeared.
    await expect(page.getByText('Incident Description')).toHaveCount(0);

    // The helper's defaults are the English names, so both Hindi ones are passed. It answers the
    // message field whether the chat opened by itself or had to be pressed open.
    const input = await openCaseChat(page, { title: 'जाँच चैट', placeholder: 'संदेश लिखें...' });
    await input.fill('मौके पर टीम भेजी गई');
    await page.getByRole('button', { name: 'संदेश भेजें' }).click();
    await expect(page.getByText('मौके पर टीम भेजी गई')).toBeVisible();
    // The new message is marked "अभी" (just now) and "आज" (today). `first()` is there because
    // either word may stand more than once on the screen, and a locator matching several elements
    // would fail the check.
    await expect(page.getByText('अभी', { exact: true }).first()).toBeVisible();
    await expect(page.getByText('आज', { exact: true }).first()).toBeVisible();
    await keepScreenshot(page, 'hi-case-detail');

    // The dialog is opened only to read its texts and is then cancelled, so the case is not solved
    // by this test.
    await page.getByRole('button', { name: 'हल हुआ दर्ज करें' }).click();
    await expect(page.getByText('हल होने की पुष्टि करें', { exact: true })).toBeVisible();
    await keepScreenshot(page, 'hi-case-solve-dialog');
    await page.getByRole('button', { name: 'रद्द करें', exact: true }).click();
    await expect(page.getByText('हल होने की पुष्टि करें', { exact: true })).toHaveCount(0);
    await context.close();
  });
});

test.describe('the page language and title', () => {
  test('name the language the texts are in: at start from the browser or the kept choice, and on every change', async ({
    browser,
    baseURL,
  }) => {
    // The context has no kept choice yet, so the browser's locale alone decides the first
    // language.
    const hindiBrowser = await browser.newContext({ ...devices['Pixel 7'], baseURL, locale: 'hi-IN' });
    const page = await hindiBrowser.newPage();
    const html = page.locator('html');
    await page.goto('/');
    await expect(page.getByText('सरकारी सेवाओं तक आपकी पहुँच')).toBeVisible({ timeout: 15_000 });
    // Screen readers choose their pronunciation by this attribute, so it must follow the texts
    // shown.
    await expect(html).toHaveAttribute('lang', 'hi');
    await expect(page).toHaveTitle('लॉगिन · Velmora');

    await page.getByTestId('language-menu').click();
    await page.getByRole('radio', { name: 'English' }).click();
    await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
    await expect(html).toHaveAttribute('lang', 'en');
    // The tab's title follows at once, not only at the next screen.
    await expect(page).toHaveTitle('Login · Velmora');
    await page.reload();
    await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible({ timeout: 15_000 });
    // The browser still asks for Hindi, so English here shows that a kept choice wins over the
    // browser's locale.
    await expect(html).toHaveAttribute('lang', 'en');

    // Switching back checks that the attribute and the title follow in both directions, without a
    // reload.
    await page.getByTestId('language-menu').click();
    await page.getByRole('radio', { name: 'हिन्दी' }).click();
    await expect(html).toHaveAttribute('lang', 'hi');
    await expect(page).toHaveTitle('लॉगिन · Velmora');
    await hindiBrowser.close();
  });
});
