import AsyncStorage from '@react-native-async-storage/async-storage';

export type PreferenceValue = boolean | number | string;

/**
 * The device's key-value store: loaded once, read synchronously from the
 * loaded copy, written and removed asynchronously.
 */
export type PreferenceStore = {
  getBool(key: string): boolean | undefined;
  getInt(key: string): number | undefined;
  getString(key: string): string | undefined;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
};

/** Where a service gets the loaded store from: the process-wide copy, or a test's own. */
export type PreferenceStoreSource = () => Promise<PreferenceStore>;

/** The part of AsyncStorage the store persists through. */
export type KeyValueStorage = {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

type Persist = {
  write(key: string, value: PreferenceValue): Promise<void>;
  remove(key: string): Promise<void>;
};

function storeOver(cache: Map<string, PreferenceValue>, persist: Persist): PreferenceStore {
  const set = (key: string, value: PreferenceValue) => {
    cache.set(key, value);
    return persist.write(key, value);
  };
  return {
    getBool: (key) => {
      const v = cache.get(key);
      return typeof v === 'boolean' ? v : undefined;
    },
    getInt: (key) => {
      const v = cache.get(key);
      return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
    },
    getString: (key) => {
      const v = cache.get(key);
      return typeof v === 'string' ? v : undefined;
    },
    setBool: (key, value) => set(key, value),
    setInt: (key, value) => {
      if (!Number.isInteger(value)) return Promise.reject(new TypeError(`not an integer: ${value}`));
      return set(key, value);
    },
    setString: (key, value) => set(key, value),
    remove: (key) => {
      cache.delete(key);
      return persist.remove(key);
    },
  };
}

export function createMemoryPreferenceStore(initial: Record<string, PreferenceValue> = {}): PreferenceStore {
  return storeOver(new Map(Object.entries(initial)), {
    write: async () => {},
    remove: async () => {},
  });
}

// Each value is stored as its JSON text, so a boolean reads back as a boolean
// and an integer as an integer, never as the text of one.
function decodeStored(raw: string | null): PreferenceValue | undefined {
  if (raw === null) return undefined;
  try {
    const v: unknown = JSON.parse(raw);
    return typeof v === 'boolean' || typeof v === 'number' || typeof v === 'string' ? v : undefined;
  } catch {
    return undefined;
  }
}

export async function createStorageBackedPreferenceStore(storage: KeyValueStorage): Promise<PreferenceStore> {
  const keys = await storage.getAllKeys();
  const entries = await storage.multiGet(keys);
  const cache = new Map<string, PreferenceValue>();
  for (const [key, raw] of entries) {
    const value = decodeStored(raw);
    if (value !== undefined) cache.set(key, value);
  }
  return storeOver(cache, {
    write: (key, value) => storage.setItem(key, JSON.stringify(value)),
    remove: (key) => storage.removeItem(key),
  });
}

let loaded: Promise<PreferenceStore> | undefined;

/** The process-wide loaded copy. */
export const loadPreferenceStore: PreferenceStoreSource = () => {
  loaded ??= createStorageBackedPreferenceStore(AsyncStorage as KeyValueStorage).catch((error: unknown) => {
    loaded = undefined; // the next caller tries again
    throw error;
  });
  return loaded;
};

/** Replaces the process-wide store; tests call it before first use. */
export function setPreferenceStore(store: PreferenceStore | Promise<PreferenceStore>): void {
  loaded = Promise.resolve(store);
}
