/** The device's encrypted key-value store (the session lives here and nowhere else). */
export interface SecureStorage {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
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
