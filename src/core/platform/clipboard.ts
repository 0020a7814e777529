import type { Clipboard } from './clipboard.types';

export type { Clipboard } from './clipboard.types';

let copied: string | undefined;

// A node process has no system clipboard: the text is kept here, where a test can read it back.
export const clipboard = {
  copyText: async (text: string) => {
    copied = text;
    return true;
  },
} satisfies Clipboard;

/** The text copied last in this process, for tests. */
export function lastCopiedText(): string | undefined {
  return copied;
}
