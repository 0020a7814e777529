import { AxeBuilder } from '@axe-core/playwright';
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// The wire shapes of the test-mode controls are the server's own.
import type { Fault, RecordedRequest } from '../server/context';
import type { TestCase } from '../server/testControls';

export type DemoRole = 'VELMORA' | 'L0' | 'L1' | 'L2' | 'L3' | 'L4';

export interface DemoAccount {
  identifier: string;
  password: string;
  role: DemoRole;
  police_station_id?: string;
  field_officer?: boolean;
}

/** The seeded demo accounts, as the reference server loads them. */
export const demoAccounts: readonly DemoAccount[] = JSON.parse(
  readFileSync(path.join(__dirname, '..', 'server', 'seed', 'users.json'), 'utf8'),
) as DemoAccount[];

/** The demo account of a role (its first account that is not a field officer) or of an identifier. */
export function demoAccount(who: DemoRole | string): DemoAccount {
  const account =
    demoAccounts.find((a) => a.role === who && !a.field_officer) ??
    demoAccounts.find((a) => a.identifier === who);
  if (!account) throw new Error(`No demo account for "${who}"`);
  return account;
}

/** Where each role's dashboard lives. */
export const dashboardPathOf: Readonly<Record<DemoRole, string>> = {
  VELMORA: '/velmora-dashboard',
  L0: '/level0-dashboard',
  L1: '/level1-dashboard',
  L2: '/level2-dashboard',
  L3: '/level2-captain-dashboard',
  L4: '/level2-captain-dashboard',
};

/** A desktop browser window of the given size: a mouse, no touch, one pixel per CSS px. */
export function desktopWindow(width: number, height: number) {
  return { viewport: { width, height }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 };
}

/** The reference server's test-mode controls (/__test__/). */
export class ServerControls {
  constructor(private readonly _request: APIRequestContext) {}

  private async _post(path: string, data: unknown = {}): Promise<unknown> {
    const response = await this._request.post(path, { data });
    if (!response.ok()) throw new Error(`${path} answered ${response.status()}: ${await response.text()}`);
    return response.json();
  }

  /** Back to the seeded state: data, settings, tokens, faults and the request log. */
  async reset(): Promise<void> {
    await this._post('/__test__/reset');
  }

  async setAccessTokenLifetime(seconds: number): Promise<void> {
    await this._post('/__test__/access-token-lifetime', { seconds });
  }

  /** Refuses every refresh token issued so far (of one user, or of all). */
  async revokeRefreshTokens(identifier?: string): Promise<void> {
    await this._post('/__test__/revoke-refresh-tokens', identifier === undefined ? {} : { identifier });
  }

  /** Makes every access token issued so far (of one user, or of all) expire now. */
  async expireAccessTokens(identifier?: string): Promise<void> {
    await this._post('/__test__/expire-access-tokens', identifier === undefined ? {} : { identifier });
  }

  async setSettings(settings: Record<string, unknown>): Promise<void> {
    await this._post('/__test__/settings', settings);
  }

  async advanceClock(seconds: number): Promise<void> {
    await this._post('/__test__/clock/advance', { seconds });
  }

  /** Adds one case as given (deadline in hours from now, level, status, text, …); answers its case id. */
  async addCase(spec: TestCase = {}): Promise<string> {
    const { ids } = (await this._post('/__test__/cases', spec)) as { ids: string[] };
    return ids[0]!;
  }

  async addFault(fault: Fault): Promise<void> {
    await this._post('/__test__/faults', fault);
  }

  async clearFaults(): Promise<void> {
    await this._request.delete('/__test__/faults');
  }

  /** The recorded API requests, optionally of one path and method. */
  async requests(filter: { path?: string; method?: string } = {}): Promise<RecordedRequest[]> {
    const response = await this._request.get('/__test__/requests', { params: filter });
    return (await response.json()) as RecordedRequest[];
  }

  async clearRequests(): Promise<void> {
    await this._request.delete('/__test__/requests');
  }
}

/** The login screen's fields and button, found the way a screen reader names them. */
export function loginForm(page: Page) {
  return {
    username: page.getByLabel('Username', { exact: true }),
    password: page.getByLabel('Password', { exact: true }),
    submit: page.getByRole('button', { name: 'Login', exact: true }),
  };
}

