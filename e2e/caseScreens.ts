import { devices, type Browser, type Locator, type Page } from '@playwright/test';

import { expect } from './fixtures';
import { atCentralStation } from './reportForm';

/** A fresh phone (its own key store), standing at Central Police Station when `located`. */
export async function freshPhone(
  browser: Browser,
  baseURL: string | undefined,
  located = false,
): Promise<Page> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    baseURL,
    ...(located ? atCentralStation : {}),
  });
  return context.newPage();
}

export interface OpenedCaseWait {
  /** The description heading of the detail screen, in the language spoken (English by default). */
  heading?: string;
  /** Also waits until the case's media have loaded. */
  media?: boolean;
}

/**
 * Opens the listed case whose description starts with `text`, waits for its detail screen (and, when
 * asked, its media) and answers its id.
 */
export async function openListedCase(
  page: Page,
  text: string,
  detailPath: string,
  { heading = 'Incident Description', media = false }: OpenedCaseWait = {},
): Promise<string> {
  await page
    .getByText(new RegExp(`^${text}`))
    .first()
    .click();
  await expect(page).toHaveURL(new RegExp(`${detailPath}\\?caseId=`));
  await expect(page.getByText(heading)).toBeVisible();
  if (media) await expect(page.getByTestId('media-loading')).toHaveCount(0);
  return new URL(page.url()).searchParams.get('caseId') ?? '';
}

/** Opens the photo of `tile` full screen once the browser has decoded its thumbnail; answers the viewer. */
export async function openImageViewer(page: Page, tile: Locator): Promise<Locator> {
  await expect
    .poll(() => tile.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await tile.click();
  const viewer = page.getByTestId('image-viewer');
  await expect(viewer).toBeVisible();
  return viewer;
}

export interface CaseChatTexts {
  /** The chat's title on its header button. */
  title?: string;
  /** The name of its message field. */
  placeholder?: string;
}

/**
 * Opens the open case's chat and answers its message field. The chat opens by itself when its messages
 * hold news, so the header is pressed only once the load has ended: a press before would close it again.
 */
export async function openCaseChat(
  page: Page,
  { title = 'Investigation Chat', placeholder = 'Type a message...' }: CaseChatTexts = {},
): Promise<Locator> {
  const header = page.getByRole('button', { name: title, exact: true });
  await expect(header).toHaveAttribute('aria-busy', 'false');
  const input = page.getByLabel(placeholder, { exact: true });
  if ((await input.count()) === 0) await header.click();
  await expect(input).toBeVisible();
  return input;
}
