/*
 * Drives sign-in, session restore and forced sign-out in a real browser, judging the outcome
 * mainly by the address, the login banner and the message bar. Tests that need a finished sign-in
 * start with `signInAs`; those about the form itself use `openLoginScreen` and `loginForm`. The
 * `server` fixture plants faults, invalidates tokens and reads back recorded requests. Faults and
 * token changes must be in place before the click or page load that is meant to meet them.
 */
import {
  dashboardPathOf,
  demoAccount,
  expect,
  keepScreenshot,
  loginForm,
  openLoginScreen,
  seriousA11yViolations,
  signInAs,
  test,
  type DemoRole,
} from './fixtures';

/**
 * One sign-in test is generated per entry, so a role added here also needs its path in
 * `dashboardPathOf`.
 */
const roles: DemoRole[] = ['VELMORA', 'L2', 'L3', 'L4', 'L1', 'L0'];
const loginPath = '/api/v1/auth/login/';

test.describe('sign-in', () => {
  for (const role of roles) {
    test(`a ${role} user lands on ${dashboardPathOf[role]}`, async ({ page }) => {
      await signInAs(page, role);
      // The `$` ties the dashboard path to the end of the address, so a further segment or a query
      // string after it fails the test.
      await expect(page).toHaveURL(new RegExp(`${dashboardPathOf[role]}$`));
      // The login screen left the stack: back does not return to it.
      await page.goBack();
      await expect(page).not.toHaveURL(/\/login$/);
    });
  }

  test('a wrong password shows the server message in the banner and in a message bar', async ({ page }) => {
    await openLoginScreen(page);
    const form = loginForm(page);
    await form.username.fill(demoAccount('L2').identifier);
    await form.password.fill('not-the-password');
    await form.submit.click();
    const banner = page.getByTestId('login-error-banner');
    await expect(banner).toContainText('Invalid username or password');
    await expect(page.getByTestId('message-bar')).toContainText('Invalid username or password');
    await expect(page).toHaveURL(/\/login$/);
    await keepScreenshot(page, 'login-wrong-password');
    await page.getByRole('button', { name: 'Close error message' }).click();
    // A count of zero requires the banner to leave the page altogether; one that was merely hidden
    // would still be counted.
    await expect(banner).toHaveCount(0);
  });

  test('empty fields show both messages and send nothing', async ({ page, server }) => {
    await openLoginScreen(page);
    await loginForm(page).submit.click();
    await expect(page.getByText('Please enter your username')).toBeVisible();
    await expect(page.getByText('Please enter your password')).toBeVisible();
    // Both messages are awaited first, so the click has been handled by the time the request log
    // is read. An empty list then means that validation stopped the submit before any login
    // request.
    expect(await server.requests({ path: loginPath })).toEqual([]);
  });

  test('a server failure ends on the login screen with its message', async ({ page, server }) => {
    await server.addFault({ path: loginPath, status: 503 });
    await openLoginScreen(page);
    const form = loginForm(page);
    await form.username.fill('officer.central');
    await form.password.fill('officer123');
    await form.submit.click();
    await expect(page.getByTestId('login-error-banner')).toContainText('Server error occurred (503)');
    // An enabled button shows that the form has left its busy state and the user can try again.
    await expect(form.submit).toBeEnabled();
  });
});

