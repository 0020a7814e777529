import type { APIRequestContext, Page } from '@playwright/test';

import {
  demoAccount,
  desktopWindow,
  expect,
  keepScreenshot,
  openLoginScreen,
  loginForm,
  seriousA11yViolations,
  settledScreen,
  signInAs,
  test,
  type DemoRole,
  type SettledScreenOptions,
} from './fixtures';
import { openCaseChat, openListedCase } from './caseScreens';
import { attachFixturePhoto, broadcastPath, centralStationPlace, openReportForm } from './reportForm';

type ColourScheme = 'light' | 'dark';
const colourSchemes: readonly ColourScheme[] = ['light', 'dark'];

/** The smallest hit area a finger reliably finds, in CSS px (one dp each at the web's scale). */
const minTarget = 48;

// Seeded cases of Central Police Station (server/seed/cases.json).
const photoCase = '5eed0001-0000-4000-8000-000000000001';
const solvedCase = '5eed0003-0000-4000-8000-000000000003';
const potholeText = 'A deep pothole near the bus stop';
const abandonedCarText = 'An abandoned car with broken windows';
const marketInspectorsText = 'Inspectors at the weekly market';

interface SmallTarget {
  element: string;
  width: number;
  height: number;
}

/**
 * Every visible control whose hit area is under 48 × 48: its own box as the page lays it out, or, for a
 * small drawing, the press area around it that takes the same taps.
 */
function smallTargets(page: Page): Promise<SmallTarget[]> {
  return page.evaluate((min) => {
    const selector = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'textarea',
      'select',
      '[role="button"]',
      '[role="link"]',
      '[role="switch"]',
      '[role="checkbox"]',
      '[role="radio"]',
      '[role="tab"]',
      '[role="menuitem"]',
      '[role="slider"]',
      '[tabindex]:not([tabindex="-1"])',
    ].join(',');
    const describe = (el: Element): string => {
      const label =
        el.getAttribute('aria-label') ??
        el.getAttribute('data-testid') ??
        el.getAttribute('placeholder') ??
        (el.textContent ?? '').trim().slice(0, 40);
      return `<${el.tagName.toLowerCase()} role=${el.getAttribute('role') ?? '-'}> "${label}"`;
    };
    const hidden = (el: Element): boolean => {
      if (el.closest('[aria-hidden="true"]')) return true;
      const style = getComputedStyle(el);
      return style.visibility === 'hidden' || style.display === 'none';
    };
    // A press area with no role and no focus of its own (around or under a small control) takes the
    // taps that land beside the control's drawing.
    const pressAreaAround = (el: Element): boolean => {
      const box = el.getBoundingClientRect();
      const there = document.elementsFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return there.some((other) => {
        if (other === el || other.matches(selector) || other.hasAttribute('role')) return false;
        if (getComputedStyle(other).cursor !== 'pointer') return false;
        const area = other.getBoundingClientRect();
        return (
          Math.round(area.width) >= min &&
          Math.round(area.height) >= min &&
          area.left <= box.left &&
          area.top <= box.top &&
          area.right >= box.right &&
          area.bottom >= box.bottom
        );
      });
    };
    const found: { element: string; width: number; height: number }[] = [];
    for (const el of Array.from(document.querySelectorAll(selector))) {
      if (hidden(el)) continue;
      const box = el.getBoundingClientRect();
      // Nothing can land on an empty box (a modal's focus guards are one).
      if (box.width === 0 || box.height === 0) continue;
      if (Math.round(box.width) >= min && Math.round(box.height) >= min) continue;
      if (pressAreaAround(el)) continue;
      found.push({ element: describe(el), width: Math.round(box.width), height: Math.round(box.height) });
    }
    return found;
  }, minTarget);
}

/** Names the violations so a failure says which rule and which elements. */
async function axeFindings(page: Page, settled: SettledScreenOptions): Promise<string[]> {
  return (await seriousA11yViolations(page, settled)).flatMap((violation) =>
    violation.nodes.map(
      (node) =>
        `${violation.id} (${violation.impact}): ${node.target.join(' ')} ${node.failureSummary ?? ''}`,
    ),
  );
}

/**
 * Axe, screenshot and touch targets of the screen once it has settled, in the light and then the dark
 * theme: the app follows the browser's setting while it runs, so one visit serves both.
 */
