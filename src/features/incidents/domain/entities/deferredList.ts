/**
 * A list made from its source elements on first use, once. A case list holds thousands of cases
 * whose media and history only a detail screen shows, so readers check those parts and defer them.
 */
export class DeferredList<T> {
  private constructor(
    private readonly source: readonly unknown[],
    private readonly make: (element: unknown, context: unknown) => T,
    private readonly context: unknown,
  ) {}

  /** `make(element, context)` gives the item of each source element, in order. */
  static of<S, C, T>(source: readonly S[], make: (element: S, context: C) => T, context: C): DeferredList<T> {
    return new DeferredList(source, make as (element: unknown, context: unknown) => T, context);
  }

  get length(): number {
    return this.source.length;
  }

  build(): readonly T[] {
    const items: T[] = [];
    for (const element of this.source) items.push(this.make(element, this.context));
    return items;
  }
}

/** A list, or one still to be made from its source; `settle` makes it. */
export type MaybeDeferred<T> = readonly T[] | DeferredList<T>;

export function settle<T>(list: MaybeDeferred<T>): readonly T[] {
  return list instanceof DeferredList ? list.build() : list;
}
