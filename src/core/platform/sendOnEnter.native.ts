import type { SendOnEnterProps } from './sendOnEnter.types';

export type { SendOnEnterProps } from './sendOnEnter.types';

/** The keyboard's send key submits the field instead of adding a line. */
export function sendOnEnter(send: () => void): SendOnEnterProps {
  return { returnKeyType: 'send', submitBehavior: 'submit', onSubmitEditing: send };
}
