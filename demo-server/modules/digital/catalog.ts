/** The load catalogue: four invented networks and their products, from the seed file. */
import { fixture } from '../../store.ts';
import type { Json } from '../../envelope.ts';

export type LoadKind = 'regular' | 'data' | 'calltext' | 'ewallet';

export interface SeedProduct {
  sku: string;
  name: string;
  kind: LoadKind;
  amount: number;
  dataLabel: string;
  description: string;
  validityDays: number;
}

export interface SeedTelco {
  id: string;
  name: string;
  color: string;
  /** "demo:<code>" for a logo this server draws, else none. */
  logo: string | null;
  prefixes: string[];
  products: SeedProduct[];
}

interface CatalogSeed {
  sample: boolean;
  fee: number;
  telcos: SeedTelco[];
}

let seed: CatalogSeed | undefined;

function catalog(): CatalogSeed {
  seed ??= fixture<CatalogSeed>('digital_catalog.json');
  return seed;
}

export function telcos(): readonly SeedTelco[] {
  return catalog().telcos;
}

export function telcoById(id: string): SeedTelco | undefined {
  return telcos().find((t) => t.id === id);
}

export function productOf(telco: SeedTelco, sku: string): SeedProduct | undefined {
  return telco.products.find((p) => p.sku === sku);
}

/** "demo:<code>" becomes the address of the logo this server draws; anything else stays. */
export function logoUrl(logo: string | null, origin: string): string | null {
  if (logo === null || !logo.startsWith('demo:')) return logo;
  return `${origin}/digital-logos/${encodeURIComponent(logo.slice(5))}.svg`;
}

export function catalogJson(origin: string, fee: number): Json {
  const c = catalog();
  return {
    sample: c.sample,
    fee,
    telcos: c.telcos.map((t) => ({ ...t, logo: logoUrl(t.logo, origin), prefixes: [...t.prefixes], products: t.products.map((p) => ({ ...p })) })),
  };
}
