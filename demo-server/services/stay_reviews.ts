/**
 * A listing's guest reviews with the host's replies, and its rating by category: the listing
 * page's count and the reviews list agree.
 */
import type { Json } from '../envelope.ts';
import type { Listing } from './listings.ts';
import type { HostReply } from './host_calendar.ts';

const DAY_MS = 86_400_000;

const GUESTS = [
  ['Paolo', 'Garcia'],
  ['Liza', 'Mendoza'],
  ['', ''],
  ['Camille', 'Tan'],
  ['Rico', ''],
  ['Bea', 'Villanueva'],
  ['Joy', 'Ramos'],
];
const WORDS = [
  'Clean, quiet and exactly as in the photos. We would stay again.',
  'The host answered within minutes and the check-in was easy.',
  'Great location, a short walk to everything we needed.',
  'Comfortable beds and fast Wi-Fi. Good value for the price.',
  'A lovely stay. The view in the morning was the best part.',
];

function seedOf(id: string): number {
  return Number(id.replace(/\D/g, '')) || 0;
}

/** How many reviews a listing has: rated listings some, every second one 25. */
export function reviewCount(listing: Listing): number {
  if (!(listing.totalRatingCount > 0)) return 0;
  const seed = seedOf(listing._id);
  return seed % 2 === 0 ? 25 : 3 + (seed % 4);
}

const CATEGORIES = ['Cleanliness', 'Accuracy', 'Communication', 'Location', 'Check_in', 'Value'];

/** The listing's "reviewRating": one element whose "rating" holds the six categories, around the listing's stars. */
export function ratingOf(listing: Listing): Json[] {
  if (!(listing.totalRatingCount > 0)) return [];
  const seed = seedOf(listing._id);
  const rating: Json = {};
  CATEGORIES.forEach((key, i) => {
    const v = Math.min(5, Math.max(1, listing.totalRatingCount + (((seed + i * 3) % 5) - 2) / 10));
    // One category travels as text, as the back end sends some.
    rating[key] = i === 4 ? v.toFixed(1) : Math.round(v * 10) / 10;
  });
  return [{ rating }];
}

/** One guest's scores: a single number, or by category with one score as text, as the back end sends both. */
function guestRating(seed: number, i: number): unknown {
  if ((seed + i) % 2 === 0) return 4 + ((seed + i) % 4 === 0 ? 1 : 0);
  return { Cleanliness: 5, Accuracy: 4, Communication: '5', Location: 4, Check_in: 0, Value: 4 };
}

/** A listing's reviews, newest first, with the host's replies sent since. */
export function reviewsOf(listing: Listing, sentReplies: (reviewId: string) => HostReply[] = () => []): Json[] {
  const seed = seedOf(listing._id);
  const n = reviewCount(listing);
  const out: Json[] = [];
  for (let i = 0; i < n; i++) {
    const [first, last] = GUESTS[(seed + i) % GUESTS.length];
    const day = new Date(Date.UTC(2026, 10, 28) - i * 9 * DAY_MS);
    // The fifth review came without an id, as a few do: the host cannot answer it.
    const id = i === 4 ? undefined : `rv-${listing._id}-${i + 1}`;
    const reply = i % 3 === 0 ? [{ response: `Salamat, ${first || 'and thank you'}! You are welcome back any time.`, dateOfReview: new Date(day.getTime() + DAY_MS).toISOString() }] : [];
    // An empty response is the host's draft: the app leaves it out.
    if (i % 7 === 5) reply.push({ response: '', dateOfReview: day.toISOString() });
    if (id) reply.push(...sentReplies(id));
    out.push({
      userFirstname: first,
      userLastname: last,
      userProfileImage: '',
      reviewRating: { ...(id ? { _id: id } : {}), rating: guestRating(seed, i), review: `${WORDS[(seed + i) % WORDS.length]} (${i + 1})`, dateOfReview: day.toISOString(), reply },
    });
  }
  return out;
}

