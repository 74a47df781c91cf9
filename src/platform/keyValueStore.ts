/**
 * The device's persistent preference store. Values are text; typing belongs to the caller.
 * `load` reads every entry once; `write` persists one entry, `remove` deletes one.
 */
export interface KeyValueStore {
  load(): Promise<Map<string, string>>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Over `localStorage`. Reaching the storage may itself throw (storage disabled), so it is late-bound. */
export function createLocalStorageStore(
  storage: () => Storage = () => window.localStorage,
): KeyValueStore {
  return {
    load() {
      try {
        const s = storage();
        const values = new Map<string, string>();
        for (let i = 0; i < s.length; i++) {
          const key = s.key(i);
          if (key === null) continue;
          const value = s.getItem(key);
          if (value !== null) values.set(key, value);
        }
        return Promise.resolve(values);
      } catch (error) {
        return Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
    },
    write(key, value) {
      return attempt(() => storage().setItem(key, value));
    },
    remove(key) {
      return attempt(() => storage().removeItem(key));
    },
  };
}

function attempt(operation: () => void): Promise<void> {
  try {
    operation();
    return Promise.resolve();
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}

export interface MemoryStore extends KeyValueStore {
  readonly data: Map<string, string>;
}

export function createMemoryStore(initial: Record<string, string> = {}): MemoryStore {
  const data = new Map(Object.entries(initial));
  return {
    data,
    load: () => Promise.resolve(new Map(data)),
    write(key, value) {
      data.set(key, value);
      return Promise.resolve();
    },
    remove(key) {
      data.delete(key);
      return Promise.resolve();
    },
  };
}
