import type { Unsubscribe } from './types.ts';

/** A set of listeners; the same function added twice is called twice and removed one at a time. */
export function listenerSet<T extends unknown[] = []>() {
  const set = new Set<(...args: T) => void>();
  return {
    add(listener: (...args: T) => void): Unsubscribe {
      const entry = (...args: T): void => listener(...args);
      set.add(entry);
      return () => {
        set.delete(entry);
      };
    },
    fire(...args: T): void {
      for (const listener of [...set]) listener(...args);
    },
    get size(): number {
      return set.size;
    },
  };
}
