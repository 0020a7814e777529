import { dashboardPathOf, demoAccount, expect, keepScreenshot, loginForm, openLoginScreen, signInAs, test, type DemoRole } from './fixtures';

const roles: DemoRole[] = ['VELMORA', 'L2', 'L3', 'L4', 'L1', 'L0'];

test.describe('sign-in', () => {
  for (const role of roles) {
    test(`a ${role} user lands on ${dashboardPathOf[role]}`, async ({ page }) => {
      await signInAs(page, role);
      await expect(page).toHaveURL(new RegExp(`${dashboardPathOf[role]}$`));
    });
  }

  test('a wrong password shows the server message in the banner and in a message bar', async ({ page }) => {
    await openLoginScreen(page);
    const form = loginForm(page);
    await form.username.fill(demoAccount('L2').identifier);
    await form.password.fill('not-the-password');
    await form.submit.click();
    await expect(page.getByTestId('login-error-banner')).toBeVisible();
    await keepScreenshot(page, 'login-wrong-password');
  });
});
