import type { AppInstances } from './appInstances.types';

/** The app running as the one copy on its files (a phone, node): locks order this copy's own tasks. */
export function singleInstance(): AppInstances {
  const tails = new Map<string, Promise<unknown>>();
  return {
    shared: false,
    exclusive<T>(name: string, task: () => Promise<T>): Promise<T> {
      const run = (tails.get(name) ?? Promise.resolve()).then(task, task);
      const tail = run.catch(() => undefined);
      tails.set(name, tail);
      void tail.then(() => {
        if (tails.get(name) === tail) tails.delete(name);
      });
      return run;
    },
    isSoleInstance: async () => true,
    announce: () => undefined,
    onAnnouncement: () => () => undefined,
  };
}
