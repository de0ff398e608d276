/**
 * Where the credential store keeps its key and its sealed entries. The key
 * is a non-extractable CryptoKey, kept by structured clone: IndexedDB can
 * hold it, but no script can read its bytes out.
 */
export interface SealedEntry {
  /**
   * The IV the data was encrypted with. Decryption needs the same one, so it is stored beside the
   * data.
   */
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

export interface CredentialVault {
  /**
   * Undefined means no key has been saved yet, and the store then generates one.
   */
  loadKey(): Promise<CryptoKey | undefined>;
  saveKey(key: CryptoKey): Promise<void>;
  read(name: string): Promise<SealedEntry | undefined>;
  write(name: string, entry: SealedEntry): Promise<void>;
  delete(name: string): Promise<void>;
}

const DB_NAME = 'packshop-credentials';
const KEYS = 'keys';
const ENTRIES = 'entries';
const KEY_ID = 'entries-key';

/**
 * Settles with the outcome of one request. The handlers are attached in the same turn the request
 * is made, before its events can fire.
 */
function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(factory: IDBFactory): Promise<IDBDatabase> {
  const request = factory.open(DB_NAME, 1);
  // Runs only when the database is absent or older than version 1. Another object store would need
  // a higher version number to be created here.
  request.onupgradeneeded = () => {
    request.result.createObjectStore(KEYS);
    request.result.createObjectStore(ENTRIES);
  };
  return promised(request);
}

export function createIndexedDbVault(factory: IDBFactory): CredentialVault {
  let opened: Promise<IDBDatabase> | undefined;
  async function run<T>(
    store: string,
    mode: IDBTransactionMode,
    act: (s: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    // Concurrent first calls share one pending open. A failed open clears the slot before
    // rethrowing, so the next call tries again instead of meeting the old rejection.
    opened ??= openDb(factory).catch((error: unknown) => {
      opened = undefined;
      throw error;
    });
    const db = await opened;
    // The transaction is opened and its request made without an await between them, because an
    // IndexedDB transaction left without requests finishes by itself.
    return promised(act(db.transaction(store, mode).objectStore(store)));
  }
  return {
    loadKey: () => run(KEYS, 'readonly', (s) => s.get(KEY_ID) as IDBRequest<CryptoKey | undefined>),
    // The stores have no key path, so put takes the value first and its key second.
    saveKey: async (key) => void (await run(KEYS, 'readwrite', (s) => s.put(key, KEY_ID))),
    read: (name) => run(ENTRIES, 'readonly', (s) => s.get(name) as IDBRequest<SealedEntry | undefined>),
    write: async (name, entry) => void (await run(ENTRIES, 'readwrite', (s) => s.put(entry, name))),
    delete: async (name) => void (await run(ENTRIES, 'readwrite', (s) => s.delete(name))),
  };
}

/** A vault in memory, for tests of the encryption. */
export function createMemoryVault(): CredentialVault & { entries: Map<string, SealedEntry> } {
  let key: CryptoKey | undefined;
  const entries = new Map<string, SealedEntry>();
  return {
    entries,
    loadKey: async () => key,
    saveKey: async (k) => {
      key = k;
    },
    read: async (name) => entries.get(name),
    write: async (name, entry) => {
      entries.set(name, entry);
    },
    delete: async (name) => {
      entries.delete(name);
    },
  };
}
