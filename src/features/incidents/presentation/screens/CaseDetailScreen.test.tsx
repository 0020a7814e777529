/*
 * Tests the station officer's case screen by rendering it against a scripted server, pressing its
 * buttons and checking both the visible text and the requests sent. Each test gives the server its
 * cases and action answers, opens a case through the harness, and reads "List screen" as the sign
 * that the detail screen has closed. Two tests drive the provider directly, to produce outcomes
 * that the open screen must not report. The harness is shared through a module variable, so the
 * clean-up after each test can close its server.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { ScriptedAnswer } from '../../testing/scriptedServer';
import { IncidentProvider } from '../providers';
import { CaseDetailScreen } from './CaseDetailScreens';
import {
  caseJson,
  renderDetailScreen,
  type DetailHarness,
  type DetailScript,
} from './__fixtures__/detailHarness';

/**
 * Stays undefined until a render succeeds, which is why the clean-up uses optional chaining.
 */
let harness: DetailHarness | undefined;
afterEach(async () => {
  await harness?.server.close();
  // Dropped so that a later test failing before its render does not close the same server a second
  // time.
  harness = undefined;
});

/**
 * The harness is stored before the case is opened, so the server is still closed if opening
 * throws.
 */
async function openCase(script: DetailScript, caseId = 'c-1') {
  harness = await renderDetailScreen(CaseDetailScreen, 'L2', script);
  await harness.open(caseId);
  return harness;
}

