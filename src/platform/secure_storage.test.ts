/*
 * Checks the encrypted storage both through its own methods and by opening its IndexedDB database
 * directly, to see what is really stored. Each test starts with an empty in-memory IndexedDB. The
 * cases cover encryption, the shared key, the order of operations, recovery from a deleted
 * database and the handover from an early start. The raw helpers expect a storage to have created
 * the database first.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { openSecureStorageEarly, WebSecureStorage } from './secure_storage';
import { openSealedStore, SEALED_LAYOUT, type SealedLayout } from './sealed_store';

const L = SEALED_LAYOUT;

beforeEach(() => {
  // A new factory holds no databases, so neither values nor the key pass from one test to the
  // next.
  globalThis.indexedDB = new IDBFactory();
  localStorage.clear();
});

function rawDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    // With no version given, this opens the database at its current version. Were the database
    // absent, it would be created without any object stores, and a later open at version 1 would
    // not add them.
    const open = indexedDB.open(L.db);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
}

async function rawAll(store: string): Promise<Map<IDBValidKey, unknown>> {
  const db = await rawDb();
  // Both requests share one transaction and therefore see the same state. Keys and values each
  // come back in key order, so equal indexes belong together.
  const tx = db.transaction(store);
  const keys = await new Promise<IDBValidKey[]>((r) => {
    const q = tx.objectStore(store).getAllKeys();
    q.onsuccess = () => r(q.result);
  });
  const values = await new Promise<unknown[]>((r) => {
    const q = tx.objectStore(store).getAll();
    q.onsuccess = () => r(q.result);
  });
  // This connection has no versionchange handler, so leaving it open would hold up a deletion of
  // the database.
  db.close();
  return new Map(keys.map((k, i) => [k, values[i]]));
}

/**
 * Writes a record as given, bypassing the encryption, so a test can plant one.
 */
async function rawPut(name: string, value: unknown) {
  const db = await rawDb();
  await new Promise<void>((resolve) => {
    const tx = db.transaction(L.valueStore, 'readwrite');
    tx.objectStore(L.valueStore).put(value, name);
    tx.oncomplete = () => resolve();
  });
  db.close();
}

/**
 * Turns buffers into plain number arrays, which compare by content.
 */
const bytes = (b: ArrayBuffer | Uint8Array) => Array.from(new Uint8Array(b));

