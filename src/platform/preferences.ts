/** Plain key-value preferences (nothing secret goes here). */
export interface Preferences {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class LocalPreferences implements Preferences {
  /**
   * The prefix separates these keys from others in the same localStorage: "lastBookingUrl" is
   * stored as "ravuri.lastBookingUrl". Changing it orphans values already saved.
   */
  constructor(private readonly prefix = 'ravuri.') {}

  async get(key: string) {
    // getItem gives null for an absent key, which becomes undefined; a stored empty string is
    // kept.
    return localStorage.getItem(this.prefix + key) ?? undefined;
  }

  async set(key: string, value: string) {
    localStorage.setItem(this.prefix + key, value);
  }

  async remove(key: string) {
    localStorage.removeItem(this.prefix + key);
  }
}

export class FakePreferences implements Preferences {
  /**
   * Keys are held here without a prefix.
   */
  readonly values = new Map<string, string>();

  async get(key: string) {
    return this.values.get(key);
  }

  async set(key: string, value: string) {
    this.values.set(key, value);
  }

  async remove(key: string) {
    this.values.delete(key);
  }
}
