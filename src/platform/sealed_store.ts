/**
 * How the browser keeps the session: AES-GCM ciphertexts in IndexedDB under a key that
 * WebCrypto made non-extractable, stored in the same database (the browser can hand the
 * key to WebCrypto but no script can read its bytes).
 *
 * `openSealedStore` uses nothing but browser globals on purpose: the end-to-end tests run
 * its source text inside the page to seed a session exactly as the app writes one.
 */

export interface SealedLayout {
  db: string;
  version: number;
  keyStore: string;
  valueStore: string;
  keyId: string;
}

export const SEALED_LAYOUT: SealedLayout = {
  db: 'ravuri-secure',
  version: 1,
  keyStore: 'keys',
  valueStore: 'values',
  keyId: 'storage-key',
};

export interface SealedStore {
  read(name: string): Promise<string | undefined>;
  write(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
  clear(): Promise<void>;
}

export async function openSealedStore(layout: SealedLayout): Promise<SealedStore> {
  const request = <T>(r: IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
  const finished = (tx: IDBTransaction) =>
    new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
    });

  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open(layout.db, layout.version);
    open.onupgradeneeded = () => {
      const d = open.result;
      if (!d.objectStoreNames.contains(layout.keyStore)) d.createObjectStore(layout.keyStore);
      if (!d.objectStoreNames.contains(layout.valueStore)) d.createObjectStore(layout.valueStore);
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  db.onversionchange = () => db.close();

  const loadKey = async (): Promise<CryptoKey> => {
    const existing = await request(db.transaction(layout.keyStore).objectStore(layout.keyStore).get(layout.keyId));
    if (existing) return existing as CryptoKey;
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Another tab may have made a key meanwhile: whichever was stored first wins.
    const tx = db.transaction(layout.keyStore, 'readwrite');
    const store = tx.objectStore(layout.keyStore);
    let key = fresh;
    const again = store.get(layout.keyId);
    again.onsuccess = () => {
      if (again.result) key = again.result as CryptoKey;
      else store.add(fresh, layout.keyId);
    };
    await finished(tx);
    return key;
  };
  const key = await loadKey();
  const encoder = new TextEncoder();
  // The value's name is authenticated with it, so a ciphertext moved to another name fails.
  const params = (iv: Uint8Array<ArrayBuffer>, name: string): AesGcmParams => ({ name: 'AES-GCM', iv, additionalData: encoder.encode(name) });
  const change = async (apply: (store: IDBObjectStore) => void) => {
    const tx = db.transaction(layout.valueStore, 'readwrite');
    apply(tx.objectStore(layout.valueStore));
    await finished(tx);
  };

  return {
    async read(name) {
      const sealed = (await request(db.transaction(layout.valueStore).objectStore(layout.valueStore).get(name))) as
        | { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer }
        | undefined;
      if (sealed === undefined) return undefined;
      const plain = await crypto.subtle.decrypt(params(sealed.iv, name), key, sealed.data);
      return new TextDecoder().decode(plain);
    },
    async write(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(params(iv, name), key, encoder.encode(value));
      await change((s) => s.put({ iv, data }, name));
    },
    remove: (name) => change((s) => s.delete(name)),
    clear: () => change((s) => s.clear()),
  };
}
