import type { SendOnEnterProps } from './sendOnEnter.types';

export type { SendOnEnterProps } from './sendOnEnter.types';

// The browser's key event as the web text field hands it over.
interface EnterKey {
  readonly key: string;
  readonly shiftKey?: boolean;
  readonly isComposing?: boolean;
}

/**
 * Enter sends and Shift+Enter adds a line. The web text field submits a multi-line field only when
 * it also blurs it, which would leave the chat without its cursor, so the key is handled here.
 */
export function sendOnEnter(send: () => void): SendOnEnterProps {
  return {
    returnKeyType: 'send',
    onKeyPress: (event) => {
      const key = event.nativeEvent as unknown as EnterKey;
      if (key.key !== 'Enter' || key.shiftKey === true || key.isComposing === true) return;
      event.preventDefault();
      send();
    },
  };
}
