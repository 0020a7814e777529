import { createContext, useContext } from 'react';

/**
 * True inside a list shown beside the item opened from it (on a wide screen): opening another item
 * there takes the open one's place instead of stacking on it, and the list is not fetched again.
 */
export const SideListContext = createContext(false);

export function useIsSideList(): boolean {
  return useContext(SideListContext);
}
