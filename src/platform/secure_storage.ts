import { openSealedStore, SEALED_LAYOUT, type SealedLayout, type SealedStore } from './sealed_store';

/** The device's encrypted key-value store (the session lives here and nowhere else). */
export interface SecureStorage {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
}

interface EarlyStart {
  store: Promise<SealedStore>;
  reads: Map<string, Promise<string | undefined>>;
}
const startedEarly = new Map<SealedLayout, EarlyStart>();

/**
 * Starts opening the store, and reading `names` from it, before the app's own code has come:
 * opening the database (and making its key, on a first visit) and the reads take a slow phone a
 * good part of a second. The first `WebSecureStorage` of this layout takes both over.
 */
export function openSecureStorageEarly(names: readonly string[], layout: SealedLayout = SEALED_LAYOUT): void {
  if (startedEarly.has(layout)) return;
  const store = openSealedStore(layout);
  store.catch(() => {});
  const reads = new Map(
    names.map((name) => {
      const read = store.then((s) => s.read(name));
      read.catch(() => {});
      return [name, read] as const;
    }),
  );
  startedEarly.set(layout, { store, reads });
}

/**
 * The browser's secure storage (see sealed_store.ts). Operations apply one after another in
 * the order they were called, so a sign-out's deleteAll can never be overtaken by a write
 * that started before it.
 */
export class WebSecureStorage implements SecureStorage {
  private store: Promise<SealedStore> | undefined;
  private queue: Promise<unknown> = Promise.resolve();
  /** Reads started before the app's code came, good until anything is changed. */
  private readonly earlyReads: Map<string, Promise<string | undefined>>;

  private earlyStore: Promise<SealedStore> | undefined;

  constructor(private readonly layout: SealedLayout = SEALED_LAYOUT) {
    const early = startedEarly.get(layout);
    startedEarly.delete(layout);
    this.earlyStore = early?.store;
    this.earlyReads = early?.reads ?? new Map();
  }

  private open(): Promise<SealedStore> {
    if (!this.store) {
      // An early opening that failed is tried once more, now.
      const early = this.earlyStore;
      this.earlyStore = undefined;
      const opening = early ? early.catch(() => openSealedStore(this.layout)) : openSealedStore(this.layout);
      this.store = opening;
      // A failed open (storage blocked, say) is tried again by the next operation.
      opening.catch(() => {
        if (this.store === opening) this.store = undefined;
      });
    }
    return this.store;
  }

  private run<T>(op: (store: SealedStore) => Promise<T>): Promise<T> {
    const next = this.queue.then(() => this.apply(op));
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async apply<T>(op: (store: SealedStore) => Promise<T>): Promise<T> {
    const store = await this.open();
    try {
      return await op(store);
    } catch (e) {
      // The database was deleted while the app ran (site data cleared): its connection closed
      // under us, and every later change would be lost. A fresh database takes it.
      if ((e as { name?: unknown } | null)?.name !== 'InvalidStateError') throw e;
      this.store = undefined;
      return op(await this.open());
    }
  }

  read(key: string) {
    const early = this.earlyReads.get(key);
    this.earlyReads.delete(key);
    // An early read that failed is read once more, in turn.
    if (early) return this.run(() => early).catch(() => this.run((s) => s.read(key)));
    return this.run((s) => s.read(key));
  }

  write(key: string, value: string) {
    this.earlyReads.clear();
    return this.run((s) => s.write(key, value));
  }

  delete(key: string) {
    this.earlyReads.clear();
    return this.run((s) => s.remove(key));
  }

  deleteAll() {
    this.earlyReads.clear();
    return this.run((s) => s.clear());
  }
}

/** For tests: an in-memory store whose operations can be made to fail. */
export class FakeSecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  /** Keys whose read, write or delete throws. */
  readonly failing = new Set<string>();
  failDeleteAll = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  async read(key: string) {
    if (this.failing.has(key)) throw new Error(`read ${key} failed`);
    return this.values.get(key);
  }

  async write(key: string, value: string) {
    if (this.failing.has(key)) throw new Error(`write ${key} failed`);
    this.values.set(key, value);
  }

  async delete(key: string) {
    if (this.failing.has(key)) throw new Error(`delete ${key} failed`);
    this.values.delete(key);
  }

  async deleteAll() {
    if (this.failDeleteAll) throw new Error('deleteAll failed');
    this.values.clear();
  }
}
