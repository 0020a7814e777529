/*
 * Drives the authority case list against a scripted server and checks what the user sees and which
 * requests go out. Each test calls open with a role and a script for the server's answers, then
 * works on the rendered text, labels and test ids. The harness sits in a shared variable so that
 * the hook after each test can close its server. The cases cover the choice of level, the filled,
 * empty and failed list, signing out, and the Hindi texts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { applyLanguage } from '@/core/i18n/i18n';
import { Routes } from '@/core/router/routes';

import { AuthorityCaseListScreen } from './AuthorityCaseListScreen';
import { caseJson, renderCaseList, type CaseListHarness } from './__fixtures__/caseListHarness';
import type { Script } from '@/features/incidents/testing/scriptedServer';

let harness: CaseListHarness | undefined;
afterEach(async () => {
  // Lets the list finish its own layout passes before the test's tree goes away.
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  // The optional call covers a test whose render failed before a harness was assigned; clearing
  // the variable afterwards keeps the next test from closing the same server twice.
  await harness?.server.close();
  harness = undefined;
});

async function open(role: string, script: Script, route: string = Routes.level0Dashboard) {
  harness = await renderCaseList({ screen: AuthorityCaseListScreen, route, role, script });
  return harness;
}

describe('AuthorityCaseListScreen', () => {
  // Each row opens the screen on the route of the other level, so the colour and detail route can
  // only come from the role. The padded lower-case ' l1 ' must count as L1, and L2 shares the
  // colour and detail route of level 1.
  it.each([
    ['L0', Routes.level1Dashboard, '#C62828', Routes.level0CaseDetail],
    [' l1 ', Routes.level0Dashboard, '#4527A0', Routes.level1CaseDetail],
    ['L2', Routes.level0Dashboard, '#4527A0', Routes.level1CaseDetail],
  ])(
    'takes the level from role %p (route %p): colour %p, detail route %p',
    async (role, route, color, detailRoute) => {
      const h = await open(
        role,
        () => ({ status: 200, body: [caseJson('esc-0001', { current_level: 'L1' })] }),
        route,
      );
      expect(await screen.findByText('Escalated Cases')).toBeTruthy();
      expect(screen.getByTestId('case-list-app-bar')).toHaveStyle({ backgroundColor: color });
      await fireEvent.press(screen.getByText('VL-ESC-0001'));
      expect(await screen.findByText(`Detail ${detailRoute} esc-0001`)).toBeTruthy();
      await fireEvent.press(screen.getByText('Back'));
      await screen.findByText('Escalated Cases');
      // One request comes from opening the list and the second from returning from the detail
      // screen.
      expect(h.listRequests()).toBe(2);
    },
  );

  it('shows the case count in the header and a level badge on every card', async () => {
    await open('L0', () => ({
      status: 200,
      body: [caseJson('a0000001', { current_level: 'L0' }), caseJson('a0000002', { current_level: 'L0' })],
    }));
    await screen.findByText('Escalated Cases');
    // The header count equals the two cases in the answer, and each card carries its own badge.
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.getAllByTestId('case-card-level')).toHaveLength(2);
  });

  it('shows "No cases yet" for an answer without cases', async () => {
    await open('L1', () => ({ status: 200, body: { results: [] } }));
    expect(await screen.findByText('No cases yet')).toBeTruthy();
  });

  it('shows the failure text form and fetches again on "Try Again"', async () => {
    const h = await open('L1', () => ({ status: 500 }));
    expect(
      await screen.findByText('ServerException: Failed to load incidents: 500 (Status: null)'),
    ).toBeTruthy();
    // The script must change before the press, because the retry asks the same server, which would
    // otherwise answer 500 again.
    h.server.setScript(() => ({ status: 200, body: [] }));
    await fireEvent.press(screen.getByText('Try Again'));
    expect(await screen.findByText('No cases yet')).toBeTruthy();
  });

  it('asks before signing out: "Cancel" keeps the user, "Logout" signs out', async () => {
    const h = await open('L1', () => ({ status: 200, body: [] }));
    await screen.findByText('No cases yet');
    await fireEvent.press(screen.getByLabelText('Logout'));
    expect(await screen.findByText('Are you sure you want to logout?')).toBeTruthy();
    await fireEvent.press(screen.getByText('Cancel'));
    expect(h.auth.user).toBeDefined();
    expect(screen.queryByText('Login screen')).toBeNull();

    await fireEvent.press(screen.getByLabelText('Logout'));
    await fireEvent.press(await screen.findByTestId('logout-confirm'));
    expect(await screen.findByText('Login screen')).toBeTruthy();
    expect(h.auth.user).toBeUndefined();
  });

  it('speaks Hindi in its section header and its sign-out question', async () => {
    await applyLanguage('hi');
    try {
      const h = await open('L0', () => ({
        status: 200,
        body: [caseJson('a0000001', { current_level: 'L0' })],
      }));
      expect(await screen.findByText('ऊपर भेजे गए मामले')).toBeTruthy();
      await fireEvent.press(screen.getByLabelText('लॉगआउट'));
      expect(await screen.findByText('क्या आप सच में लॉगआउट करना चाहते हैं?')).toBeTruthy();
      await fireEvent.press(screen.getByText('रद्द करें'));
      expect(h.auth.user).toBeDefined();
    } finally {
      // The language outlives a single test, so it goes back to English even when an expectation
      // throws. It runs inside act because the screen is still mounted and its texts change with
      // the language.
      await act(() => applyLanguage('en'));
    }
  });
});
