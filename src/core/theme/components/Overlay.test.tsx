/*
 * Follows overlay layers through their life under one host: added, joined by a second, changed and
 * removed. `Shower` owns both layers, the second mounted only after a press, so its unmounting
 * must take both away.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { Overlay, OverlayHost } from './Overlay';

function Shower({ first }: { first: string }) {
  const [second, setSecond] = useState<string>();
  return (
    <>
      <Overlay>
        <Text testID="layer">{first}</Text>
      </Overlay>
      <Pressable onPress={() => setSecond('second')} accessibilityRole="button" accessibilityLabel="more">
        <Text>screen</Text>
      </Pressable>
      {second && (
        <Overlay>
          <Text testID="layer">{second}</Text>
        </Overlay>
      )}
    </>
  );
}

describe('Overlay', () => {
  it('draws its content after the screens, keeps each layer in place as it changes and takes it away with its owner', async () => {
    // Reads the layers in tree order, which is also their stacking order, the last on top.
    const drawn = () => screen.queryAllByTestId('layer').map((node) => node.props.children as string);
    const view = await render(
      <OverlayHost>
        <Shower first="first" />
      </OverlayHost>,
    );
    expect(drawn()).toEqual(['first']);
    // The host draws layers after the screens, so they lie above them.
    const json = JSON.stringify(view.toJSON());
    expect(json.indexOf('"screen"')).toBeLessThan(json.indexOf('"first"'));
    await fireEvent.press(screen.getByLabelText('more'));
    expect(drawn()).toEqual(['first', 'second']);
    await view.rerender(
      <OverlayHost>
        <Shower first="changed" />
      </OverlayHost>,
    );
    // The changed layer keeps its key and so its place; had it been removed and added again, it
    // would come after `second`.
    expect(drawn()).toEqual(['changed', 'second']);
    // Unmounting the owner runs each overlay's cleanup, which clears its key in the host.
    await view.rerender(<OverlayHost>{null}</OverlayHost>);
    expect(drawn()).toEqual([]);
  });
});
