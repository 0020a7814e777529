/*
 * Checks the two navigation hooks inside a stack where a case is already open above a list.
 * `Screen` sets the side-list context from its route name, so the same controls act as a list
 * alone or as one beside a case. Each test presses a control and compares the whole stack.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { renderOpenCaseStack } from '@/core/router/__fixtures__/openCaseStack';
import { SideListContext } from '@/core/router/sideList';

import { useCaseDetailOpener, useLoginAfterSignOut } from './useCaseDetailOpener';

function ListControls() {
  const open = useCaseDetailOpener(() => {});
  const showLogin = useLoginAfterSignOut();
  return (
    <>
      <Pressable onPress={() => open('/case-detail', 'C-2')}>
        <Text>Open C-2</Text>
      </Pressable>
      <Pressable onPress={showLogin}>
        <Text>Sign out</Text>
      </Pressable>
    </>
  );
}

/** The detail route as a wide screen draws it: the list beside the case, or the list alone. */
function Screen({ route }: { route: { name: string } }) {
  return (
    <SideListContext.Provider value={route.name === '/case-detail'}>
      <ListControls />
    </SideListContext.Provider>
  );
}

/**
 * Returns a reader, not a snapshot, so that a call after the press sees the changed stack.
 */
async function renderStack() {
  const navigation = await renderOpenCaseStack(Screen);
  return () =>
    navigation
      .getRootState()
      ?.routes.map((route) => [route.name, (route.params as { caseId?: string })?.caseId]);
}

describe('a list beside an open case', () => {
  it('opens another case in place of the open one, so back still returns to the list alone', async () => {
    const routes = await renderStack();
    // The list route under the case has the same controls, so the last match is taken to reach the
    // top screen.
    await fireEvent.press(screen.getAllByText('Open C-2').at(-1)!);
    expect(routes()).toEqual([
      ['/level2-dashboard', undefined],
      ['/case-detail', 'C-2'],
    ]);
  });

  it('leaves the login screen as the only screen after a sign-out', async () => {
    const routes = await renderStack();
    await fireEvent.press(screen.getAllByText('Sign out').at(-1)!);
    expect(routes()).toEqual([['/login', undefined]]);
  });
});