describe('WebSecureStorage', () => {
  it('reads back what it wrote, and absent keys as undefined', async () => {
    const s = new WebSecureStorage();
    await s.write('appToken', 'tok-ñ-123');
    await s.write('appUser', '{"firstname":"Maria"}');
    expect(await s.read('appToken')).toBe('tok-ñ-123');
    expect(await s.read('appUser')).toBe('{"firstname":"Maria"}');
    expect(await s.read('appUserId')).toBeUndefined();
    await s.delete('appToken');
    expect(await s.read('appToken')).toBeUndefined();
    expect(await s.read('appUser')).toBe('{"firstname":"Maria"}');
  });

  // The same text is written twice under one name, so the differing ciphertexts come from the
  // random IV alone.
  it('keeps only ciphertexts in IndexedDB, with a fresh IV for every write, and nothing in localStorage', async () => {
    const s = new WebSecureStorage();
    await s.write('a', 'demo-token-maria');
    const first = (await rawAll(L.valueStore)).get('a') as { iv: Uint8Array; data: ArrayBuffer };
    await s.write('a', 'demo-token-maria');
    const second = (await rawAll(L.valueStore)).get('a') as { iv: Uint8Array; data: ArrayBuffer };
    expect(bytes(first.iv)).toHaveLength(12);
    expect(bytes(first.iv)).not.toEqual(bytes(second.iv));
    expect(bytes(first.data)).not.toEqual(bytes(second.data));
    expect(new TextDecoder().decode(first.data)).not.toContain('demo-token');
    expect(localStorage.length).toBe(0);
  });

  it('makes one non-extractable key and shares it with the next start', async () => {
    await new WebSecureStorage().write('appToken', 't1');
    const keys = await rawAll(L.keyStore);
    expect([...keys.keys()]).toEqual([L.keyId]);
    const key = keys.get(L.keyId) as CryptoKey;
    expect(key.extractable).toBe(false);
    // WebCrypto refuses to export a key made non-extractable, even to code that holds the key
    // object.
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    // A later app start (a new instance) reads with the same key.
    expect(await new WebSecureStorage().read('appToken')).toBe('t1');
  });

  it('ends up with one key when two starts race to make it', async () => {
    const a = new WebSecureStorage();
    const b = new WebSecureStorage();
    // Both starts may find no key and generate one each. The transaction that stores second finds
    // the first key and adopts it. If it kept its own, the value it encrypted would be unreadable
    // to the third instance below.
    await Promise.all([a.write('x', 'from a'), b.write('y', 'from b')]);
    expect((await rawAll(L.keyStore)).size).toBe(1);
    const c = new WebSecureStorage();
    expect([await c.read('x'), await c.read('y')]).toEqual(['from a', 'from b']);
  });

  it('removes every value on deleteAll and keeps working afterwards', async () => {
    const s = new WebSecureStorage();
    await s.write('appToken', 't');
    await s.write('appUserId', 'u');
    await s.write('appUser', '{}');
    await s.deleteAll();
    // Only the value store is emptied; the key stays, and the write below uses it again.
    expect((await rawAll(L.valueStore)).size).toBe(0);
    await s.write('appToken', 't2');
    expect(await s.read('appToken')).toBe('t2');
  });

  it('keeps what it writes after its database was deleted under it, as clearing the site data does', async () => {
    const s = new WebSecureStorage();
    await s.write('appToken', 'before');
    await new Promise<void>((resolve, reject) => {
      // The storage closes its connection on versionchange, which lets the deletion go through.
      const del = indexedDB.deleteDatabase(L.db);
      del.onsuccess = () => resolve();
      del.onerror = () => reject(del.error);
    });
    // The closed connection raises InvalidStateError, so the storage opens a new database with a
    // new key and repeats the write there.
    await s.write('appToken', 'after');
    expect(await s.read('appUserId')).toBeUndefined();
    expect(await new WebSecureStorage().read('appToken')).toBe('after');
  });

  it('applies operations in the order they were called', async () => {
    const s = new WebSecureStorage();
    // Nothing is awaited between the calls, so the order rests on the storage's own queue:
    // deleteAll wipes the first two writes, and the fourth call's value survives.
    const ops = [s.write('appToken', 't'), s.write('appUser', '{}'), s.deleteAll(), s.write('appUserId', 'u')];
    await Promise.all(ops);
    expect([...(await rawAll(L.valueStore)).keys()]).toEqual(['appUserId']);
  });

  it('refuses a ciphertext moved under another name', async () => {
    const s = new WebSecureStorage();
    await s.write('appToken', 'secret');
    // The name is authenticated along with the ciphertext, so decrypting the copy as "appUserId"
    // fails although the key and IV are right.
    await rawPut('appUserId', (await rawAll(L.valueStore)).get('appToken'));
    await expect(s.read('appUserId')).rejects.toThrow();
    expect(await s.read('appToken')).toBe('secret');
  });

  describe('started before the app', () => {
    // Makes the first given number of opens throw, then lets the real open through. The throw
    // happens inside a promise executor and so arrives as a rejection.
    const countOpens = (failures: number) => {
      const open = vi.spyOn(indexedDB, 'open');
      for (let i = 0; i < failures; i++) {
        open.mockImplementationOnce(() => {
          throw new DOMException('blocked', 'UnknownError');
        });
      }
      return open;
    };
    afterEach(() => vi.restoreAllMocks());

    // The numbers are the opens made to fail and the opens expected in total: one shared opening,
    // or the failed one plus its retry.
    it.each([
      ['takes over the opening and the reads', 0, 1],
      ['opens and reads afresh when the early opening failed', 1, 2],
    ])('%s', async (_name, failures, opens) => {
      // This instance comes before the spy, so its opening is not counted, and before the early
      // start, which its constructor would otherwise take over.
      await new WebSecureStorage().write('appToken', 'stored before');
      const open = countOpens(failures);
      openSecureStorageEarly(['appToken', 'appUser']);
      const s = new WebSecureStorage();
      expect([await s.read('appToken'), await s.read('appUser')]).toEqual(['stored before', undefined]);
      await s.write('appUser', '{}');
      expect(await s.read('appUser')).toBe('{}');
      expect(open).toHaveBeenCalledTimes(opens);
    });

    it('reads what was written since, not what was read early', async () => {
      await new WebSecureStorage().write('appToken', 'old');
      openSecureStorageEarly(['appToken']);
      const s = new WebSecureStorage();
      // Any change drops the early reads at once, so the read below goes to the store and not to
      // the promise that may hold "old".
      await s.write('appToken', 'new');
      expect(await s.read('appToken')).toBe('new');
      // A second early start is possible because the constructor above removed the first; while
      // one is waiting for the same layout, the call does nothing.
      openSecureStorageEarly(['appToken']);
      const t = new WebSecureStorage();
      await t.deleteAll();
      expect(await t.read('appToken')).toBeUndefined();
    });
  });

  // A function built from text cannot see this module's scope, so a module-level name used inside
  // openSealedStore would throw here.
  it('is written the same way by the page-side copy the end-to-end tests run', async () => {
    // Rebuilt from its source text alone, as a browser would run it.
    const standalone = new Function(`return ${openSealedStore.toString()}`)() as (l: SealedLayout) => ReturnType<typeof openSealedStore>;
    const seeded = await standalone(L);
    await seeded.write('appToken', 'demo-token-maria');
    // The storage opens its own connection, so this passes only if database, key and record format
    // all agree.
    expect(await new WebSecureStorage().read('appToken')).toBe('demo-token-maria');
  });
});
