/*
 * Drives the station case list through the real state holders and a scripted server, so a test
 * covers the way from an HTTP answer to the text on a card. `open` renders the screen and keeps
 * the result in the shared `harness` variable, which the hook after each test closes and clears.
 * Tests replace the server's script while the screen is mounted and then count list requests,
 * which tells a refetch from a change made only on screen. The language is shared state too, so
 * the Hindi tests set it back to English.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { applyLanguage } from '@/core/i18n/i18n';
import { Routes } from '@/core/router/routes';

import { CaseListScreen } from './CaseListScreen';
import { caseJson, renderCaseList, type CaseListHarness } from './__fixtures__/caseListHarness';

let harness: CaseListHarness | undefined;
afterEach(async () => {
  // Lets the list finish its own layout passes before the test's tree goes away.
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  // `harness` is still undefined when a test fails before `open` has stored it, hence the optional
  // call. Clearing it keeps a later test from closing the same server twice.
  await harness?.server.close();
  harness = undefined;
});

/**
 * An omitted `identifier` arrives at the harness as undefined and takes its default,
 * "officer.one". An empty string is passed on as it is, since default values replace only
 * undefined.
 */
async function open(script: Parameters<typeof renderCaseList>[0]['script'], identifier?: string) {
  harness = await renderCaseList({
    screen: CaseListScreen,
    route: Routes.level2Dashboard,
    role: 'L2',
    identifier,
    script,
  });
  return harness;
}

