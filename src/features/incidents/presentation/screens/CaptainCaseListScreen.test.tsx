/*
 * Exercises the captain's case list with a scripted server that answers every request of a test
 * with the same cases. The open helper renders the screen for a role, L3 unless told otherwise,
 * and the tests read the rendered sections, cards and banner. They cover how cases are split by
 * level, what the search does to each section, the colour for a role, opening a case, signing out
 * and the Hindi texts.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { applyLanguage } from '@/core/i18n/i18n';
import { Routes } from '@/core/router/routes';

import { CaptainCaseListScreen } from './CaptainCaseListScreen';
import { caseJson, renderCaseList, type CaseListHarness } from './__fixtures__/caseListHarness';

let harness: CaseListHarness | undefined;
afterEach(async () => {
  // Lets the list finish its own layout passes before the test's tree goes away.
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  await harness?.server.close();
  harness = undefined;
});

/**
 * Cases go out wrapped in a results object, and an empty array is the way to get the empty view.
 */
async function open(cases: Record<string, unknown>[], role = 'L3') {
  harness = await renderCaseList({
    screen: CaptainCaseListScreen,
    route: Routes.level2CaptainDashboard,
    role,
    script: () => ({ status: 200, body: { results: cases } }),
  });
  return harness;
}

/**
 * Kept in one constant because several tests check that this text is absent, and a typing slip in
 * one of them would let it pass unnoticed.
 */
const banner = 'No active cases. Below are escalated cases in read-only mode.';

