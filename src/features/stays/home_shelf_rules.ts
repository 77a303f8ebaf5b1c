/** The tables behind the home tab's route shelves, airlines, trust band and postcards. */
import { paths } from '../../core/paths';
import type { FeaturedStay } from './home_data';
import { destinations } from './stays_data';

/**
 * A plain string to the compiler, so nothing checks that a code used in a route has a name in its
 * table.
 */
export type Code = string;

/**
 * Kept apart from the airports because a code can read differently by sea: TAG is Tagbilaran here.
 */
export const FERRY_PORTS: Readonly<Record<Code, string>> = {
  MNL: 'Manila',
  CEB: 'Cebu',
  ILO: 'Iloilo',
  BCD: 'Bacolod',
  CGY: 'Cagayan de Oro',
  TAG: 'Tagbilaran',
  XCN: 'Coron',
};

/**
 * Each pair is from, then to. A code without an entry in FERRY_PORTS would show as the bare code
 * in the card's title.
 */
export const FERRY_ROUTES: readonly (readonly [Code, Code])[] = [
  ['MNL', 'CEB'],
  ['MNL', 'ILO'],
  ['MNL', 'BCD'],
  ['MNL', 'CGY'],
  ['CEB', 'TAG'],
  ['MNL', 'XCN'],
];

export const AIRPORTS: Readonly<Record<Code, string>> = {
  MNL: 'Manila',
  CEB: 'Cebu',
  MPH: 'Boracay (Caticlan)',
  PPS: 'Puerto Princesa',
  DVO: 'Davao',
  IAO: 'Siargao',
  TAG: 'Bohol (Panglao)',
  SIN: 'Singapore',
  ICN: 'Seoul',
};

export { popularFlightRoutes as FLIGHT_ROUTES } from '../../core/popular_routes';

/**
 * The international flag splits the list in the flights shelf, which shows the domestic airlines
 * until the others are chosen.
 */
export interface Airline {
  code: string;
  name: string;
  international: boolean;
  line: string;
}

/**
 * Within each group the airlines appear in this order.
 */
export const AIRLINES: readonly Airline[] = [
  { code: 'PR', name: 'Philippine Airlines', international: false, line: 'Flag carrier · full service' },
  { code: '5J', name: 'Cebu Pacific', international: false, line: 'Low fares · widest network' },
  { code: 'Z2', name: 'AirAsia Philippines', international: false, line: 'Low fares · island hops' },
  { code: 'DG', name: 'Cebgo', international: false, line: 'Short hops to the islands' },
  { code: 'SQ', name: 'Singapore Airlines', international: true, line: 'Manila to Singapore' },
  { code: 'CX', name: 'Cathay Pacific', international: true, line: 'Manila to Hong Kong' },
  { code: 'KE', name: 'Korean Air', international: true, line: 'Manila to Seoul' },
  { code: 'EK', name: 'Emirates', international: true, line: 'Manila to Dubai' },
];

/**
 * An item without an action gets no button.
 */
export const TRUST_ITEMS: readonly { title: string; text: string; action?: { label: string; route: string } }[] = [
  { title: 'Refunds to your Ravuri wallet straight away', text: 'Use the balance on your next booking.', action: { label: 'Open your wallet', route: paths.wallet() } },
  { title: 'Pay with card, e-wallet or bank via eCashPay', text: 'Pay in pesos. You see the full total before you pay.' },
  { title: 'Senior citizen & PWD fares', text: 'Choose the fare type when you book flights and ferries.' },
];

/**
 * The length of this list sets the number of postcards. Each position also picks the destination
 * for the fallback caption, so destinations needs at least as many entries or postcards would
 * throw.
 */
export const POSTCARD_PHOTOS = ['/images/5.webp', '/images/6.webp', '/images/people.webp'] as const;

export const POSTCARD_FIGURES: readonly (readonly [string, string])[] = [
  ['4', 'ways to travel'],
  ['212', 'countries with hotels'],
  ['₱', 'pay in pesos'],
];

/** "Manila to Cebu" from a table of names. */
export function routeTitle(names: Readonly<Record<Code, string>>, from: Code, to: Code): string {
  // An unknown code stands for itself: MNL to XYZ reads "Manila to XYZ".
  return `${names[from] ?? from} to ${names[to] ?? to}`;
}

export interface Postcard {
  photo: string;
  caption: string;
}

/** The three postcards: a featured stay's cover and city where it has them, else the built-in ones. */
export function postcards(stays: readonly FeaturedStay[]): Postcard[] {
  return POSTCARD_PHOTOS.map((builtIn, i) => {
    // With fewer stays than photos the remaining cards use the built-in content, and stays past
    // the last photo are ignored.
    const stay = i < stays.length ? stays[i] : undefined;
    const photo = stay ? stay.cover : '';
    const city = stay ? stay.city : '';
    // The fallback uses || because a missing cover or city arrives as empty text, which ?? would
    // let through.
    return { photo: photo || builtIn, caption: city || destinations[i].name };
  });
}

/** A postcard's width for the picture's available width, and the picture's height. */
export function postcardSize(width: number): { card: number; height: number } {
  // The width is 40% of the space, between 96 and 150 px, so it only varies from 240 to 375 px:
  // 300 gives 120, and 390 would give 156 and is held at 150.
  const card = Math.min(150, Math.max(96, 0.4 * width));
  // The picture is 76 px taller than a card is wide, which gives heights from 172 to 226.
  return { card, height: card + 76 };
}
