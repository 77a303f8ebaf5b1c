/** The biller directory: about 60 invented billers over the bill categories, from the seed file. */
import { fixture } from '../../store.ts';
import type { Json } from '../../envelope.ts';
import { logoUrl } from './catalog.ts';

export interface SeedRule {
  rule: string;
  params: Json;
  message: string;
}

export interface SeedField {
  name: string;
  label: string;
  type: 'text' | 'numeric' | 'select' | 'date' | 'email';
  required: boolean;
  rules: SeedRule[];
  help?: string;
  maxLength?: number;
  options?: string[];
}

export interface SeedBiller {
  id: string;
  name: string;
  code: string;
  fee: number;
  logo: string | null;
  description: string;
  postsRealTime: boolean;
  /** Absent for the billers the directory files under "Others". */
  category?: string;
  amount?: { min: number; max: number };
  fields: SeedField[];
}

interface BillerSeed {
  categories: { name: string; slug: string; count: number }[];
  billers: SeedBiller[];
  demo: {
    /** Per biller, the field and value that the biller answers "account not found" for. */
    notFound: Record<string, { field: string; value: string }>;
    /** Billers whose refusals come under a key that is none of their fields. */
    strayError: string[];
  };
}

let seed: BillerSeed | undefined;

function billerSeed(): BillerSeed {
  seed ??= fixture<BillerSeed>('digital_billers.json');
  return seed;
}

export function billers(): readonly SeedBiller[] {
  return billerSeed().billers;
}

export function billerById(id: string): SeedBiller | undefined {
  return billers().find((b) => b.id === id);
}

/** The seeded "account not found" field and value of a biller, when it has one. */
export function notFoundAccount(billerId: string): { field: string; value: string } | undefined {
  return billerSeed().demo.notFound[billerId];
}

export function refusesUnderStrayKey(billerId: string): boolean {
  return billerSeed().demo.strayError.includes(billerId);
}

export function billerJson(b: SeedBiller, origin: string): Json {
  return { ...structuredClone(b), logo: logoUrl(b.logo, origin) };
}

export function billerListJson(origin: string): Json {
  const s = billerSeed();
  // Counted from the billers, so the chips always agree with the rows.
  const count = (name: string) => s.billers.filter((b) => (b.category ?? 'Others') === name).length;
  return { categories: s.categories.map((c) => ({ ...c, count: count(c.name) })), billers: s.billers.map((b) => billerJson(b, origin)) };
}