test.describe('session', () => {
  test('a reload restores the session the way a cold start does', async ({ page }) => {
    await signInAs(page, 'L2');
    await page.reload();
    // The address already ended in /level2-dashboard before the reload, so the next check could
    // pass on its own. Seeing the splash first proves that the app really started over.
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    await expect(page).toHaveURL(/\/level2-dashboard$/, { timeout: 15_000 });
    await expect(page.getByTestId('case-list-user')).toHaveText('officer.central');
  });

  test('a reload on a case reopens it above the dashboard once the session is restored', async ({ page }) => {
    await signInAs(page, 'L2');
    const firstCard = page.locator('[data-testid^="case-card-"]').first();
    await firstCard.click();
    await expect(page).toHaveURL(/\/case-detail\?caseId=.+/);
    // Kept whole, with its `caseId` query, so that the reload must bring back this very case and
    // not just the detail route.
    const address = page.url();
    await page.reload();
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    await expect(page).toHaveURL(address, { timeout: 15_000 });
    await page.goBack();
    await expect(page).toHaveURL(/\/level2-dashboard$/);
  });

  test('a refused refresh after the access token expired returns to a fresh login screen', async ({
    page,
    server,
  }) => {
    await signInAs(page, 'L2');
    // Waits for the list to load while the tokens are still good, so that the Refresh click below
    // is what runs into the expired one.
    await expect(page.getByTestId('case-list-user')).toHaveText('officer.central');
    // Both calls are needed: with just the access token expired, a token refresh could succeed and
    // the session would carry on.
    await server.expireAccessTokens();
    await server.revokeRefreshTokens();
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByTestId('login-error-banner')).toContainText(
      'Session expired. Please login again.',
    );
    // The login form must start empty, without the name of the user whose session ended.
    await expect(loginForm(page).username).toHaveValue('');
    const refreshes = await server.requests({ path: '/api/v1/auth/token/refresh/' });
    // Shows that the app tried to renew the token before giving up. The number of attempts is left
    // open.
    expect(refreshes.length).toBeGreaterThan(0);
    // The expired session's screens are gone: a reload starts signed out.
    await page.reload();
    await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
  });

  test('a stored role the routing table does not know is signed out to the login screen', async ({
    page,
    server,
  }) => {
    // A fault with status 200 acts as a canned success: the login is accepted, but its user has
    // the role `level_4`. With `times: 1` it is used up by this one login.
    await server.addFault({
      path: loginPath,
      status: 200,
      body: {
        access: 'unknown-role-access',
        refresh: 'unknown-role-refresh',
        user: { id: '99', identifier: 'future.user', role: 'level_4' },
      },
      times: 1,
    });
    await openLoginScreen(page);
    const form = loginForm(page);
    await form.username.fill('future.user');
    await form.password.fill('whatever');
    await form.submit.click();
    await expect(page.getByTestId('message-bar')).toContainText('Unknown role: level_4');
    await page.reload();
    await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
    // This start is plainly signed out, so no error may be left over from the rejected role.
    await expect(page.getByTestId('login-error-banner')).toHaveCount(0);
    // Signed out for good: the next start finds no session either.
    await page.reload();
    await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
  });
});

test.describe('look and accessibility', () => {
  test('the splash screen', async ({ page, server }) => {
    // A slow version check holds the splash while it is read, however fast the machine.
    await server.addFault({ path: '/api/v1/app/version-check/', delayMs: 8_000, times: 1 });
    await page.goto('/');
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    // Read while the splash shows: it hands over to the login screen, which has its own title.
    await expect(page).toHaveTitle('Velmora');
    await expect(page.getByText('Velmora', { exact: true })).toBeVisible();
    await keepScreenshot(page, 'splash');
  });

  test('the login screen names every field and button and has no serious axe violation', async ({ page }) => {
    await openLoginScreen(page);
    const form = loginForm(page);
    await expect(form.username).toBeVisible();
    await expect(form.password).toBeVisible();
    await expect(form.submit).toBeVisible();
    await expect(page.getByRole('button', { name: 'Show password' })).toBeVisible();
    await keepScreenshot(page, 'login');
    // The scan runs before the toggle below, so it covers the form with its password masked.
    expect(await seriousA11yViolations(page)).toEqual([]);
    // The `type` attribute is the evidence for masking: `password` before the click, anything else
    // after it. The button changes its name along with it, from Show to Hide.
    await expect(form.password).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: 'Show password' }).click();
    await expect(form.password).not.toHaveAttribute('type', 'password');
    await expect(page.getByRole('button', { name: 'Hide password' })).toBeVisible();
  });
});