describe('CaptainCaseListScreen', () => {
  it('shows the active section, then the escalated section read-only, and neither holds an L1 case', async () => {
    // The answer mixes the levels on purpose: the L1 case stands between two escalated ones, so
    // the expected order also shows that it is dropped and that the others keep their order.
    await open([
      caseJson('act00001', { current_level: 'L2' }),
      caseJson('esc00001', { current_level: 'L3' }),
      caseJson('lvl10001', { current_level: 'L1' }),
      caseJson('esc00002', { current_level: 'L4' }),
    ]);
    expect(await screen.findByText('Active Cases')).toBeTruthy();
    expect(screen.getByText('Escalated Cases')).toBeTruthy();
    expect(screen.getByText('Read-only')).toBeTruthy();
    expect(screen.queryByText(banner)).toBeNull();
    // Matches come back in the order of the rendered tree, so comparing the whole array checks the
    // order of the sections as well as their content.
    expect(screen.getAllByText(/^VL-/).map((n) => n.props.children)).toEqual([
      'VL-ACT00001',
      'VL-ESC00001',
      'VL-ESC00002',
    ]);
    expect(screen.getAllByTestId('case-card-level')).toHaveLength(3);
    // Looks inside one card, because each card has a description with the same test id and a
    // search of the whole screen would find several.
    const description = (id: string) =>
      within(screen.getByTestId(`case-card-${id}`)).getByTestId('case-card-description');
    // A read-only card has greyer text than an active one.
    expect(description('esc00001')).toHaveStyle({ color: '#6D6D6D' });
    expect(description('act00001')).toHaveStyle({ color: '#212121' });
  });

  it('shows the banner first when there are only escalated cases', async () => {
    await open([caseJson('esc00001', { current_level: 'L3' })]);
    expect(await screen.findByText(banner)).toBeTruthy();
    expect(screen.queryByText('Active Cases')).toBeNull();
    expect(screen.getByText('Escalated Cases')).toBeTruthy();
  });

  it('shows no section and no banner when every case is at L1 or L0', async () => {
    await open([
      caseJson('lvl10001', { current_level: 'L1' }),
      caseJson('lvl00001', { current_level: 'L0' }),
    ]);
    // The answer holds cases, so the list itself is rendered instead of the "No cases yet" view,
    // even though none of them belongs to a section. Waiting for it keeps the absence checks from
    // passing on a screen that is still loading.
    expect(await screen.findByTestId('case-list')).toBeTruthy();
    expect(screen.queryByText('Active Cases')).toBeNull();
    expect(screen.queryByText('Escalated Cases')).toBeNull();
    expect(screen.queryByText(banner)).toBeNull();
    expect(screen.queryByText(/^VL-/)).toBeNull();
  });

  // An empty list is enough here, since the bar's colour follows the role and not the cases.
  it.each([
    ['L4', '#311B92'],
    ['L3', '#3F51B5'],
  ])('colours the app bar of role %p', async (role, color) => {
    await open([], role);
    await screen.findByText('No cases yet');
    expect(screen.getByTestId('case-list-app-bar')).toHaveStyle({ backgroundColor: color });
  });

  it('opens escalated cases on the captain detail route and refetches on return', async () => {
    const h = await open([caseJson('esc00001', { current_level: 'L3' })]);
    // The press is aimed at the number inside this card, and the detail route must be the
    // captain's although the case is read-only.
    const card = await screen.findByTestId('case-card-esc00001');
    await fireEvent.press(within(card).getByText('VL-ESC00001'));
    expect(await screen.findByText('Detail /captain-case-detail esc00001')).toBeTruthy();
    await fireEvent.press(screen.getByText('Back'));
    await screen.findByText('Escalated Cases');
    // The first request opened the list and the second followed the return from the detail screen.
    expect(h.listRequests()).toBe(2);
  });

  it('signs out without asking', async () => {
    await open([]);
    await screen.findByText('No cases yet');
    await fireEvent.press(screen.getByLabelText('Logout'));
    // The login screen appears after a single press, with no dialog to answer in between.
    expect(await screen.findByText('Login screen')).toBeTruthy();
  });

  it('narrows each section on its own and keeps the sections as they are', async () => {
    // Of the five cases four belong to sections, as the L1 case is left out. "market" matches
    // act00001 and esc00001, one in each section; 'Market levy' matches too but stays hidden,
    // hence 2 of 4 and not 3 of 5.
    await open([
      caseJson('act00001', { current_level: 'L2', incident_text: 'Market stall fire' }),
      caseJson('act00002', { current_level: 'L2' }),
      caseJson('esc00001', { current_level: 'L3', incident_text: 'Market road flooding' }),
      caseJson('esc00002', { current_level: 'L4' }),
      caseJson('lvl10001', { current_level: 'L1', incident_text: 'Market levy' }),
    ]);
    await screen.findByText('Active Cases');
    await fireEvent.changeText(screen.getByLabelText('Search cases'), 'market');
    expect(screen.getAllByText(/^VL-/).map((n) => n.props.children)).toEqual(['VL-ACT00001', 'VL-ESC00001']);
    expect(screen.getByText('Escalated Cases')).toBeTruthy();
    expect(screen.queryByText(banner)).toBeNull();
    expect(screen.getByTestId('case-list-count').props.children).toBe('Showing 2 of 4 cases');

    // The new text replaces the old one, and it matches esc00001 alone, which empties the active
    // section while its unfiltered cases still exist.
    await fireEvent.changeText(screen.getByLabelText('Search cases'), 'flooding');
    // Active cases exist, so the banner that says there are none stays away.
    expect(screen.queryByText('Active Cases')).toBeNull();
    expect(screen.queryByText(banner)).toBeNull();
    expect(screen.getAllByText(/^VL-/).map((n) => n.props.children)).toEqual(['VL-ESC00001']);
  });

  it('names its sections and the read-only note in Hindi', async () => {
    await applyLanguage('hi');
    try {
      await open([
        caseJson('act00001', { current_level: 'L2' }),
        caseJson('esc00001', { current_level: 'L3' }),
      ]);
      expect(await screen.findByText('सक्रिय मामले')).toBeTruthy();
      expect(screen.getByText('ऊपर भेजे गए मामले')).toBeTruthy();
      expect(screen.getByText('केवल देखने के लिए')).toBeTruthy();
      // The level badge reads the same in Hindi as in English.
      expect(screen.getByText('L3')).toBeTruthy();
    } finally {
      // Restores English even after a failed expectation, because later tests look for English
      // texts.
      await act(() => applyLanguage('en'));
    }
  });
});
