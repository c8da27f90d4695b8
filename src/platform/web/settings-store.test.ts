/*
 * Exercises the encrypted settings store against an in-memory IndexedDB, which the first import
 * installs as a global, with real Web Crypto doing the sealing. Values are often written through
 * one store and read through a new one on the same name, so they must survive in the database
 * together with their key. Tests that inspect or damage records use a raw connection, which
 * bypasses the encryption but needs a store to have created the object stores first.
 */
import 'fake-indexeddb/auto';
import { openDB } from 'idb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IndexedDbSettingsStore } from './settings-store.ts';

let databases = 0;
/** A database name of its own for each test, so that no test sees another's records. */
const freshName = () => `settings-test-${++databases}`;

/** The database as any script of the page could open it. */
const openRaw = (name: string) => openDB(name);

afterEach(() => {
  vi.restoreAllMocks();
});

describe('IndexedDbSettingsStore', () => {
  it('keeps a value for the next store over the same database, and a write replaces it', async () => {
    const name = freshName();
    const first = new IndexedDbSettingsStore(name);
    expect(await first.read('qv.lang.v1')).toBeUndefined();
    await first.write('qv.lang.v1', 'de');
    expect(await new IndexedDbSettingsStore(name).read('qv.lang.v1')).toBe('de');
    await new IndexedDbSettingsStore(name).write('qv.lang.v1', 'اردو');
    // The first store sees the other's write because it keeps only its connection, never a value.
    expect(await first.read('qv.lang.v1')).toBe('اردو');
    expect(await first.read('qv.other.v1')).toBeUndefined();
  });

  it('stores no value in the clear, each sealed with a nonce of its own, under a key that cannot be exported', async () => {
    const name = freshName();
    const store = new IndexedDbSettingsStore(name);
    const value = 'Bahasa Indonesia is the chosen language';
    await store.write('qv.first.v1', value);
    await store.write('qv.second.v1', value);

    // Opened without a version, so a store must have written first: on a new name this would
    // create version 1 with no object stores, and the store's upgrade would not run.
    const raw = await openRaw(name);
    const sealed = [await raw.get('values', 'qv.first.v1'), await raw.get('values', 'qv.second.v1')];
    const clear = new TextEncoder().encode(value);
    const bytesOf = (record: { iv: Uint8Array; data: ArrayBuffer }) => new Uint8Array(record.data);
    for (const record of sealed) expect(indexOf(bytesOf(record), clear)).toBe(-1);
    // Both records hold the same value under one key, and AES-GCM needs a different nonce for each
    // sealing.
    expect(sealed[0].iv).not.toEqual(sealed[1].iv);
    expect(bytesOf(sealed[0])).not.toEqual(bytesOf(sealed[1]));

    const keys = await raw.getAll('keys');
    expect(keys).toHaveLength(1);
    expect(keys[0]).toMatchObject({ extractable: false, algorithm: { name: 'AES-GCM' } });
    await expect(crypto.subtle.exportKey('raw', keys[0])).rejects.toThrow();
    raw.close();
  });

  it.each<[string, (name: string) => Promise<void>]>([
    [
      'a value whose ciphertext was changed',
      async (name) => {
        const raw = await openRaw(name);
        const record = await raw.get('values', 'qv.lang.v1');
        const data = new Uint8Array(record.data.slice(0));
        // Flips the lowest bit of the first ciphertext byte. Unauthenticated decryption would turn
        // 'de' into 'ee'; the GCM tag check fails instead, and read gives undefined.
        data[0] = (data[0] as number) ^ 1;
        await raw.put('values', { ...record, data: data.buffer }, 'qv.lang.v1');
        raw.close();
      },
    ],
    [
      'a value that is not a sealed one',
      async (name) => {
        const raw = await openRaw(name);
        await raw.put('values', 'de', 'qv.lang.v1');
        raw.close();
      },
    ],
    [
      'a sealed value copied from another setting',
      async (name) => {
        await new IndexedDbSettingsStore(name).write('qv.other.v1', 'fr');
        const raw = await openRaw(name);
        // Key and nonce still fit, but the record was sealed with 'qv.other.v1' as additional data
        // and is opened with 'qv.lang.v1'.
        await raw.put('values', await raw.get('values', 'qv.other.v1'), 'qv.lang.v1');
        raw.close();
      },
    ],
    [
      'a lost key, a new one made since',
      async (name) => {
        const raw = await openRaw(name);
        await raw.clear('keys');
        raw.close();
        // Finding no key, this write stores a new one, which cannot open the older record.
        await new IndexedDbSettingsStore(name).write('qv.other.v1', 'fr');
      },
    ],
  ])('reads %s as none', async (_, damage) => {
    const name = freshName();
    await new IndexedDbSettingsStore(name).write('qv.lang.v1', 'de');
    await damage(name);
    expect(await new IndexedDbSettingsStore(name).read('qv.lang.v1')).toBeUndefined();
  });

  it('reads none and refuses writes when the database cannot be opened', async () => {
    const name = freshName();
    // The store asks for version 1, and IndexedDB refuses to open a database at a lower version
    // than it has.
    const newer = await openDB(name, 5);
    newer.close();
    const store = new IndexedDbSettingsStore(name);
    expect(await store.read('qv.lang.v1')).toBeUndefined();
    await expect(store.write('qv.lang.v1', 'de')).rejects.toThrow();

    vi.spyOn(indexedDB, 'open').mockImplementation(() => {
      throw new DOMException('IndexedDB is off', 'InvalidStateError');
    });
    const refused = new IndexedDbSettingsStore(freshName());
    expect(await refused.read('qv.lang.v1')).toBeUndefined();
    await expect(refused.write('qv.lang.v1', 'de')).rejects.toThrow('IndexedDB is off');
  });

  it('opens again after a failed open', async () => {
    const name = freshName();
    // Taken before the spy is set; looked up later, it would be the spy itself.
    const open = indexedDB.open.bind(indexedDB);
    const spy = vi.spyOn(indexedDB, 'open').mockImplementationOnce(() => {
      throw new DOMException('busy', 'InvalidStateError');
    });
    spy.mockImplementation(open);
    const store = new IndexedDbSettingsStore(name);
    expect(await store.read('qv.lang.v1')).toBeUndefined();
    await store.write('qv.lang.v1', 'ja');
    expect(await store.read('qv.lang.v1')).toBe('ja');
  });

  it('gives stores that open a new database at once the same key', async () => {
    const name = freshName();
    const stores = [new IndexedDbSettingsStore(name), new IndexedDbSettingsStore(name)];
    // Both stores may find no key and generate one each. The first stored must win, or the reader,
    // holding a single key, could not open both values.
    await Promise.all([stores[0]?.write('qv.a.v1', 'a'), stores[1]?.write('qv.b.v1', 'b')]);
    const reader = new IndexedDbSettingsStore(name);
    expect([await reader.read('qv.a.v1'), await reader.read('qv.b.v1')]).toEqual(['a', 'b']);
  });
});

function indexOf(haystack: Uint8Array, needle: Uint8Array): number {
  // For the 39-byte value and its 16-byte tag, the starts tried are 0 to 16.
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return i;
  }
  return -1;
}
