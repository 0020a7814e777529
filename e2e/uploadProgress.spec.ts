/*
 * Follows a report with files from the form to the station, watching the progress line and the
 * number of uploads. The first test slows the network and records each progress text the page
 * draws, then checks the numbers afterwards. The second delays one upload on the server and turns
 * it into a draft meanwhile, so two requests carry the same report and must end as one case.
 */
import { expect, signInAs, test } from './fixtures';
import {
  atCentralStation,
  attachVideo,
  broadcastPath,
  describeIncident,
  fillPhotoReport,
  openReportForm,
  pendingBanner as banner,
  stationCase,
} from './reportForm';

test.use(atCentralStation);

const caseMessage = /Report submitted to Central Police Station · Case VL-[0-9A-F]{8}/;

test('a report with three files shows its progress rising to 100 %', async ({ page, context, server }) => {
  await signInAs(page, 'VELMORA');
  await openReportForm(page);
  // Three files of 1,500,000 bytes make 4.5 MB, the least total the progress line may show.
  for (const name of ['first.mp4', 'second.mp4', 'third.mp4']) await attachVideo(page, name, 1_500_000);
  await expect(page.getByTestId('media-count')).toHaveText('3/3');
  await describeIncident(page, 'Three videos of the flooding under the railway bridge');

  // Every text the progress line shows, in order, as the page draws it.
  await page.evaluate(() => {
    const seen: string[] = [];
    // Kept on the window so that a later evaluate call can read the list; the observer goes on
    // filling the same array.
    (window as unknown as { progressSeen: string[] }).progressSeen = seen;
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="upload-progress-text"]')?.textContent;
      // The observer fires for any change in the page, so a text equal to the last one is skipped.
      if (text && text !== seen.at(-1)) seen.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  // A slow uplink, as on a weak connection: about 1.5 MB a second.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  // At this rate 4.5 MB take about three seconds, long enough for values between 0 and 100 to be
  // drawn. A throughput of -1 leaves downloads unthrottled.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 20,
    downloadThroughput: -1,
    uploadThroughput: 1_500_000,
  });
  await page.getByRole('button', { name: 'Submit Report' }).click();
  await expect(page.getByText('Uploading report to police station...')).toBeVisible();
  await expect(page.getByText(caseMessage)).toBeVisible({ timeout: 30_000 });

  const seen = await page.evaluate(() => (window as unknown as { progressSeen: string[] }).progressSeen);
  const parsed = seen.map((text) => {
    // "1.5 of 4.5 MB · 33 %" becomes sent 1.5, total 4.5 and percent 33. A text in any other form
    // fails with itself as the message.
    const match = /^(\d+\.\d) of (\d+\.\d) MB · (\d+) %$/.exec(text);
    expect(match, text).not.toBeNull();
    return { sent: Number(match![1]), total: Number(match![2]), percent: Number(match![3]) };
  });
  expect(parsed.at(-1)?.percent).toBe(100);
  expect(parsed.at(-1)?.total).toBeGreaterThanOrEqual(4.5);
  // Equal to its own sorted copy means the percentage never falls; repeated values are allowed.
  expect(parsed.map((p) => p.percent)).toEqual([...parsed.map((p) => p.percent)].sort((a, b) => a - b));
  expect(parsed.some((p) => p.percent > 0 && p.percent < 100)).toBe(true);
  expect(await server.requests({ path: broadcastPath })).toHaveLength(1);
});

test('a held upload can be turned into a draft, and the report reaches the station once', async ({
  page,
  request,
  server,
}) => {
  const text = 'A gas smell near the school gate since the morning';
  // Only the first request is held, so the draft's own upload gets through while that one waits.
  await server.addFault({ path: broadcastPath, delayMs: 6_000, times: 1 });
  await fillPhotoReport(page, text);
  await page.getByRole('button', { name: 'Submit Report' }).click();
  await expect(page.getByText('Uploading report to police station...')).toBeVisible();

  await page.getByRole('button', { name: 'Save as draft instead' }).click();
  // This limit is shorter than the 6 s delay, so leaving the form cannot depend on the held
  // request finishing.
  await expect(page).toHaveURL(/\/velmora-dashboard$/, { timeout: 5_000 });
  // Online, the queue sends the draft at once (its message and the form's may replace each other).
  await expect(page.getByTestId('sent-report')).toContainText('1 file · sent from the offline queue', {
    timeout: 15_000,
  });
  await expect(banner(page)).toHaveCount(0);

  // The held attempt reaches the server past its delay, under the draft's key: the station still has
  // the report once.
  await expect
    .poll(async () => (await server.requests({ path: broadcastPath })).length, { timeout: 15_000 })
    .toBe(2);
  const uploads = await server.requests({ path: broadcastPath });
  // Two requests with one key let the server recognise the second as the same report.
  expect(new Set(uploads.map((r) => r.headers['idempotency-key'])).size).toBe(1);
  const stored = await stationCase(request, text);
  expect(stored?.copies).toBe(1);
  expect(stored?.media).toHaveLength(1);
  await expect(page.getByTestId('sent-report')).toHaveCount(1);
  // The shown number is the first eight characters of the id in capitals: 5eed0001-… reads
  // VL-5EED0001.
  await expect(page.getByTestId('sent-report')).toContainText(`VL-${stored!.id.slice(0, 8).toUpperCase()}`);
});
