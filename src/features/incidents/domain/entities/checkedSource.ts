import type { Clock } from '@/core/utils/clock';

/**
 * Makes one item of a list from its source element, which a reader has already checked. A case list
 * holds thousands of cases whose media and history only a detail screen shows, so a record keeps
 * those parts as the checked source list itself and makes the items on first use, once.
 */
export type ItemMaker<T> = (element: never, clock: Clock) => T;

/** The items of `source`: made by `make` when it is given, else `source` holds them already. */
export function itemsOf<T>(
  source: readonly unknown[],
  make: ItemMaker<T> | undefined,
  clock: Clock,
): readonly T[] {
  if (make === undefined) return source as readonly T[];
  const items: T[] = new Array<T>(source.length);
  for (let index = 0; index < source.length; index += 1) items[index] = make(source[index] as never, clock);
  return items;
}
