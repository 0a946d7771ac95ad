/**
 * A small wrapper with asynchronous results around the browser's database: the stores of the
 * local copy, each read or written in a transaction of its own.
 */

export const LOCAL_DATABASE_NAME = 'trelbo_db';
export const LOCAL_DATABASE_VERSION = 3;

export type StoreName = 'quest' | 'dare' | 'tags' | 'contribution' | 'competency' | 'lastUpdate' | 'userCustomData' | 'privacyPolicy';

interface StoreSchema {
  /** The record field that keys it; none for a key that the store counts up. */
  keyPath?: string;
  index?: string;
}

export const LOCAL_STORES: Readonly<Record<StoreName, StoreSchema>> = {
  quest: { keyPath: '_id' },
  dare: { keyPath: '_id', index: 'questId' },
  tags: { keyPath: '_id', index: 'questId' },
  contribution: { index: 'dareId' },
  competency: { index: 'tagId' },
  lastUpdate: { keyPath: 'table' },
  userCustomData: { keyPath: 'name' },
  privacyPolicy: { keyPath: 'version' },
};

export type StoredRecord = Record<string, unknown>;

/** One store of the local copy. */
export interface LocalStore {
  get(key: IDBValidKey): Promise<StoredRecord | undefined>;
  /** Stores under `key`, or under the record's own key; answers the key used. */
  put(record: StoredRecord, key?: IDBValidKey): Promise<IDBValidKey>;
  /** Every entry with its key, in key order. */
  entries(): Promise<Array<[IDBValidKey, StoredRecord]>>;
  /** The entries whose indexed field holds `key` (or, for an array field, an element equal to it). */
  byIndex(key: IDBValidKey): Promise<StoredRecord[]>;
}

export interface LocalDatabase {
  store(name: StoreName): LocalStore;
  /** Empties the given stores in one writing transaction. */
  clear(names: readonly StoreName[]): Promise<void>;
}

const done = <T>(request: IDBRequest<T>): Promise<T> =>
  new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });

/** Opens (and at an upgrade completes) the local database; each missing store is created. */
export function openLocalDatabase(factory: IDBFactory): Promise<LocalDatabase> {
  const opening = factory.open(LOCAL_DATABASE_NAME, LOCAL_DATABASE_VERSION);
  opening.onupgradeneeded = () => {
    const db = opening.result;
    for (const [name, schema] of Object.entries(LOCAL_STORES)) {
      if (db.objectStoreNames.contains(name)) continue;
      const store = db.createObjectStore(name, schema.keyPath ? { keyPath: schema.keyPath } : { autoIncrement: true });
      if (schema.index) store.createIndex(schema.index, schema.index, { unique: false, multiEntry: true });
    }
  };
  return done(opening).then((db) => indexedDbDatabase(db));
}

function indexedDbDatabase(db: IDBDatabase): LocalDatabase {
  const objectStore = (name: StoreName, mode: IDBTransactionMode) => db.transaction(name, mode).objectStore(name);
  return {
    store(name) {
      const index = LOCAL_STORES[name].index;
      return {
        get: (key) => done(objectStore(name, 'readonly').get(key)) as Promise<StoredRecord | undefined>,
        put: (record, key) => done(LOCAL_STORES[name].keyPath || key === undefined ? objectStore(name, 'readwrite').put(record) : objectStore(name, 'readwrite').put(record, key)),
        async entries() {
          const store = objectStore(name, 'readonly');
          const [keys, values] = await Promise.all([done(store.getAllKeys()), done(store.getAll())]);
          return keys.map((key, at) => [key, values[at] as StoredRecord]);
        },
        byIndex: (key) => (index ? (done(objectStore(name, 'readonly').index(index).getAll(key)) as Promise<StoredRecord[]>) : Promise.resolve([])),
      };
    },
    clear(names) {
      const present = names.filter((name) => db.objectStoreNames.contains(name));
      if (present.length === 0) return Promise.resolve();
      const transaction = db.transaction(present, 'readwrite');
      for (const name of present) transaction.objectStore(name).clear();
      return new Promise((resolve, reject) => {
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(transaction.error);
        transaction.onabort = () => reject(transaction.error);
      });
    },
  };
}
