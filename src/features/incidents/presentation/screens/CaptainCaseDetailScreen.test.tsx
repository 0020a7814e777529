/*
 * Runs the captain's detail screen against a scripted server, from opening a case to the result of
 * forwarding or rejecting it. openCase renders the screen, opens case c-1 and waits for its
 * description, so each test starts from a loaded case. The tests then check which banner and
 * buttons a level and status allow, how the history is worded, and what the server receives.
 * Returning to the text "List screen" is the sign that an action ended the visit.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { CaptainCaseDetailScreen } from './CaseDetailScreens';
import {
  caseJson,
  renderDetailScreen,
  type DetailHarness,
  type DetailScript,
} from './__fixtures__/detailHarness';

let harness: DetailHarness | undefined;
afterEach(async () => {
  // Closing is optional because the variable is still undefined when rendering the harness itself
  // failed.
  await harness?.server.close();
  harness = undefined;
});

/**
 * Waiting for the description matters: checks with queryByText for something absent would also
 * pass on the loading view.
 */
async function openCase(script: DetailScript) {
  harness = await renderDetailScreen(CaptainCaseDetailScreen, 'L3', script);
  await harness.open('c-1');
  await screen.findByText('Description of c-1');
  return harness;
}

/**
 * Gives an ISO timestamp relative to now, since the ages on screen are measured from the current
 * time; one hour is 3,600,000 ms, so 25 gives a moment 90,000,000 ms in the past.
 */
const hoursAgo = (h: number) => new Date(Date.now() - h * 3_600_000).toISOString();

