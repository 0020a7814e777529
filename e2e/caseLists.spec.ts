/*
 * Checks what the case lists show to each of four roles and how a user leaves them. The first test
 * files its own case over the API with `reportIncident` and then looks for it in the browser; the
 * others rely on cases the server already holds. The app bar colour tells the levels apart, so it
 * is compared role by role.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { demoAccount, expect, keepScreenshot, signInAs, test } from './fixtures';

/** "VL-" and the first 8 characters of a case id in capitals, as the case card shows it. */
function caseNumber(caseId: string): string {
  // An id that starts with `5eed0001-0000-` becomes `VL-5EED0001`. In a UUID the first 8
  // characters end just before the first hyphen.
  return `VL-${caseId.slice(0, 8).toUpperCase()}`;
}

/** Files a report as the demo reporter, near the central station, and answers its case id. */
async function reportIncident(request: APIRequestContext, text: string): Promise<string> {
  const reporter = demoAccount('VELMORA');
  // The login supplies the token for the report. Its `device_id` and the fingerprint header sent
  // later carry the same value, so change them together.
  const login = await request.post('/api/v1/auth/login/', {
    data: { identifier: reporter.identifier, password: reporter.password, device_id: 'e2e-device' },
  });
  // Checked at once, so that a refused login fails here and not later as a report sent without a
  // valid token.
  expect(login.status()).toBe(200);
  const { access } = (await login.json()) as { access: string };
  const answer = await request.post('/api/v1/incidents/broadcast/', {
    headers: { Authorization: `Bearer ${access}`, 'X-Device-Fingerprint': 'e2e-device' },
    data: {
      text_content: text,
      category: 'safety',
      latitude: 12.9716,
      longitude: 77.5946,
      area_name: 'MG Road',
    },
  });
  expect(answer.status()).toBe(201);
  return ((await answer.json()) as { case_id: string }).case_id;
}

async function expectAppBarColour(page: Page, colour: string): Promise<void> {
  // Compares the computed style, which browsers give as `rgb(r, g, b)` for an opaque colour, so
  // expected values are written in that form and not as hex.
  await expect(page.getByTestId('case-list-app-bar')).toHaveCSS('background-color', colour);
}

test.describe('case lists', () => {
  test("a reporter's new case appears on the station officer's list with its case number", async ({
    page,
    request,
  }) => {
    const caseId = await reportIncident(
      request,
      'Street light pole fell across the footpath near the market',
    );
    await signInAs(page, 'L2');
    const card = page.getByTestId(`case-card-${caseId}`);
    await expect(card).toBeVisible();
    // The id came from the API and the number is read from the card, which ties the two together.
    await expect(card).toContainText(caseNumber(caseId));
    await expect(card).toContainText('Street light pole fell across the footpath');
    await expect(card).toContainText('📍 MG Road');
    // Holds because the case was filed moments earlier in this test; slow steps placed in between
    // could age the label.
    await expect(card).toContainText('Just now');
    await expectAppBarColour(page, 'rgb(0, 133, 121)');
    await keepScreenshot(page, 'case-list-station');

    // Station officers sign out without a question.
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a captain sees the active cases and the escalated ones read-only', async ({ page }) => {
    await signInAs(page, 'L3');
    await expect(page.getByText('Active Cases', { exact: true })).toBeVisible();
    await expect(page.getByText('Escalated Cases', { exact: true })).toBeVisible();
    await expect(page.getByText('Read-only', { exact: true })).toBeVisible();
    await expectAppBarColour(page, 'rgb(63, 81, 181)');
    await keepScreenshot(page, 'case-list-captain');
  });

  // `as const` keeps the roles as the literals "L1" and "L0" instead of widening them to `string`,
  // so that they still fit a role type.
  for (const [role, colour, detailPath] of [
    ['L1', 'rgb(69, 39, 160)', '/level1-case-detail'],
    ['L0', 'rgb(198, 40, 40)', '/level0-case-detail'],
  ] as const) {
    test(`an ${role} user sees the level's cases in its colour and opens them on ${detailPath}`, async ({
      page,
    }) => {
      await signInAs(page, role);
      await expect(page.getByText('Escalated Cases', { exact: true })).toBeVisible();
      await expectAppBarColour(page, colour);
      await expect(page.getByText(/^VL-/).first()).toBeVisible();
      await keepScreenshot(page, `case-list-${role.toLowerCase()}`);
      await page.getByText(/^VL-/).first().click();
      // The doubled backslash leaves `\?` in the pattern, a literal question mark. A bare `?`
      // would make the last letter of the path optional.
      await expect(page).toHaveURL(new RegExp(`${detailPath}\\?caseId=`));
    });
  }

  test('logging out of the authority list asks first', async ({ page }) => {
    await signInAs(page, 'L1');
    await expect(page.getByText('Escalated Cases', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByText('Are you sure you want to logout?')).toBeVisible();
    await keepScreenshot(page, 'case-list-logout-dialog');
    // Cancelling is tried first: the question must go away and leave the user on the dashboard,
    // still able to ask again and confirm.
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByText('Are you sure you want to logout?')).toHaveCount(0);
    await expect(page).toHaveURL(/\/level1-dashboard$/);

    await page.getByRole('button', { name: 'Logout' }).first().click();
    await page.getByTestId('logout-confirm').click();
    await expect(page).toHaveURL(/\/login$/);
  });
});
