// Node (tests) behaves as the phone does: the field's submit is the send action.
export { sendOnEnter } from './sendOnEnter.native';
export type { SendOnEnterProps } from './sendOnEnter.types';