describe('CaptainCaseDetailScreen', () => {
  // L3 and L4 are escalated above the captain and give the banner. L2 gives the actions unless the
  // status is closed or rejected, so 'solved' still allows them. L1, L0 and an unknown level such
  // as 'station' give neither. The mixed letter case in the statuses shows that it does not
  // matter.
  it.each([
    ['L3', 'OPEN', true, false],
    ['L4', 'escalated', true, false],
    ['L2', 'OPEN', false, true],
    ['L2', 'solved', false, true],
    ['L2', 'Closed', false, false],
    ['L2', 'REJECTED', false, false],
    ['L1', 'OPEN', false, false],
    ['L0', 'OPEN', false, false],
    ['station', 'OPEN', false, false],
  ])('a case at %s in status %s: banner %s, actions %s', async (level, status, banner, actions) => {
    await openCase({ cases: { 'c-1': caseJson('c-1', { current_level: level, status }) } });
    expect(screen.queryByText('Read-Only Case') !== null).toBe(banner);
    if (banner)
      expect(screen.getByText('This case has been escalated and cannot be modified.')).toBeOnTheScreen();
    expect(screen.queryByText('Forward to Level-1') !== null).toBe(actions);
    expect(screen.queryByText('Reject Case') !== null).toBe(actions);
    // The fixture's cases carry no history here, and the card is left out rather than shown empty.
    expect(screen.queryByText('Escalation History')).toBeNull();
  });

  it('shows the history with the captain icons, swap for "solved", actor, quoted reason and age', async () => {
    // The three ages hit three ways of writing a time: 25 hours reads as yesterday, 6 × 24 + 1 =
    // 145 hours as six days, and 8 × 24 = 192 hours as a plain date. The extra hour keeps the
    // first two clear of the day boundary.
    await openCase({
      cases: {
        'c-1': caseJson('c-1', {
          current_level: 'L3',
          escalation_history: [
            {
              from_level: 2,
              to_level: 3,
              action: 'escalated',
              actor_name: 'system',
              timestamp: hoursAgo(25),
            },
            {
              from_level: 3,
              to_level: 2,
              action: 'solved',
              reason: 'Fixed on site',
              timestamp: hoursAgo(6 * 24 + 1),
            },
            { from_level: 2, to_level: 1, action: 'FORWARDED', timestamp: hoursAgo(8 * 24) },
          ],
        }),
      },
    });
    expect(screen.getByText('Escalated from Level 2 to Level 3')).toBeOnTheScreen();
    expect(screen.getByText('By system')).toBeOnTheScreen();
    expect(screen.getByText('Yesterday')).toBeOnTheScreen();
    // The action 'solved' appears just as the server sent it, in lower case, whereas 'escalated'
    // and 'FORWARDED' are shown as capitalised words.
    expect(screen.getByText('solved from Level 3 to Level 2')).toBeOnTheScreen();
    expect(screen.getByText('"Fixed on site"')).toBeOnTheScreen();
    expect(screen.getByText('6d ago')).toBeOnTheScreen();
    expect(screen.getByText('Forwarded from Level 2 to Level 1')).toBeOnTheScreen();
    // The expected date is built from UTC parts, so the result does not depend on the time zone of
    // the machine. Months count from 0 in JavaScript, hence the added 1, and neither day nor month
    // is padded.
    const eightDays = new Date(Date.now() - 8 * 24 * 3_600_000);
    expect(
      screen.getByText(
        `${eightDays.getUTCDate()}/${eightDays.getUTCMonth() + 1}/${eightDays.getUTCFullYear()}`,
      ),
    ).toBeOnTheScreen();
    // Counting each icon once ties every entry to its own action: up for escalated, swap for
    // solved, forward for forwarded.
    expect(
      ['history-icon-arrow-upward', 'history-icon-swap-horiz', 'history-icon-arrow-forward'].map(
        (id) => screen.queryAllByTestId(id).length,
      ),
    ).toEqual([1, 1, 1]);
  });

  it('forwards after confirmation and returns to the list', async () => {
    const h = await openCase({ cases: { 'c-1': caseJson('c-1') } });
    await fireEvent.press(screen.getByText('Forward to Level-1'));
    expect(
      screen.getByText(
        'Are you sure you want to forward this case to Level-1? This action cannot be undone.',
      ),
    ).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Forward'));
    expect(await screen.findByText('Case forwarded to Level-1 successfully')).toBeOnTheScreen();
    expect(await screen.findByText('List screen')).toBeOnTheScreen();
    expect(h.requestsTo('POST', '/forward/')).toHaveLength(1);
  });

  it('keeps the screen and shows the refusal when the forward is refused', async () => {
    // The 403 has an empty body, so the message expected below comes from the app and not from the
    // server's answer.
    await openCase({
      cases: { 'c-1': caseJson('c-1') },
      actions: { forward: () => ({ status: 403, body: {} }) },
    });
    await fireEvent.press(screen.getByText('Forward to Level-1'));
    await fireEvent.press(screen.getByText('Forward'));
    expect(await screen.findByText('You do not have permission to forward this case')).toBeOnTheScreen();
    // A failed action must leave the captain on the case.
    expect(screen.queryByText('List screen')).toBeNull();
  });

  // Length is judged after trimming: six spaces count as no reason at all, and '  abcdefghi  ' has
  // 13 characters but only 9 once trimmed, one short of the minimum.
  it.each([
    ['', 'Please provide a reason'],
    ['      ', 'Please provide a reason'],
    ['  abcdefghi  ', 'Reason must be at least 10 characters'],
  ])('refuses the reason %j with %s and keeps the dialog open', async (reason, message) => {
    const h = await openCase({ cases: { 'c-1': caseJson('c-1') } });
    await fireEvent.press(screen.getByText('Reject Case'));
    await fireEvent.changeText(screen.getByTestId('rejection-reason'), reason);
    await fireEvent.press(screen.getByText('Reject'));
    expect(screen.getByTestId('rejection-reason-error')).toHaveTextContent(message);
    expect(
      screen.getByText('This action is irreversible. Please provide a reason for rejection.'),
    ).toBeOnTheScreen();
    // The check happens before any request, so a refused reason must not reach the server.
    expect(h.requestsTo('POST', '/reject/')).toHaveLength(0);
  });

  it('sends a reason of ten characters with a space inside, trimmed, and returns to the list', async () => {
    const h = await openCase({ cases: { 'c-1': caseJson('c-1') } });
    await fireEvent.press(screen.getByText('Reject Case'));
    // Twelve characters go in and ten remain after trimming, exactly the minimum: four letters,
    // the inner space and five letters. The inner space therefore counts and is kept.
    await fireEvent.changeText(screen.getByTestId('rejection-reason'), ' abcd efghi ');
    await fireEvent.press(screen.getByText('Reject'));
    expect(await screen.findByText('Case rejected successfully')).toBeOnTheScreen();
    expect(await screen.findByText('List screen')).toBeOnTheScreen();
    expect(JSON.parse(h.requestsTo('POST', '/reject/')[0]!.body)).toEqual({ reason: 'abcd efghi' });
  });

  it('opens the reject dialog with an empty field after a cancel', async () => {
    await openCase({ cases: { 'c-1': caseJson('c-1') } });
    await fireEvent.press(screen.getByText('Reject Case'));
    await fireEvent.changeText(screen.getByTestId('rejection-reason'), 'half written');
    await fireEvent.press(screen.getByText('Cancel'));
    // getByText throws when several elements match, so the closing dialog must be gone and the
    // button on the screen the single match before it can be pressed again.
    await waitFor(() => expect(screen.getAllByText('Reject Case')).toHaveLength(1));
    await fireEvent.press(screen.getByText('Reject Case'));
    await waitFor(() => expect(screen.getByTestId('rejection-reason').props.value).toBe(''));
  });

  it('sends one forward for a double tap and shows nothing of it on the next case opened', async () => {
    let forwards = 0;
    const refusal = 'Only active level-2 cases can be forwarded or rejected';
    const h = await openCase({
      cases: { 'c-1': caseJson('c-1'), 'c-2': caseJson('c-2') },
      actions: {
        // The first forward succeeds and a later one would be refused with a 400, so a second
        // request would leave an error message behind to be found.
        forward: () =>
          (forwards += 1) === 1 ? { status: 200, body: {} } : { status: 400, body: { detail: refusal } },
      },
    });
    await fireEvent.press(screen.getByText('Forward to Level-1'));
    const confirm = screen.getByText('Forward');
    // Both presses go to the same element and the second starts without waiting for the first, as
    // in a quick double tap.
    await Promise.all([fireEvent.press(confirm), fireEvent.press(confirm)]);
    expect(await screen.findByText('List screen')).toBeOnTheScreen();
    // Opening another case in the same harness shows whether the result of the earlier action
    // leaks into the next visit.
    await h.open('c-2');
    expect(await screen.findByText('Description of c-2')).toBeOnTheScreen();
    expect(screen.queryByText(refusal)).toBeNull();
    expect(h.requestsTo('POST', '/forward/')).toHaveLength(1);
  });
});
