import type { AppInstances } from './appInstances.types';

const CHANNEL = 'velmora-app-instances';
// Held shared by every open tab for its whole life, so a starting tab can see whether others run.
const PRESENCE = 'velmora-open-tab';

/**
 * Browser tabs of the app share its IndexedDB files. Locks are the Web Locks API (they span every
 * tab of the origin and are let go when a tab closes); changes are told over a BroadcastChannel.
 */
function browserInstances(): AppInstances {
  const channel = new BroadcastChannel(CHANNEL);
  const listeners = new Map<string, Set<() => void>>();
  channel.onmessage = (event: MessageEvent<unknown>) => {
    if (typeof event.data !== 'string') return;
    for (const listener of listeners.get(event.data) ?? []) listener();
  };
  let presence: Promise<boolean> | undefined;
  return {
    shared: true,
    exclusive: <T>(name: string, task: () => Promise<T>): Promise<T> =>
      navigator.locks.request(name, { mode: 'exclusive' }, task),
    isSoleInstance() {
      presence ??= navigator.locks.query().then((state) => {
        const others = (state.held ?? []).some((lock) => lock.name === PRESENCE);
        // Never let go: the lock ends with the tab.
        void navigator.locks.request(PRESENCE, { mode: 'shared' }, () => new Promise<void>(() => undefined));
        return !others;
      });
      return presence;
    },
    announce(topic) {
      channel.postMessage(topic);
    },
    onAnnouncement(topic, listener) {
      const set = listeners.get(topic) ?? new Set();
      set.add(listener);
      listeners.set(topic, set);
      return () => void set.delete(listener);
    },
  };
}

export const appInstances: AppInstances = browserInstances();