describe('CaseDetailScreen', () => {
  // The mixed capitals check that status is compared without regard to case: 'SOLVED' offers the
  // same button as 'solved'. Statuses outside the finished ones, such as 'escalated' and
  // 'pending', still offer solving.
  it.each([
    ['OPEN', 'Mark as Solved'],
    ['escalated', 'Mark as Solved'],
    ['pending', 'Mark as Solved'],
    ['solved', 'Close Case'],
    ['SOLVED', 'Close Case'],
    ['RESOLVED', undefined],
    ['closed', undefined],
    ['Rejected', undefined],
  ])('a case in status %s offers %s', async (status, button) => {
    await openCase({ cases: { 'c-1': caseJson('c-1', { status }) } });
    expect(await screen.findByText('Description of c-1')).toBeOnTheScreen();
    // Collecting whichever labels are present checks two things at once: the expected button is
    // there and the other one is not.
    const shown = ['Mark as Solved', 'Close Case'].filter((label) => screen.queryByText(label) !== null);
    expect(shown).toEqual(button === undefined ? [] : [button]);
  });

  it('shows the loading body, then the error body whose "Try Again" loads the case', async () => {
    // With no cases scripted, the first load ends in the error body.
    const h = await openCase({ cases: {} });
    expect(await screen.findByText('Failed to load case')).toBeOnTheScreen();
    expect(screen.getByText('Case not found')).toBeOnTheScreen();
    // The new script answers any request with c-1, so the retry succeeds where the first load
    // failed.
    h.server.setScript(() => ({ status: 200, body: caseJson('c-1') }));
    await fireEvent.press(screen.getByText('Try Again'));
    expect(await screen.findByText('Description of c-1')).toBeOnTheScreen();
  });

  it('solves after confirmation, reports it in a snackbar and returns to the list', async () => {
    const h = await openCase({ cases: { 'c-1': caseJson('c-1') } });
    await fireEvent.press(await screen.findByText('Mark as Solved'));
    expect(
      screen.getByText('Are you sure you want to mark this case as solved? This action cannot be undone.'),
    ).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Cancel'));
    // Checked before the second attempt; otherwise a request sent by Cancel could not be told from
    // the confirmed one.
    expect(h.requestsTo('POST', '/solve/')).toHaveLength(0);
    await fireEvent.press(screen.getByText('Mark as Solved'));
    // A string query matches the whole text, so 'Solve' finds the confirm button and neither 'Mark
    // as Solved' nor 'Confirm Solve'.
    await fireEvent.press(screen.getByText('Solve'));
    expect(await screen.findByText('Case solved successfully')).toBeOnTheScreen();
    expect(await screen.findByText('List screen')).toBeOnTheScreen();
    expect(h.requestsTo('POST', '/solve/')).toHaveLength(1);
  });

  it('closes a solved case after the close dialog', async () => {
    const h = await openCase({ cases: { 'c-1': caseJson('c-1', { status: 'solved' }) } });
    await fireEvent.press(await screen.findByText('Close Case'));
    expect(
      screen.getByText(
        'Are you sure you want to close this case?\n\nThis confirms the case has been reviewed and the solution is satisfactory.',
      ),
    ).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Close'));
    expect(await screen.findByText('Case closed successfully')).toBeOnTheScreen();
    expect(await screen.findByText('List screen')).toBeOnTheScreen();
    expect(h.requestsTo('POST', '/close/')).toHaveLength(1);
  });

  // The screen shows its own wording for the first refusal: 'Case ALREADY solved' from the server
  // becomes 'This case has already been solved'. That text still contains "already", which is what
  // makes the screen close.
  it.each([
    [
      '"already" in the refusal closes the screen',
      { status: 400, body: { detail: 'Case ALREADY solved' } },
      'This case has already been solved',
      true,
    ],
    ['"Case not found" leaves it open', { status: 404, body: {} }, 'Case not found', false],
    ['a server failure leaves it open', { status: 500, body: {} }, 'Failed to solve case: 500', false],
  ])('a refused solve: %s', async (_name, answer: ScriptedAnswer, message, closes) => {
    await openCase({ cases: { 'c-1': caseJson('c-1') }, actions: { solve: () => answer } });
    await fireEvent.press(await screen.findByText('Mark as Solved'));
    await fireEvent.press(screen.getByText('Solve'));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    if (closes) {
      expect(await screen.findByText('List screen')).toBeOnTheScreen();
    } else {
      // The button must still be there as well, so the officer can try again after the refusal.
      expect(screen.queryByText('List screen')).toBeNull();
      expect(screen.getByText('Mark as Solved')).toBeOnTheScreen();
    }
  });

  // Unlike the refused solve, these details appear on screen exactly as the server sent them.
  it.each([
    ['a case closed meanwhile closes the screen', 'Case already closed', true],
    ['a case not yet solved leaves it open', 'Only solved cases can be closed', false],
  ])('a refused close: %s', async (_name, detail, closes) => {
    await openCase({
      cases: { 'c-1': caseJson('c-1', { status: 'solved' }) },
      actions: { close: () => ({ status: 400, body: { detail } }) },
    });
    await fireEvent.press(await screen.findByText('Close Case'));
    await fireEvent.press(screen.getByText('Close'));
    expect(await screen.findByText(detail)).toBeOnTheScreen();
    if (closes) {
      expect(await screen.findByText('List screen')).toBeOnTheScreen();
    } else {
      expect(screen.queryByText('List screen')).toBeNull();
      expect(screen.getByText('Close Case')).toBeOnTheScreen();
    }
  });

  it('disables the button while the solve runs, so no second dialog opens', async () => {
    // The promise callback runs at once, so this is assigned before any later line can call it;
    // the "!" tells the type checker so.
    let release!: () => void;
    const hold = new Promise<void>((resolve) => {
      release = resolve;
    });
    const h = await openCase({
      cases: { 'c-1': caseJson('c-1') },
      actions: { solve: () => ({ status: 200, body: {}, hold }) },
    });
    await fireEvent.press(await screen.findByText('Mark as Solved'));
    await fireEvent.press(screen.getByText('Solve'));
    await waitFor(() => expect(screen.getByTestId('action-busy')).toBeOnTheScreen());
    // The first dialog has to be gone before the next press, or the later check could not tell it
    // from a newly opened one.
    await waitFor(() => expect(screen.queryByText('Confirm Solve')).toBeNull());
    expect(screen.getByRole('button', { name: 'Mark as Solved' })).toBeDisabled();
    await fireEvent.press(screen.getByText('Mark as Solved'));
    expect(screen.queryByText('Confirm Solve')).toBeNull();
    // Letting the held answer through inside act applies the resulting state updates before the
    // next query.
    await act(async () => release());
    expect(await screen.findByText('List screen')).toBeOnTheScreen();
    expect(h.requestsTo('POST', '/solve/')).toHaveLength(1);
  });

  it('clears a success left by an earlier action when it opens, so the new screen stays', async () => {
    harness = await renderDetailScreen(CaseDetailScreen, 'L2', {
      cases: { 'c-1': caseJson('c-1'), 'c-2': caseJson('c-2') },
    });
    const provider = harness.registry.get(IncidentProvider);
    // No detail screen has been opened yet, so nothing consumes this success and it stays in the
    // provider.
    await act(async () => {
      await provider.fetchIncidentDetail('c-2');
      await provider.solveIncident();
    });
    // Proves there is a leftover to clear; without it the test could pass with nothing to ignore.
    expect(provider.successMessage).toBe('Case solved successfully');
    await harness.open('c-2');
    expect(await screen.findByText('Description of c-2')).toBeOnTheScreen();
    expect(screen.queryByText('Case solved successfully')).toBeNull();
    expect(screen.queryByText('List screen')).toBeNull();
  });

  it('ignores an outcome the holder reports while another case is selected', async () => {
    const h = await openCase({ cases: { 'c-1': caseJson('c-1'), 'c-2': caseJson('c-2') } }, 'c-2');
    await screen.findByText('Description of c-2');
    const provider = h.registry.get(IncidentProvider);
    // Fetching c-1 moves the shared provider's selection away from the c-2 screen, and the solve
    // then succeeds for c-1.
    await act(async () => {
      await provider.fetchIncidentDetail('c-1');
      await provider.solveIncident();
    });
    // The status is still 'success', which shows that the c-2 screen neither reported nor cleared
    // it.
    expect(provider.actionStatus).toBe('success');
    expect(screen.queryByText('Case solved successfully')).toBeNull();
    expect(screen.queryByText('List screen')).toBeNull();
  });
});
