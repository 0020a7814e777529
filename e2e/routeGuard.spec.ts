import { dashboardPathOf, expect, signInAs, test, type DemoRole } from './fixtures';

const fakeUpdate =
  '/force-update?currentVersion=1.0.0&latestVersion=9.9.9&forceUpdate=true&apkUrl=https%3A%2F%2Fevil.example%2Fx.apk&releaseNotes=Install%20me';

const escaped = (path: string) => path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// Typed into the address bar (a full load): role (none: no session), address, where the app ends up.
const typedAddresses: [DemoRole | undefined, string, string][] = [
  [undefined, '/level2-dashboard', '/login'],
  [undefined, '/case-detail?caseId=c-1', '/login'],
  [undefined, fakeUpdate, '/login'],
  ['VELMORA', '/submit-incident', '/submit-incident'],
  ['VELMORA', '/level2-dashboard', dashboardPathOf.VELMORA],
  ['VELMORA', '/captain-case-detail?caseId=c-1', dashboardPathOf.VELMORA],
  ['VELMORA', fakeUpdate, dashboardPathOf.VELMORA],
  ['L2', '/submit-incident', dashboardPathOf.L2],
  ['L2', '/level0-case-detail?caseId=c-1', dashboardPathOf.L2],
  ['L2', '/login', dashboardPathOf.L2],
  ['L3', '/case-detail?caseId=c-1', dashboardPathOf.L3],
  ['L1', '/level0-dashboard', dashboardPathOf.L1],
  ['L0', '/velmora-dashboard?made=up', dashboardPathOf.L0],
];

test.describe('addresses open only what the signed-in role may see', () => {
  for (const [role, address, expected] of typedAddresses) {
    test(`${role ?? 'no session'}: ${address} opens ${expected}`, async ({ page }) => {
      if (role) await signInAs(page, role);
      await page.goto(address);
      const landed = new RegExp(`${escaped(expected)}$`);
      await expect(page).toHaveURL(landed, { timeout: 15_000 });
      // A kept address matches from the first moment: it counts once its screen, not the splash, is drawn.
      if (address === expected) {
        await expect(page).toHaveTitle(/ · Velmora$/, { timeout: 15_000 });
        await expect(page).toHaveURL(landed);
      }
      await expect(page.getByText('Update Required')).toHaveCount(0);
    });
  }

  test('an address changed while the app runs goes through the same guard', async ({ page }) => {
    await signInAs(page, 'L2');
    for (const address of ['/captain-case-detail?caseId=c-1', fakeUpdate]) {
      // What back and forward do: the address changes and the app is told.
      await page.evaluate((path) => {
        window.history.pushState({}, '', path);
        window.dispatchEvent(new PopStateEvent('popstate'));
      }, address);
      await expect(page).toHaveURL(new RegExp(`${escaped(dashboardPathOf.L2)}$`));
      await expect(page.getByText('Update Required')).toHaveCount(0);
    }
  });
});
