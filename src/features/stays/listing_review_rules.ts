/** The pure rules of the listing's ratings, reviews and host card. */
import { dateOf, listOf, mapOf, niceDate, numOf, str, type JsonMap } from '../../core/format';
import { plural } from './stays_data';

const CATEGORIES: ReadonlyArray<readonly [string, string]> = [
  ['Cleanliness', 'Cleanliness'],
  ['Accuracy', 'Accuracy'],
  ['Communication', 'Communication'],
  ['Location', 'Location'],
  ['Check_in', 'Check-in'],
  ['Value', 'Value'],
];

export interface RatingRow {
  label: string;
  value: number;
  /** How far the bar is filled, 0 to 1. */
  fill: number;
}

/** The rated categories of the listing's first "reviewRating", in their fixed order. */
export function ratingRows(listing: JsonMap): RatingRow[] {
  const list = listOf(listing.reviewRating);
  if (list.length === 0) return [];
  const rating = mapOf(mapOf(list[0]).rating);
  const rows: RatingRow[] = [];
  for (const [key, label] of CATEGORIES) {
    if (!Object.hasOwn(rating, key) || rating[key] === null || rating[key] === undefined) continue;
    const raw = rating[key];
    const value = typeof raw === 'number' || typeof raw === 'string' ? numOf(raw) : 0;
    rows.push({ label, value, fill: Math.min(1, Math.max(0, value / 5)) });
  }
  return rows;
}

export function ratingHeading(listing: JsonMap): string {
  return `★ ${numOf(listing.totalRatingCount).toFixed(1)} · ${plural(Math.trunc(numOf(listing.totalReviewCount)), 'review')}`;
}

/** The reviewer's name as given, empty when anonymous. */
export function reviewerName(review: JsonMap): string {
  return [str(review.userFirstname), str(review.userLastname)].filter((t) => t !== '').join(' ');
}

export interface HostReply {
  heading: string;
  response: string;
}

/** The host's responses of a review, the empty ones left out. */
export function hostReplies(review: JsonMap): HostReply[] {
  const out: HostReply[] = [];
  for (const r of listOf(mapOf(review.reviewRating).reply)) {
    const m = mapOf(r);
    const response = str(m.response);
    if (response === '') continue;
    const day = dateOf(m.dateOfReview) ? niceDate(m.dateOfReview) : '';
    out.push({ heading: day !== '' ? `Response from the host · ${day}` : 'Response from the host', response });
  }
  return out;
}

/** The facts line of the host card: reviews, rating and time hosting, each when it applies. */
export function hostFacts(listing: { reviewCount: number; ratingValue: number }, hosting: string): string {
  const reviews = Math.trunc(listing.reviewCount);
  const rating = listing.ratingValue;
  return [reviews > 0 ? plural(reviews, 'Review') : '', rating > 0 ? `★ ${rating.toFixed(1)} rating` : '', hosting].filter((t) => t !== '').join(' · ');
}
