import type { KeyValueStore } from './types';

// Our keys share the origin's localStorage with other code, so they carry a prefix.
const PREFIX = 'nuvexa:';

function openLocalStorage(): Storage | undefined {
  try {
    const candidate = (globalThis as { localStorage?: Storage }).localStorage;
    if (!candidate) return undefined;
    candidate.getItem(PREFIX); // throws where storage is blocked
    return candidate;
  } catch {
    return undefined;
  }
}

export function createMemoryStore(): KeyValueStore {
  const values = new Map<string, string>();
  return {
    getString: (key) => values.get(key),
    set: (key, value) => void values.set(key, value),
    remove: (key) => void values.delete(key),
    getAllKeys: () => [...values.keys()],
  };
}

export function createLocalStore(local: Storage): KeyValueStore {
  return {
    getString: (key) => local.getItem(PREFIX + key) ?? undefined,
    set: (key, value) => local.setItem(PREFIX + key, value),
    remove: (key) => local.removeItem(PREFIX + key),
    getAllKeys: () => {
      const keys: string[] = [];
      for (let i = 0; i < local.length; i++) {
        const name = local.key(i);
        if (name?.startsWith(PREFIX)) keys.push(name.slice(PREFIX.length));
      }
      return keys;
    },
  };
}

const local = openLocalStorage();

/** The browser's localStorage, or memory where there is none (plain Node, blocked storage). */
export const keyValueStore: KeyValueStore = local ? createLocalStore(local) : createMemoryStore();
