/**
 * The other running copies of the app that share its files: browser tabs of the same origin. On a
 * phone the app runs once, so the locks only order this copy's own tasks and nobody else writes.
 */
export interface AppInstances {
  /** True where other copies may read and write the same files at the same time. */
  readonly shared: boolean;
  /** Runs `task` holding the lock `name`, exclusive across every copy of the app; waits for it. */
  exclusive<T>(name: string, task: () => Promise<T>): Promise<T>;
  /** Whether no other copy of the app is running now (asked at start-up). */
  isSoleInstance(): Promise<boolean>;
  /** Tells the other copies that `topic` changed. */
  announce(topic: string): void;
  /** Calls `listener` when another copy announces `topic`; the returned function unsubscribes. */
  onAnnouncement(topic: string, listener: () => void): () => void;
}
