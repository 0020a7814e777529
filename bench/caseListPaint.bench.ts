// In a real browser on the web build: the time from the case list answer to the first painted cards,
// for a list of 1,000 cases against one of 20. The list is built as it scrolls, so the long list
// should cost little more than the short one.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { buildServer } from '../server/app';
import { chromiumPath, printRatio } from './support/report';

const root = path.join(__dirname, '..');
const SIZES = [20, 1000] as const;
const ROUNDS = 7;
const GOAL = 1.5;
const casesPath = '/api/v1/incidents/cases/';

/** A case as the server sends it, about 1 KB, with dates, coordinates and media. */
function realisticCase(index: number, now: number): Record<string, unknown> {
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

async function measure(page: Page, body: string): Promise<number> {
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

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

export async function run(): Promise<void> {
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

    const now = Date.now();
    const bodies = new Map(
      SIZES.map((size) => [
        size,
        JSON.stringify({
          count: size,
          results: Array.from({ length: size }, (_, i) => realisticCase(i, now)),
        }),
      ]),
    );
    const times = new Map<number, number[]>(SIZES.map((size) => [size, []]));
    // Warm both sizes once, then alternate so drift in the browser hits both alike.
    for (const size of SIZES) await measure(page, bodies.get(size)!);
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const size of SIZES) times.get(size)!.push(await measure(page, bodies.get(size)!));
    }
    const [small, large] = SIZES.map((size) => median(times.get(size)!));
    printRatio(
      `case list answer to first painted cards (browser, median of ${ROUNDS})`,
      { name: `${SIZES[1]} cases`, value: large! },
      { name: `${SIZES[0]} cases`, value: small! },
      'ms',
      GOAL,
    );
  } finally {
    await browser.close();
    await app.close();
    rmSync(mediaDir, { recursive: true, force: true });
  }
}
