// In a real browser on the web build: 1,000 cases from the list answer to the first painted cards,
// searched, filtered to the active ones and sorted deadline first, against the same list shown as it
// came. Filtering and sorting run on every answer, so they must cost little next to painting.
import type { Page } from 'playwright-core';

import { caseListBody, measurePaint, median, withCaseListPage } from './support/caseListPage';
import { printRatio } from './support/report';

const SIZE = 1000;
const ROUNDS = 7;
const GOAL = 1.2;

/** Searches a word every case holds and keeps the active cases, which sorts them deadline first. */
async function narrow(page: Page): Promise<void> {
  await page.getByLabel('Search cases').fill('market');
  await page.getByRole('button', { name: 'Active', exact: true }).click();
  await page.getByText(/^Showing \d+ of /).waitFor();
}

async function widen(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Clear search and filters' }).first().click();
  await page.getByText(/^\d+ cases$/).waitFor();
}

export async function run(): Promise<void> {
  await withCaseListPage(async (page) => {
    const body = caseListBody(SIZE, Date.now());
    const times = { plain: [] as number[], filtered: [] as number[] };
    await measurePaint(page, body);
    await narrow(page);
    await measurePaint(page, body);
    for (let round = 0; round < ROUNDS; round += 1) {
      times.filtered.push(await measurePaint(page, body));
      await widen(page);
      times.plain.push(await measurePaint(page, body));
      await narrow(page);
    }
    printRatio(
      `${SIZE} cases, answer to first painted cards (browser, median of ${ROUNDS})`,
      { name: 'searched, filtered and sorted', value: median(times.filtered) },
      { name: 'as answered', value: median(times.plain) },
      'ms',
      GOAL,
    );
  });
}
