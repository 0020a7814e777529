import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

import type { ColorTokens } from '../colorTokens';

export type MessageBarColor = keyof ColorTokens['messageBar'];

export interface MessageBarOptions {
  /** The bar's background token; white text (and icon) on each. */
  color?: MessageBarColor;
  /** An icon before the text. */
  icon?: ComponentProps<typeof MaterialIcons>['name'];
  durationMs?: number;
}

/** The message shown last; it stays drawn while its bar slides away. */
export interface MessageBarShown {
  key: number;
  message: string;
  color: MessageBarColor;
  icon: MessageBarOptions['icon'];
  durationMs: number;
  visible: boolean;
}
