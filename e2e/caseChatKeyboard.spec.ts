/*
 * Follows one chat input through a two-line message sent by keyboard and then through a send that
 * the server refuses. Both halves share the page and the input, so the second begins with the
 * emptied field that the first leaves behind.
 */
import { openCaseChat } from './caseScreens';
import { expect, signInAs, test } from './fixtures';

// A seeded open case of the central station (server/seed/cases.json).
const streetLights = '5eed0001-0000-4000-8000-000000000001';
const sendPath = `/api/v1/incidents/cases/${streetLights}/messages/send/`;

test('in the chat Enter sends, Shift+Enter adds a line, and a failed send keeps its text and its Retry', async ({
  page,
  server,
}) => {
  await signInAs(page, 'L2');
  await page.getByTestId(`case-card-${streetLights}`).click();
  const input = await openCaseChat(page);

  await input.click();
  // Types key by key, as a user would; `fill` would set the value without any key events.
  await input.pressSequentially('Patrol asked');
  await input.press('Shift+Enter');
  await input.pressSequentially('to check tonight');
  await expect(input).toHaveValue('Patrol asked\nto check tonight');
  await input.press('Enter');
  await expect(input).toHaveValue('');
  await expect(page.getByText('to check tonight')).toBeVisible();
  // Once the pending mark is gone the send has settled, and the request log can be read.
  await expect(page.getByText('Sending...')).toHaveCount(0);
  const sent = await server.requests({ path: sendPath, method: 'POST' });
  // Exactly one body, with the line break inside it, also proves that Shift+Enter sent nothing.
  expect(sent.map((request) => request.body)).toEqual([{ text: 'Patrol asked\nto check tonight' }]);
  // The field keeps its cursor for the next message.
  await expect(input).toBeFocused();

  // Planted after the first send, so that its single use falls on the second note and the Retry
  // gets through.
  await server.addFault({ path: sendPath, method: 'POST', status: 500, times: 1 });
  await input.pressSequentially('Second note');
  await input.press('Enter');
  const failure = page.getByTestId('chat-send-failure');
  await expect(failure).toContainText('Failed to send');
  await expect(input).toHaveValue('Second note');
  // Past the default snackbar time the bar and its Retry are still there.
  await page.waitForTimeout(8_000);
  await expect(failure).toBeVisible();
  await failure.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText('Second note')).toBeVisible();
  await expect(failure).toHaveCount(0);
  await expect(input).toHaveValue('');
});