/** Opens the app as a cold start and waits until the splash has handed over to the login screen. */
export async function openLoginScreen(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
  await expect(loginForm(page).submit).toBeVisible();
}

/** Signs in through the login screen as a role's demo account (or a named one) and waits for its dashboard. */
export async function signInAs(page: Page, who: DemoRole | string): Promise<DemoAccount> {
  const account = demoAccount(who);
  if (!/\/login$/.test(page.url())) await openLoginScreen(page);
  const form = loginForm(page);
  await form.username.fill(account.identifier);
  await form.password.fill(account.password);
  await form.submit.click();
  await expect(page).toHaveURL(new RegExp(`${dashboardPathOf[account.role]}$`));
  return account;
}

export interface SettledScreenOptions {
  /** The screen shows a spinner or a progress bar of its own at rest (the splash, a running upload). */
  busy?: boolean;
}

/**
 * Waits until the page stands still: its fonts and images are in, no spinner or progress bar shows
 * (unless the screen is `busy` at rest), and nothing outside a spinner moves, fades or changes colour
 * over three readings a tenth of a second apart.
 */
export async function settledScreen(page: Page, { busy = false }: SettledScreenOptions = {}): Promise<void> {
  await page.waitForFunction(
    (allowsProgress) => {
      const state = window as unknown as { settleLast?: string; settleSame?: number };
      const restart = () => {
        state.settleLast = undefined;
        state.settleSame = 0;
        return false;
      };
      if (document.fonts.status !== 'loaded') return restart();
      if (!Array.from(document.images).every((img) => img.complete)) return restart();
      const progress = Array.from(document.querySelectorAll('[role="progressbar"]'));
      const shown = (el: Element) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
      if (!allowsProgress && progress.some(shown)) return restart();
      const parts: string[] = [];
      for (const el of Array.from(document.body.querySelectorAll('*'))) {
        // A spinner turns for ever; what it stands in is already checked above.
        if (el.closest('[role="progressbar"]')) continue;
        const box = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        parts.push(
          `${Math.round(box.x)},${Math.round(box.y)},${Math.round(box.width)},${Math.round(box.height)}` +
            `|${style.opacity}|${style.color}|${style.backgroundColor}|${style.transform}`,
        );
      }
      const reading = parts.join(';');
      if (reading !== state.settleLast) {
        state.settleLast = reading;
        state.settleSame = 0;
        return false;
      }
      state.settleSame = (state.settleSame ?? 0) + 1;
      if (state.settleSame < 2) return false;
      delete state.settleLast;
      delete state.settleSame;
      return true;
    },
    busy,
    { polling: 100, timeout: 20_000 },
  );
}

/** Serious and critical accessibility violations of the page once it has settled. */
export async function seriousA11yViolations(page: Page, settled: SettledScreenOptions = {}) {
  await settledScreen(page, settled);
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
}

const screenshotDir = path.join(__dirname, 'artifacts', 'screenshots');

/** Keeps a full-page screenshot under e2e/artifacts/screenshots/<name>.png. */
export async function keepScreenshot(page: Page, name: string): Promise<string> {
  mkdirSync(screenshotDir, { recursive: true });
  const file = path.join(screenshotDir, `${name}.png`);
  await page.screenshot({ path: file, fullPage: true });
  return file;
}

interface Fixtures {
  /** Test-mode controls of the reference server; the server is reset before every scenario. */
  server: ServerControls;
}

export const test = base.extend<Fixtures>({
  // Every scenario fails if the server's Content-Security-Policy blocked anything the app loads or runs.
  page: async ({ page }, provide) => {
    const blocked: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) {
        blocked.push(message.text());
      }
    });
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        console.error(`Content Security Policy violation: ${event.violatedDirective} ${event.blockedURI}`);
      });
    });
    await provide(page);
    expect(blocked, 'blocked by the Content-Security-Policy').toEqual([]);
  },
  // Automatic: every scenario starts from a reset server, whether or not it asks for the controls.
  server: [
    async ({ request }, provide) => {
      const controls = new ServerControls(request);
      await controls.reset();
      await provide(controls);
    },
    { auto: true },
  ],
});

export { expect };
