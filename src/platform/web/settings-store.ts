import { type DBSchema, type IDBPDatabase, openDB } from 'idb';
import type { SettingsStore, StoredValue } from '../../core/settings.ts';

/** A value as stored: AES-GCM ciphertext (tag included) and the nonce it was sealed with. */
interface Sealed {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

interface SettingsSchema extends DBSchema {
  keys: { key: string; value: CryptoKey };
  values: { key: string; value: Sealed };
}

interface Connection {
  readonly db: IDBPDatabase<SettingsSchema>;
  readonly key: CryptoKey;
}

const keyName = 'values-key';
const encoder = new TextEncoder();

/**
 * Settings in IndexedDB, each value sealed with AES-GCM under a key that the browser generated
 * and will not export, kept in the same database: the stored bytes never hold a value in the
 * clear, and the key cannot be read out by script. Each value is bound to its settings key, so a
 * record copied under another key does not open.
 */
export class IndexedDbSettingsStore implements SettingsStore {
  readonly #databaseName: string;
  #connection: Promise<Connection> | undefined;

  constructor(databaseName = 'qv-settings') {
    this.#databaseName = databaseName;
  }

  async read(key: string): Promise<string | undefined> {
    const found = await this.inspect(key);
    return found.state === 'value' ? found.text : undefined;
  }

  async inspect(key: string): Promise<StoredValue> {
    let sealed: Sealed | undefined;
    let cryptoKey: CryptoKey;
    try {
      const connection = await this.#connect();
      cryptoKey = connection.key;
      sealed = await connection.db.get('values', key);
    } catch {
      // No IndexedDB at all, or one that cannot be opened: nothing is stored.
      return { state: 'none' };
    }
    if (sealed === undefined) return { state: 'none' };
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(key) },
        cryptoKey,
        sealed.data,
      );
      return { state: 'value', text: new TextDecoder('utf-8', { fatal: true }).decode(plain) };
    } catch {
      // Damaged, or sealed under a key that is gone.
      return { state: 'unreadable' };
    }
  }

  async write(key: string, value: string): Promise<void> {
    const { db, key: cryptoKey } = await this.#connect();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
      cryptoKey,
      encoder.encode(value),
    );
    await db.put('values', { iv, data }, key);
  }

  #connect(): Promise<Connection> {
    if (this.#connection === undefined) {
      const connection = connect(this.#databaseName);
      this.#connection = connection;
      // A failed open is not kept, so that the next read or write tries again.
      connection.catch(() => {
        if (this.#connection === connection) this.#connection = undefined;
      });
    }
    return this.#connection;
  }
}

async function connect(databaseName: string): Promise<Connection> {
  const db = await openDB<SettingsSchema>(databaseName, 1, {
    upgrade(database) {
      database.createObjectStore('keys');
      database.createObjectStore('values');
    },
  });
  const key = (await db.get('keys', keyName)) ?? (await storeNewKey(db));
  return { db, key };
}

async function storeNewKey(db: IDBPDatabase<SettingsSchema>): Promise<CryptoKey> {
  const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  // Another tab may have stored a key since we looked: the first key stored is the one all use.
  const tx = db.transaction('keys', 'readwrite');
  const stored = await tx.store.get(keyName);
  if (stored === undefined) await tx.store.add(fresh, keyName);
  await tx.done;
  return stored ?? fresh;
}
