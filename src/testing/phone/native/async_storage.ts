type Entry = { key: string; value: string | null };

/** The storage the phone keeps between pages: one map per database, and the legacy one. */
const databases = new Map<string, Map<string, string>>();
const legacy = new Map<string, string>();

function database(name: string): Map<string, string> {
  let found = databases.get(name);
  if (found === undefined) {
    found = new Map();
    databases.set(name, found);
  }
  return found;
}

/** Everything stored, as the phone's storage file would hold it. */
export function asyncStorageContents(): string {
  return JSON.stringify({
    databases: [...databases].map(([name, db]) => [name, [...db]]),
    legacy: [...legacy],
  });
}

export function clearAsyncStorage(): void {
  databases.clear();
  legacy.clear();
}

/** @react-native-async-storage/async-storage's native module, over maps. */
export const RNAsyncStorage = {
  async getValues(dbName: string, keys: string[]): Promise<Entry[]> {
    const db = database(dbName);
    return keys.map((key) => ({ key, value: db.get(key) ?? null }));
  },
  async setValues(dbName: string, values: Entry[]): Promise<Entry[]> {
    const db = database(dbName);
    values.forEach(({ key, value }) => (value === null ? db.delete(key) : db.set(key, value)));
    return values;
  },
  async removeValues(dbName: string, keys: string[]): Promise<void> {
    const db = database(dbName);
    keys.forEach((key) => db.delete(key));
  },
  async getKeys(dbName: string): Promise<string[]> {
    return [...database(dbName).keys()];
  },
  async clearStorage(dbName: string): Promise<void> {
    database(dbName).clear();
  },
  async legacy_multiGet(keys: string[]): Promise<[string, string | null][]> {
    return keys.map((key) => [key, legacy.get(key) ?? null]);
  },
  async legacy_multiSet(pairs: [string, string][]): Promise<void> {
    pairs.forEach(([key, value]) => legacy.set(key, value));
  },
  async legacy_multiRemove(keys: readonly string[]): Promise<void> {
    keys.forEach((key) => legacy.delete(key));
  },
  async legacy_multiMerge(pairs: [string, string][]): Promise<void> {
    pairs.forEach(([key, value]) => {
      const before = legacy.get(key);
      const merged =
        before === undefined
          ? value
          : JSON.stringify({ ...JSON.parse(before), ...JSON.parse(value) });
      legacy.set(key, merged);
    });
  },
  async legacy_getAllKeys(): Promise<string[]> {
    return [...legacy.keys()];
  },
  async legacy_clear(): Promise<void> {
    legacy.clear();
  },
};