describe('CaseListScreen', () => {
  it('fetches on opening and shows one card per case, in server order, without level badges', async () => {
    // The answer puts "b" before "a", so a list sorted by id would fail the order check below.
    await open(() => ({ status: 200, body: { results: [caseJson('bbbbbbbb-2'), caseJson('aaaaaaaa-1')] } }));
    expect(await screen.findByText('VL-BBBBBBBB')).toBeTruthy();
    const numbers = screen.getAllByText(/^VL-/).map((node) => node.props.children);
    expect(numbers).toEqual(['VL-BBBBBBBB', 'VL-AAAAAAAA']);
    expect(screen.queryByTestId('case-card-level')).toBeNull();
    expect(screen.getByText('officer.one')).toBeTruthy();
  });

  it('shows "Officer" for a user without identifier', async () => {
    await open(() => ({ status: 200, body: [] }), '');
    expect(await screen.findByText('Officer')).toBeTruthy();
    // Waits for the fetch to settle, so its answer does not arrive after the test has ended.
    await screen.findByText('No cases yet');
  });

  it('shows the empty view for an empty list', async () => {
    await open(() => ({ status: 200, body: [] }));
    expect(await screen.findByText('No cases yet')).toBeTruthy();
    expect(screen.getByText('New cases will appear automatically.\nPull down to refresh.')).toBeTruthy();
  });

  // The first row fails by status code, and the code appears in the message. The second is a 200
  // whose `created_at` is no date, so it fails while being read and gives the general message.
  it.each([
    ['a server failure', { status: 500 }, 'Failed to fetch incidents: 500'],
    [
      'a case that does not read',
      { status: 200, body: [{ id: 1, created_at: 'yesterday' }] },
      'An unexpected error occurred',
    ],
  ])('shows the error body for %s, and "Try Again" fetches again', async (_, answer, message) => {
    const h = await open(() => answer);
    expect(await screen.findByText('Failed to load cases')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    // The new script must be in place before the press, because the retry is answered by whichever
    // script is current. The two requests counted below are the opening fetch and this retry.
    h.server.setScript(() => ({ status: 200, body: [caseJson('cccccccc')] }));
    await fireEvent.press(screen.getByText('Try Again'));
    expect(await screen.findByText('VL-CCCCCCCC')).toBeTruthy();
    expect(h.listRequests()).toBe(2);
  });

  it('opens the station detail route with the case id and refetches on return', async () => {
    const h = await open(() => ({ status: 200, body: [caseJson('case-42')] }));
    await fireEvent.press(await screen.findByText('VL-CASE-42'));
    expect(await screen.findByText('Detail /case-detail case-42')).toBeTruthy();
    expect(h.listRequests()).toBe(1);
    // An empty second answer makes the refetch visible: without it the old card would still be
    // there after going back.
    h.server.setScript(() => ({ status: 200, body: [] }));
    await fireEvent.press(screen.getByText('Back'));
    expect(await screen.findByText('No cases yet')).toBeTruthy();
    expect(h.listRequests()).toBe(2);
  });

  it('refreshes from the app bar', async () => {
    const h = await open(() => ({ status: 200, body: [caseJson('dddddddd')] }));
    await screen.findByText('VL-DDDDDDDD');
    let release = () => {};
    // A promise executor runs at once, so `release` is already the real resolver when the script
    // uses `hold`. The answer stays back until the test calls it, which keeps the loading text on
    // screen long enough to be found.
    const hold = new Promise<void>((resolve) => (release = resolve));
    h.server.setScript(() => ({ status: 200, body: [caseJson('eeeeeeee')], hold }));
    await fireEvent.press(screen.getByLabelText('Refresh'));
    expect(await screen.findByText('Loading cases...')).toBeTruthy();
    release();
    expect(await screen.findByText('VL-EEEEEEEE')).toBeTruthy();
    expect(h.listRequests()).toBe(2);
  });

  it('signs out at once and shows the login screen', async () => {
    const h = await open(() => ({ status: 200, body: [] }));
    await screen.findByText('No cases yet');
    await fireEvent.press(screen.getByLabelText('Logout'));
    expect(await screen.findByText('Login screen')).toBeTruthy();
    // `auth` is the same instance the screen uses, so this reads the state that the logout button
    // changed.
    expect(h.auth.user).toBeUndefined();
  });

  it('shows "Loading cases..." while the list is on its way', async () => {
    let release = () => {};
    const hold = new Promise<void>((resolve) => (release = resolve));
    await open(() => ({ status: 200, body: [], hold }));
    expect(await screen.findByText('Loading cases...')).toBeTruthy();
    release();
    expect(await screen.findByText('No cases yet')).toBeTruthy();
  });

  // Many steps, so a loaded machine gets room beyond the default time limit.
  it('narrows the cards by search and chips, counts them, and keeps the query across a detail visit', async () => {
    // One hour in milliseconds. A deadline this far in the past makes the second case breached,
    // while the first differs by its text and the third by its status, so each filter below picks
    // out exactly one card.
    const hour = 3_600_000;
    const h = await open(() => ({
      status: 200,
      body: [
        caseJson('aaaaaaaa-1', { incident_text: 'Broken traffic signal at the junction' }),
        caseJson('bbbbbbbb-2', { sla_deadline: new Date(Date.now() - hour).toISOString() }),
        caseJson('cccccccc-3', { status: 'solved' }),
      ],
    }));
    await screen.findByText('VL-AAAAAAAA');
    const shownNumbers = () => screen.queryAllByText(/^VL-/).map((node) => node.props.children);
    expect(screen.getByTestId('case-list-count').props.children).toBe('3 cases');

    // The capitals check that the search ignores case: the text of the first case has "signal" in
    // lower case.
    await fireEvent.changeText(screen.getByLabelText('Search cases'), 'SIGNAL');
    expect(shownNumbers()).toEqual(['VL-AAAAAAAA']);
    expect(screen.getByTestId('case-list-count').props.children).toBe('Showing 1 of 3 cases');

    // The query has to go first, as the breached case does not contain "signal" and would stay
    // hidden.
    await fireEvent.changeText(screen.getByLabelText('Search cases'), '');
    await fireEvent.press(screen.getByLabelText('Breached'));
    expect(shownNumbers()).toEqual(['VL-BBBBBBBB']);
    // A second press switches the chip off, so "Solved" is tried alone.
    await fireEvent.press(screen.getByLabelText('Breached'));
    await fireEvent.press(screen.getByLabelText('Solved'));
    expect(shownNumbers()).toEqual(['VL-CCCCCCCC']);

    await fireEvent.press(screen.getByText('VL-CCCCCCCC'));
    await fireEvent.press(await screen.findByText('Back'));
    await screen.findByText('VL-CCCCCCCC');
    // One request on opening and one on returning from the detail; searching and pressing chips
    // added none.
    expect(h.listRequests()).toBe(2);
    expect(shownNumbers()).toEqual(['VL-CCCCCCCC']);

    // The "Solved" chip is still on here, so the clear button has to reset both query and chip
    // before all three cards come back.
    await fireEvent.changeText(screen.getByLabelText('Search cases'), '🚓'.repeat(250));
    expect(screen.getByText('No cases match')).toBeTruthy();
    await fireEvent.press(screen.getByText('Clear search and filters'));
    expect(shownNumbers()).toEqual(['VL-AAAAAAAA', 'VL-BBBBBBBB', 'VL-CCCCCCCC']);
    expect(screen.getByLabelText('Search cases').props.value).toBe('');
  }, 20_000);

  describe('in Hindi', () => {
    // Runs before the outer hook, while the screen is still mounted, so the language change
    // redraws it and needs `act`.
    afterEach(() => act(() => applyLanguage('en')));

    it('turns the cards, chips, count and empty search into Hindi when the language changes, without a refetch', async () => {
      const hour = 3_600_000;
      const h = await open(() => ({
        status: 200,
        body: [
          caseJson('aaaaaaaa-1', { sla_deadline: new Date(Date.now() - hour).toISOString() }),
          caseJson('bbbbbbbb-2', { status: 'solved', incident_text: '' }),
        ],
      }));
      await screen.findByText('VL-AAAAAAAA');
      await act(() => applyLanguage('hi'));

      expect(screen.getByTestId('case-list-count').props.children).toBe('2 मामले');
      for (const chip of [
        'सक्रिय',
        'हल',
        'सभी',
        '2 घंटे के अंदर',
        'समय पर',
        'नज़दीकी समय-सीमा पहले',
        'नए मामले पहले',
      ]) {
        expect(screen.getByLabelText(chip)).toBeTruthy();
      }
      // The pattern is anchored at both ends: the label must start with the case number and end
      // with the status, with anything between.
      expect(screen.getByLabelText(/^मामला VL-AAAAAAAA, .+, खुला$/)).toBeTruthy();
      expect(screen.getByText('कोई विवरण नहीं दिया गया')).toBeTruthy();
      // Both cases carry the harness's default creation time, the present moment, so the text for
      // "now" appears once per card.
      expect(screen.getAllByText('अभी')).toHaveLength(2);
      expect(screen.queryByText('Breached')).toBeNull();

      await fireEvent.press(screen.getByLabelText('समय-सीमा पार'));
      // Hindi puts the total first: this reads as 1 out of 2.
      expect(screen.getByTestId('case-list-count').props.children).toBe('2 मामलों में से 1');
      expect(screen.getByTestId('case-card-sla')).toHaveTextContent('समय-सीमा पार', { exact: false });

      await fireEvent.changeText(screen.getByLabelText('मामले खोजें'), 'कुछ नहीं');
      expect(screen.getByText('कोई मामला नहीं मिला')).toBeTruthy();
      await fireEvent.press(screen.getByText('खोज और फ़िल्टर हटाएँ'));
      expect(screen.getByTestId('case-list-count').props.children).toBe('2 मामले');
      expect(h.listRequests()).toBe(1);
    });

    it.each([
      ['empty', () => ({ status: 200, body: [] }), 'अभी कोई मामला नहीं'],
      ['failed', () => ({ status: 500 }), 'मामले लोड नहीं हो सके'],
    ])('shows the %s body in Hindi', async (_, script, text) => {
      // The language is set before the first render, so this covers texts drawn in Hindi from the
      // start, not redrawn after a switch.
      await applyLanguage('hi');
      await open(script);
      expect(await screen.findByText(text)).toBeTruthy();
    });
  });
});
