/*
 * Renders one app-bar action inside the tooltip and drives it with hover, long-press and press
 * events, while fake timers stand in for the waiting and a mocked `measureInWindow` for the native
 * layout. The bubble appears in two stages: showing it measures the action, and only a layout
 * event gives the bubble its size, final place and visibility. The tests therefore go through the
 * helpers in that order: render, fire the event, advance the clock or lay out, then look up the
 * `tooltip` test ID.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { createAppTheme } from '../appTheme';
import { PaperAppFrame } from '@/core/theme/__fixtures__/PaperAppFrame';
import { AppTooltip } from './AppTooltip';

type MeasureInWindow = (reply: (x: number, y: number, width: number, height: number) => void) => void;

// The phone's layout engine: where the action sits in the window.
let anchor = { x: 300, y: 8, width: 48, height: 48 };
beforeEach(() => {
  jest.useFakeTimers();
  // The mock answers at once and reads `anchor` at the time of the call, so a test can move the
  // action by assigning `anchor` before the hint is shown.
  jest
    .spyOn(View.prototype as unknown as { measureInWindow: MeasureInWindow }, 'measureInWindow')
    .mockImplementation((reply) => reply(anchor.x, anchor.y, anchor.width, anchor.height));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * `own` puts handlers on the action itself, to check that the tooltip calls them as well as its
 * own.
 */
async function renderAction(own: { onHoverIn?: () => void } = {}) {
  const onPress = jest.fn();
  await render(
    <PaperAppFrame theme={createAppTheme()}>
      <AppTooltip title="Refresh">
        <Appbar.Action icon="refresh" accessibilityLabel="Refresh" onPress={onPress} {...own} />
      </AppTooltip>
    </PaperAppFrame>,
  );
  return { onPress, action: screen.getByRole('button', { name: 'Refresh' }) };
}

/**
 * Advancing inside `act` lets the state updates set off by the timers render before the next
 * expectation.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/** Lays the bubble out at the given size, as the phone does once it is drawn. */
async function layOut(width: number, height = 32) {
  await fireEvent(screen.getByTestId('tooltip'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height } },
  });
  return StyleSheet.flatten(screen.getByTestId('tooltip').props.style);
}

describe('AppTooltip', () => {
  it('adds nothing a screen reader or the keyboard stops at: the action is the one element', async () => {
    await renderAction();
    const stops = screen.container.queryAll(
      (node) =>
        typeof node.type === 'string' && (node.props.accessible === true || node.props.focusable === true),
    );
    expect(stops).toHaveLength(1);
    expect(stops[0]!.props.accessibilityLabel).toBe('Refresh');
  });

  it('shows on a long press without pressing the action, and goes 1.5 s after the finger lifts', async () => {
    const { onPress, action } = await renderAction();
    await fireEvent(action, 'longPress');
    expect(screen.getByText('Refresh')).toBeOnTheScreen();
    await fireEvent(action, 'pressOut');
    // 1400 ms is just short of the 1500 ms hide delay; the 100 ms further on complete it.
    await wait(1400);
    expect(screen.queryByTestId('tooltip')).toBeOnTheScreen();
    await wait(100);
    expect(screen.queryByTestId('tooltip')).toBeNull();
    expect(onPress).not.toHaveBeenCalled();
  });

  it('leaves a plain press to the action and shows nothing', async () => {
    const { onPress, action } = await renderAction();
    await fireEvent.press(action);
    await wait(2000);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('tooltip')).toBeNull();
  });

  it('shows half a second after the pointer rests on the action, not for a pointer passing over', async () => {
    const ownHoverIn = jest.fn();
    const { action } = await renderAction({ onHoverIn: ownHoverIn });
    await fireEvent(action, 'hoverIn');
    // 300 ms is under the 500 ms show delay, and leaving replaces the pending show with a hide on
    // the same timer, so nothing appears later.
    await wait(300);
    await fireEvent(action, 'hoverOut');
    await wait(2000);
    expect(screen.queryByTestId('tooltip')).toBeNull();

    await fireEvent(action, 'hoverIn');
    await wait(500);
    expect(screen.getByTestId('tooltip')).toHaveTextContent('Refresh');
    // The action's own handler runs on both hovers, including the one too short to show the hint.
    expect(ownHoverIn).toHaveBeenCalledTimes(2);
  });

  // The test window is 750 × 1334; the bubble is 120 × 32.
  it.each([
    ['centred under an action with room around it', { x: 150, y: 8 }, { left: 114, top: 64 }],
    ['kept inside the window at its right edge', { x: 700, y: 8 }, { left: 622, top: 64 }],
    ['kept inside the window at its left edge', { x: 0, y: 8 }, { left: 8, top: 64 }],
    ['over an action at the foot of the window', { x: 150, y: 1290 }, { left: 114, top: 1250 }],
  ])('is placed %s', async (_, at, place) => {
    // With x 150 the centred left is 150 + 24 - 60 = 114 and the top is 8 + 48 + 8 = 64. At x 700
    // the centred 664 is cut to 750 - 120 - 8 = 622. At y 1290 the bubble would end below the
    // window, so it goes to 1290 - 8 - 32 = 1250.
    anchor = { ...at, width: 48, height: 48 };
    const { action } = await renderAction();
    await fireEvent(action, 'longPress');
    // Until its size is known the bubble is drawn transparent, so it is not seen jumping to its
    // place.
    expect(StyleSheet.flatten(screen.getByTestId('tooltip').props.style).opacity).toBe(0);
    expect(await layOut(120)).toMatchObject({ ...place, opacity: 1 });
  });
});
