/*
 * Checks the search field, the filter chips and the sorting of a station officer's case list in
 * the browser. The first test narrows the list by one means at a time and clears it between the
 * later steps, so each result comes from a single filter. The second compares the cards' positions
 * on screen under two sort orders. Cases are added before signing in, so the list already holds
 * them when it first loads.
 */
import type { Page } from '@playwright/test';

import { expect, keepScreenshot, signInAs, test } from './fixtures';

/**
 * For example, an id starting `3fa9c01b-` gives `VL-3FA9C01B`.
 */
function caseNumber(caseId: string): string {
  return `VL-${caseId.slice(0, 8).toUpperCase()}`;
}

/** The test ids of the cards on screen, top to bottom. */
async function cardsTopToBottom(page: Page): Promise<string[]> {
  const cards = page.locator('[data-testid^="case-card-"]');
  // `evaluateAll` doesn't wait, so without this an unfinished list would read as empty.
  await expect(cards.first()).toBeVisible();
  // Keeps only test ids that end in a full UUID, skipping other elements that share the prefix.
  const placed = await cards.evaluateAll((nodes) =>
    nodes
      .filter((node) =>
        /^case-card-[0-9a-f]{8}(-[0-9a-f]{4}){3}-[0-9a-f]{12}$/.test(node.getAttribute('data-testid') ?? ''),
      )
      .map((node) => ({ id: node.getAttribute('data-testid')!, top: node.getBoundingClientRect().top })),
  );
  // Sorts by screen position, as document order need not be what the user sees.
  return placed.sort((a, b) => a.top - b.top).map((card) => card.id.replace(/^case-card-/, ''));
}

test.describe('searching and filtering a case list', () => {
  test('an officer finds a case by number, by a word of its description and by the "Breached" chip', async ({
    page,
    server,
  }) => {
    const bicycle = await server.addCase({
      text: 'Stolen bicycle chained outside the Quillfeather library',
      deadlineInHours: 30,
    });
    // Solved after its deadline: an open case past it would have been escalated off this list.
    const overdue = await server.addCase({
      text: 'Burst water main flooding the tram stop',
      status: 'solved',
      deadlineInHours: -3,
    });
    await signInAs(page, 'L2');
    const search = page.getByLabel('Search cases');
    const card = (id: string) => page.getByTestId(`case-card-${id}`);
    await expect(card(bicycle)).toBeVisible();
    const count = page.getByTestId('case-list-count');
    await expect(count).toHaveText(/^\d+ cases$/);

    await search.fill(caseNumber(bicycle));
    await expect(card(bicycle)).toBeVisible();
    await expect(card(overdue)).toHaveCount(0);
    await expect(count).toHaveText(/^Showing 1 of \d+ cases$/);

    // Lower case on purpose: the description has "Quillfeather", so the match must ignore case.
    await search.fill('quillfeather');
    await expect(card(bicycle)).toBeVisible();
    await expect(count).toHaveText(/^Showing 1 of /);
    await keepScreenshot(page, 'case-search-by-word');

    await page.getByRole('button', { name: 'Clear search and filters' }).click();
    await expect(search).toHaveValue('');
    await page.getByRole('button', { name: 'Breached', exact: true }).click();
    await expect(card(overdue)).toBeVisible();
    await expect(card(overdue)).toContainText('Breached');
    await expect(card(bicycle)).toHaveCount(0);
    await keepScreenshot(page, 'case-search-breached');

    // 480 UTF-16 units of pattern characters and emoji: the unclosed "(" would throw if used as a
    // regular expression.
    await search.fill('%$^(🚓'.repeat(80));
    await expect(page.getByText('No cases match')).toBeVisible();
    await page.getByRole('button', { name: 'Clear search and filters' }).first().click();
    await expect(card(bicycle)).toBeVisible();
    await expect(card(overdue)).toBeVisible();
  });

  test('the deadline sort puts the case with an hour left first', async ({ page, server }) => {
    const soon = await server.addCase({ text: 'Gas smell reported in a stairwell', deadlineInHours: 1 });
    // Made last, so the server's newest-first order puts it on top.
    const later = await server.addCase({ text: 'Graffiti on the post office wall', deadlineInHours: 40 });
    await signInAs(page, 'L2');
    await expect(page.getByTestId(`case-card-${later}`)).toBeVisible();
    // Polled because each reading is a single snapshot that may precede the reordering.
    await expect.poll(async () => (await cardsTopToBottom(page))[0]).toBe(later);

    await page.getByRole('button', { name: 'Active', exact: true }).click();
    // One hour left now comes before forty, reversing the order seen above.
    await expect.poll(async () => (await cardsTopToBottom(page))[0]).toBe(soon);
    await keepScreenshot(page, 'case-list-deadline-first');

    await page.getByRole('button', { name: 'Newest first' }).click();
    await expect.poll(async () => (await cardsTopToBottom(page))[0]).toBe(later);
  });
});