async function audit(page: Page, screen: string, settled: SettledScreenOptions = {}): Promise<void> {
  // The screen at rest: no hover tint left on the control just clicked.
  await page.mouse.move(0, 0);
  for (const scheme of colourSchemes) {
    await page.emulateMedia({ colorScheme: scheme });
    // Axe waits for the new colours and the entrance animations to settle; the rest reads the same frame.
    expect.soft(await axeFindings(page, settled), `axe on ${screen} (${scheme})`).toEqual([]);
    await keepScreenshot(page, `a11y-${screen}-${scheme}`);
    expect.soft(await smallTargets(page), `touch targets on ${screen} (${scheme})`).toEqual([]);
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

// The roles a keyboard user can act on; a tab stop with any other role (or none) is a stop for nothing.
const actionRoles = [
  'button',
  'link',
  'textbox',
  'searchbox',
  'switch',
  'checkbox',
  'radio',
  'combobox',
  'tab',
];

/**
 * Every stop of the Tab key from the top of the page, in order, as the role and the name a screen reader
 * announces there (the first line of its accessibility snapshot), until the focus comes round again.
 */
async function tabStops(page: Page, limit = 80): Promise<string[]> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const stops: string[] = [];
  for (let step = 0; step < limit; step += 1) {
    await page.keyboard.press('Tab');
    const focused = page.locator(':focus');
    if ((await focused.count()) === 0) break;
    const again = await focused.evaluate((el) => {
      const marked = window as unknown as { visitedStops?: WeakSet<Element> };
      marked.visitedStops ??= new WeakSet();
      if (marked.visitedStops.has(el)) return true;
      marked.visitedStops.add(el);
      return false;
    });
    if (again) break;
    const announced = (await focused.ariaSnapshot()).split('\n')[0] ?? '';
    // A stop a screen reader skips says where it is instead.
    stops.push(
      announced ||
        (await focused.evaluate(
          (el) =>
            `<${el.tagName.toLowerCase()} testid=${el.getAttribute('data-testid') ?? '-'}> ${el.outerHTML.slice(0, 160)}`,
        )),
    );
  }
  await page.evaluate(() => delete (window as unknown as { visitedStops?: WeakSet<Element> }).visitedStops);
  return stops;
}

/** The tab stops with no role a user can act on, or no name. */
async function unnamedTabStops(page: Page): Promise<string[]> {
  // A name with a colon in it comes quoted: - 'button "Language: English"': English
  const named = new RegExp(`^- '?(${actionRoles.join('|')}) "[^"]+"`);
  return (await tabStops(page)).filter((stop) => !named.test(stop));
}

/** The language dialog from the screen's menu: audited, then closed without a change. */
async function auditLanguageDialog(page: Page, screen: string): Promise<void> {
  await page.getByTestId('language-menu').click();
  await expect(page.getByRole('radiogroup')).toBeVisible();
  await audit(page, `language-dialog-${screen}`);
  await page.getByTestId('language-dialog-cancel').click();
  await expect(page.getByRole('radiogroup')).toHaveCount(0);
}

/** Files a report with a "video" no player can decode, and answers its case id. */
async function reportWithVideo(request: APIRequestContext): Promise<string> {
  const reporter = demoAccount('VELMORA');
  const login = await request.post('/api/v1/auth/login/', {
    data: { identifier: reporter.identifier, password: reporter.password, device_id: 'e2e-device' },
  });
  const { access } = (await login.json()) as { access: string };
  const answer = await request.post(broadcastPath, {
    headers: { Authorization: `Bearer ${access}`, 'X-Device-Fingerprint': 'e2e-device' },
    multipart: {
      text_content: 'A water main burst and flooded the underpass; video attached',
      category: 'infrastructure',
      latitude: String(centralStationPlace.latitude),
      longitude: String(centralStationPlace.longitude),
      media_files: { name: 'clip.mp4', mimeType: 'video/mp4', buffer: Buffer.from('not a video') },
    },
  });
  expect(answer.status()).toBe(201);
  return ((await answer.json()) as { case_id: string }).case_id;
}

const updateSettings = (latest: string, force: boolean) => ({
  version: {
    latest_version: latest,
    force_update: force,
    apk_url: '/downloads/velmora.apk',
    release_notes: 'Faster case lists',
  },
});

test.describe('every screen in the light and the dark theme', () => {
  test.setTimeout(180_000);

  test('splash, login and its error state', async ({ page, server }) => {
    // A slow version check holds the splash long enough to look at it.
    await server.addFault({ path: '/api/v1/app/version-check/', delayMs: 8_000, times: 1 });
    await page.goto('/');
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    await audit(page, 'splash', { busy: true });

    await openLoginScreen(page);
    await audit(page, 'login');
    expect(await unnamedTabStops(page), 'unnamed tab stops on the login screen').toEqual([]);
    await auditLanguageDialog(page, 'login');
    const form = loginForm(page);
    await form.username.fill('nobody');
    await form.password.fill('wrong-password');
    await form.submit.click();
    await expect(page.getByTestId('login-error-banner')).toBeVisible();
    await expect(page.getByTestId('message-bar')).toHaveCount(0, { timeout: 10_000 });
    await audit(page, 'login-error');
  });

  test('the language dialog answers the keyboard as a radio group', async ({ page }) => {
    await openLoginScreen(page);
    await page.getByTestId('language-menu').click();
    const english = page.getByRole('radio', { name: 'English' });
    const hindi = page.getByRole('radio', { name: 'हिन्दी' });
    // One tab stop for the group: from the marked row, Tab leaves it.
    await english.focus();
    await page.keyboard.press('Tab');
    await expect(page.getByTestId('language-dialog-cancel')).toBeFocused();

    await english.focus();
    await page.keyboard.press('ArrowDown');
    await expect(hindi).toBeFocused();
    await expect(hindi).toHaveAttribute('aria-checked', 'true');
    await expect(english).toHaveAttribute('aria-checked', 'false');
    await page.keyboard.press('Space');
    await expect(page.getByRole('radiogroup')).toHaveCount(0);
    await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
    await expect(page.getByLabel('भाषा: हिन्दी')).toBeVisible();

    await page.getByTestId('language-menu').click();
    await hindi.focus();
    await page.keyboard.press('ArrowUp');
    await expect(english).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(page.getByLabel('Language: English')).toBeVisible();
  });

  test('reporter dashboard, report form with its location and media, pending uploads', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(centralStationPlace);
    await signInAs(page, 'VELMORA');
    await expect(page.getByText('Welcome, reporter')).toBeVisible();
    await audit(page, 'reporter-dashboard');
    await auditLanguageDialog(page, 'reporter-dashboard');

    await openReportForm(page);
    await audit(page, 'report-form');
    await attachFixturePhoto(page);
    await page.getByLabel('Description', { exact: true }).fill('A tree fell across the road after the storm');
    // The small switch turns by a tap beside its drawing and by the keyboard, once each time.
    const locationSwitch = page.getByRole('switch', { name: 'Use current location as incident location' });
    // Tapped where it stands once the form has settled around the photo.
    await settledScreen(page);
    const target = await page.getByTestId('use-current-location-target').boundingBox();
    await page.mouse.click(target!.x + 2, target!.y + 2);
    await expect(locationSwitch).not.toBeChecked();
    await expect(page.getByLabel('Incident Location', { exact: true })).toBeVisible();
    await audit(page, 'report-form-filled');
    await locationSwitch.focus();
    await page.keyboard.press('Space');
    await expect(locationSwitch).toBeChecked();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('discard-dialog')).toBeVisible();
    await audit(page, 'discard-dialog');
    await page.getByTestId('discard-dialog-keep').click();

    await context.setOffline(true);
    await page.getByRole('button', { name: 'Submit Report' }).click();
    await expect(page).toHaveURL(/\/velmora-dashboard$/, { timeout: 5_000 });
    await expect(page.getByTestId('pending-uploads-banner')).toBeVisible();
    await expect(page.getByTestId('message-bar')).toHaveCount(0, { timeout: 10_000 });
    await audit(page, 'reporter-dashboard-pending');
    expect(await unnamedTabStops(page), 'unnamed tab stops on the reporter dashboard').toEqual([]);
    await page.getByRole('button', { name: 'Pending uploads' }).click();
    await expect(page.getByText(/Pending Uploads/)).toBeVisible();
    await audit(page, 'pending-uploads-dialog');
    await page.getByTestId('pending-dialog-close').click();

    // Signing out with a report still on the phone asks first.
    await page.getByTestId('logout').click();
    await expect(page.getByTestId('unsent-reports-dialog')).toBeVisible();
    await audit(page, 'unsent-reports-dialog');
    await page.getByTestId('unsent-reports-cancel').click();

    await context.setOffline(false);
    await expect(page.getByTestId('sent-report')).toHaveCount(1, { timeout: 20_000 });
    await expect(page.getByTestId('message-bar')).toHaveCount(0, { timeout: 10_000 });
    await audit(page, 'reporter-dashboard-sent');
  });

  const lists: [DemoRole, string][] = [
    ['L2', 'station'],
    ['L3', 'captain'],
    ['L1', 'authority-l1'],
    ['L0', 'authority-l0'],
  ];
  for (const [role, name] of lists) {
    test(`the ${name} case list and its logout`, async ({ page }) => {
      await signInAs(page, role);
      await expect(page.getByTestId('case-list-app-bar')).toBeVisible();
      await expect(page.getByText(/^VL-/).first()).toBeVisible();
      await audit(page, `case-list-${name}`);
      expect(await unnamedTabStops(page), `unnamed tab stops on the ${name} list`).toEqual([]);
      if (role === 'L2') await auditLanguageDialog(page, 'case-list');
      // Only the authority lists ask before signing out.
      if (role === 'L2' || role === 'L3') return;
      await page.getByRole('button', { name: 'Logout' }).first().click();
      await expect(page.getByText('Are you sure you want to logout?')).toBeVisible();
      await audit(page, `case-list-${name}-logout`);
    });
  }

  test('the station detail with its chat, photo viewer and solve dialog', async ({ page }) => {
    await signInAs(page, 'L2');
    await page.getByTestId(`case-card-${photoCase}`).click();
    await expect(page.getByText('Incident Description')).toBeVisible();
    await expect(page.getByTestId('media-loading')).toHaveCount(0);
    await openCaseChat(page);
    await audit(page, 'case-detail-station');

    await page.getByLabel('Open photo').first().click();
    await expect(page.getByTestId('image-viewer-image')).toBeVisible();
    await audit(page, 'photo-viewer');
    await page.getByTestId('image-viewer').getByRole('button', { name: 'Back' }).click();

    await page.getByRole('button', { name: 'Mark as Solved' }).click();
    await expect(page.getByText(/Are you sure you want to mark this case as solved/)).toBeVisible();
    await audit(page, 'solve-dialog');

    await page.goto(`/case-detail?caseId=${solvedCase}`);
    await page.getByRole('button', { name: 'Close Case' }).click();
    await expect(page.getByText(/Are you sure you want to close this case/)).toBeVisible();
    await audit(page, 'close-dialog');
  });

  test('the captain detail with its forward and reject dialogs', async ({ page }) => {
    await signInAs(page, 'L3');
    await openListedCase(page, potholeText, '/captain-case-detail', { media: true });
    await audit(page, 'case-detail-captain');
    await page.getByRole('button', { name: 'Forward to Level-1' }).click();
    await audit(page, 'forward-dialog');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('button', { name: 'Reject Case' }).click();
    await page.getByRole('button', { name: 'Reject', exact: true }).click();
    await expect(page.getByText('Please provide a reason', { exact: true })).toBeVisible();
    await audit(page, 'reject-dialog');
  });

  test('the authority details with the officer dialog and the chat', async ({ page }) => {
    await signInAs(page, 'L1');
    await openListedCase(page, abandonedCarText, '/level1-case-detail', { media: true });
    await openCaseChat(page);
    await audit(page, 'case-detail-l1');
    const assign = page.getByRole('button', { name: 'Assign Field Officer' });
    if ((await assign.count()) > 0) {
      await assign.click();
      await expect(page.getByText('Assign Officer')).toBeVisible();
      await audit(page, 'assign-dialog');
    }
  });

  test('the station list from the keyboard: app-bar actions, then each card as one named button', async ({
    page,
  }) => {
    await signInAs(page, 'L2');
    await expect(page.getByTestId(`case-card-${photoCase}`)).toBeVisible();
    const stops = await tabStops(page);
    expect(stops.slice(0, 3)).toEqual(['- button "Language"', '- button "Refresh"', '- button "Logout"']);
    expect(stops[3]).toMatch(/^- textbox "Search cases"/);
    const cards = stops.filter((stop) => stop.startsWith('- button "Case VL-'));
    expect(cards.length).toBeGreaterThan(1);
    expect(cards).toContainEqual(expect.stringMatching(/^- button "Case VL-5EED0001, [^,"]+, Open"/));

    // The hint still shows for a pointer resting on an action.
    await page.getByRole('button', { name: 'Refresh' }).hover();
    await expect(page.getByTestId('tooltip')).toHaveText('Refresh');
    await page.mouse.move(0, 0);
    await expect(page.getByTestId('tooltip')).toHaveCount(0, { timeout: 5_000 });

    const card = page.getByTestId(`case-card-${photoCase}`);
    await card.focus();
    await expect(card).toHaveAttribute('role', 'button');
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(new RegExp(`/case-detail\\?caseId=${photoCase}`));
  });

  test('the L0 detail', async ({ page }) => {
    await signInAs(page, 'L0');
    await openListedCase(page, marketInspectorsText, '/level0-case-detail', { media: true });
    await audit(page, 'case-detail-l0');
  });

  test('the video player in its failed state', async ({ page, request }) => {
    const caseId = await reportWithVideo(request);
    await signInAs(page, 'L2');
    await page.getByTestId(`case-card-${caseId}`).click();
    await page.locator('[data-testid^="video-tile-"]').first().click();
    await expect(page.getByText('Failed to load video')).toBeVisible({ timeout: 20_000 });
    await audit(page, 'video-player-failed');
  });

  test('the error states of a case list and a case detail', async ({ page, server }) => {
    await server.addFault({ path: '/api/v1/incidents/cases/', status: 500 });
    await signInAs(page, 'L2');
    await expect(page.getByTestId('case-list-error')).toBeVisible();
    await expect(page.getByTestId('message-bar')).toHaveCount(0, { timeout: 10_000 });
    await audit(page, 'case-list-error');

    await server.clearFaults();
    await server.addFault({ path: `/api/v1/incidents/cases/${photoCase}/`, status: 500 });
    await page.goto(`/case-detail?caseId=${photoCase}`);
    await expect(page.getByTestId('case-error')).toBeVisible({ timeout: 15_000 });
    await audit(page, 'case-detail-error');
  });

  test.describe('with the service worker kept out', () => {
    // Only the network can answer, so a script the network drops stays missing.
    test.use({ serviceWorkers: 'block' });

    test('the crash screen, when a screen script cannot be loaded', async ({ page }) => {
      await openLoginScreen(page);
      // The login screen came with the start-up scripts; the case list's own never arrives.
      await page.route('**/_expo/static/js/**', (route) => route.abort('internetdisconnected'));
      const account = demoAccount('L2');
      const form = loginForm(page);
      await form.username.fill(account.identifier);
      await form.password.fill(account.password);
      await form.submit.click();
      const crash = page.getByTestId('app-error-screen');
      await expect(crash).toBeVisible({ timeout: 15_000 });
      await audit(page, 'crash-screen');
      // Drawn outside the app frame, it still follows the system's dark setting.
      const background = () => crash.evaluate((el) => getComputedStyle(el).backgroundColor);
      const light = await background();
      await page.emulateMedia({ colorScheme: 'dark' });
      await expect.poll(background).not.toBe(light);
    });
  });

  test.describe('on a wide window', () => {
    test.use(desktopWindow(1280, 800));

    test('the case list alone, then beside the open case', async ({ page }) => {
      await signInAs(page, 'L2');
      await expect(page.getByTestId(`case-card-${photoCase}`)).toBeVisible();
      await audit(page, 'wide-case-list');
      await page.getByTestId(`case-card-${photoCase}`).click();
      await expect(page.getByTestId('side-detail')).toBeVisible();
      await expect(page.getByTestId('media-loading')).toHaveCount(0);
      await audit(page, 'wide-case-detail');
    });
  });

  test('the optional update dialog and the forced update screen with its failed download', async ({
    page,
    server,
  }) => {
    await signInAs(page, 'L2');
    await server.setSettings(updateSettings('1.1.0', false));
    await page.goto('/');
    await expect(page.getByTestId('optional-update-dialog')).toBeVisible({ timeout: 20_000 });
    await audit(page, 'optional-update-dialog');

    await server.setSettings(updateSettings('2.0.0', true));
    await page.goto('/');
    await expect(page.getByText('Update Required')).toBeVisible({ timeout: 20_000 });
    await audit(page, 'force-update');
    await page.getByRole('button', { name: 'Download Update' }).click();
    await expect(page.getByText('Download failed. Check your internet connection.')).toBeVisible();
    await audit(page, 'force-update-failed');
  });
});
