/*
 * Copies text through expo-clipboard, turning a thrown error into a logged `false`.
 */
import * as ExpoClipboard from 'expo-clipboard';

import { debugLog } from '@/core/utils/debugLog';

import type { Clipboard } from './clipboard.types';

export type { Clipboard } from './clipboard.types';

export const clipboard = {
  copyText: async (text: string) => {
    try {
      // The `await` is needed: a bare returned promise would reject past the `catch`.
      return await ExpoClipboard.setStringAsync(text);
    } catch (error) {
      debugLog(() => `[Clipboard] Could not copy: ${String(error)}`);
      return false;
    }
  },
} satisfies Clipboard;
