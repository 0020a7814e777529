import { debugLog } from './debugLog';

/** Listeners of one kind of event, each told of every event with its value. */
export class EventSource<T> {
  private readonly _listeners = new Set<(value: T) => void>();

  /** Adds a listener; the returned function removes it. */
  listen(listener: (value: T) => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** Tells every listener; one that throws is logged and the others are still told. */
  emit(value: T): void {
    for (const listener of [...this._listeners]) {
      try {
        listener(value);
      } catch (error) {
        debugLog(() => `[EventSource] Listener failed: ${String(error)}`);
      }
    }
  }

  clear(): void {
    this._listeners.clear();
  }
}
