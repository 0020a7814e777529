// A station officer's case list in a real browser on the web build, with the case list answer
// replaced by one the benchmark gives, and a probe that times the answer to the first painted cards.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { buildServer } from '../../server/app';
import { chromiumPath } from './report';

const root = path.join(__dirname, '..', '..');
const casesPath = '/api/v1/incidents/cases/';

/** A case as the server sends it, about 1 KB, with dates, coordinates and media. */
export function realisticCase(index: number, now: number): Record<string, unknown> {
  const id = `${index.toString(16).padStart(8, '0')}-7b4d-4e1a-9c2b-1d2e3f4a5b6c`;
  return {
    id,
    incident_id: `inc-${id}`,
    incident_category: ['safety', 'infrastructure', 'corruption', 'healthcare'][index % 4],
    incident_text:
      'Street lights on the market road have been out for a week and two bag snatchings were reported ' +
      'there after dark; shop owners say the poles were damaged when the drains were dug up last month. ' +
      `Report number ${index}.`,
    status: index % 5 === 0 ? 'solved' : 'OPEN',
    current_level: 'L2',
    created_at: new Date(now - index * 3_600_000).toISOString(),
    sla_deadline: new Date(now + (index % 48) * 3_600_000 - 3_600_000).toISOString(),
    latitude: 12.9716 + index / 10_000,
    longitude: 77.5946 - index / 10_000,
    has_location: true,
    area_name: 'Market Road, Ward 12',
    media_count: index % 3,
    media: Array.from({ length: index % 3 }, (_, m) => ({
      id: `media-${index}-${m}`,
      type: m === 0 ? 'photo' : 'video',
      preview_url: `/api/v1/incidents/media/media-${index}-${m}/preview/`,
      download_url: `/api/v1/incidents/media/media-${index}-${m}/download/`,
      can_download: true,
      uploaded_at: new Date(now - index * 3_600_000).toISOString(),
    })),
    notes: [],
  };
}

/** A case list answer of `size` realistic cases. */
export function caseListBody(size: number, now: number): string {
  return JSON.stringify({
    count: size,
    results: Array.from({ length: size }, (_, i) => realisticCase(i, now)),
  });
}

/**
 * Arms `window.__paint`: the milliseconds between the end of the next case list answer and the frame
 * that shows its first card. Plain source text, because the page must not see the bundler's helpers.
 */
const paintProbe = `
  (() => {
    const seen = performance.getEntriesByType('resource').length;
    window.__paint = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        const answer = performance.getEntriesByType('resource').slice(seen)
          .find((entry) => entry.name.includes('${casesPath}'));
        if (!answer || !document.querySelector('[data-testid^="case-card-"]')) return;
        observer.disconnect();
        // The frame after the cards entered the page is the one that paints them.
        requestAnimationFrame(() => resolve(performance.now() - answer.responseEnd));
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
  })()
`;

/** Answers the next list fetch with `body`, refreshes, and answers the time to the first painted cards. */
export async function measurePaint(page: Page, body: string): Promise<number> {
  await page.unroute(`**${casesPath}`);
  await page.route(`**${casesPath}`, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body }),
  );
  await page
    .getByText('Loading cases...')
    .waitFor({ state: 'detached' })
    .catch(() => {});
  await page.evaluate(paintProbe);
  await page.getByRole('button', { name: 'Refresh' }).click();
  return (await page.evaluate('window.__paint')) as number;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** Runs `measure` on the case list of a signed-in station officer, then closes browser and server. */
export async function withCaseListPage(measure: (page: Page) => Promise<void>): Promise<void> {
  const executablePath = chromiumPath();
  if (!existsSync(path.join(root, 'dist', 'index.html'))) {
    execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
      cwd: root,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: 'ignore',
    });
  }
  const mediaDir = mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-media-'));
  const app = await buildServer({
    db: ':memory:',
    testMode: true,
    webRoot: path.join(root, 'dist'),
    mediaDir,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    const page = await browser.newPage({
      viewport: { width: 412, height: 915 },
      baseURL: `http://127.0.0.1:${port}`,
    });
    await page.goto('/');
    await page.getByLabel('Username', { exact: true }).fill('officer.central');
    await page.getByLabel('Password', { exact: true }).fill('officer123');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.waitForURL(/\/level2-dashboard$/);
    await measure(page);
  } finally {
    await browser.close();
    await app.close();
    rmSync(mediaDir, { recursive: true, force: true });
  }
}
