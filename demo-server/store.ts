import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

const fixturesDir = join(dirname(fileURLToPath(import.meta.url)), 'fixtures');

/** Reads a seed file from demo-server/fixtures (a fresh copy every call). */
export function fixture<T>(name: string): T {
  return JSON.parse(readFileSync(join(fixturesDir, name), 'utf8')) as T;
}

type Seed<T> = () => T;

/**
 * In-memory data of every module. Each module declares its slice with a seed; a reset
 * (test control) throws every slice away and seeds it again.
 */
export class Store {
  private seeds = new Map<string, Seed<unknown>>();
  private slices = new Map<string, unknown>();

  define<T>(name: string, seed: Seed<T>): () => T {
    this.seeds.set(name, seed);
    return () => this.get<T>(name);
  }

  get<T>(name: string): T {
    if (!this.slices.has(name)) {
      const seed = this.seeds.get(name);
      if (!seed) throw new Error(`no store slice ${name}`);
      this.slices.set(name, seed());
    }
    return this.slices.get(name) as T;
  }

  reset(): void {
    this.slices.clear();
  }
}
