import type { ReactNode } from 'react';

import { lazyComponent } from '@/core/utils/lazyComponent';

import { Overlay } from './Overlay';

/**
 * Paper's frame around what is drawn with Paper, loaded with the first such screen or dialog: the
 * login path draws none of it, so the start loads none of Paper. Nothing inside draws until it has come.
 */
export const PaperScope = lazyComponent<{ children: ReactNode }>(() =>
  import('./PaperFrame').then((m) => m.PaperFrame),
);

/**
 * A Paper dialog (or anything Paper draws above the screens) shown from a place Paper's frame may not
 * reach. Draw it only while it shows: the layer takes every touch, as a modal dialog does.
 */
export function PaperOverlay({ children }: { children: ReactNode }) {
  return (
    <Overlay>
      <PaperScope>{children}</PaperScope>
    </Overlay>
  );
}
