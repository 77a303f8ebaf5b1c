import { dateOf, isJsonMap, listOf, mapOf, niceDate, str, type JsonMap } from '../../core/format';
import { hostAgo } from './host_listing_texts';

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function scoreOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && DECIMAL.test(value.trim())) return Number(value.trim());
  return 0;
}

/** A number as it is; a map of category scores as the average of those above 0; anything else 0. */
export function _ratingOf(value: unknown): number {
  if (typeof value === 'number') return value;
  const scores = Object.values(mapOf(value)).map(scoreOf).filter((n) => n > 0);
  return scores.length === 0 ? 0 : scores.reduce((a, b) => a + b, 0) / scores.length;
}

/** "Mar 7, 2025 · 3 days ago"; "" when the value is no date. */
export function _when(value: unknown, now?: Date): string {
  const d = dateOf(value);
  return d ? `${niceDate(d)} · ${hostAgo(d, now)}` : '';
}

export function _guestName(review: JsonMap): string {
  return `${str(review.userFirstname)} ${str(review.userLastname)}`.trim() || 'Guest';
}

export interface HostReply {
  /** Trimmed, never empty. */
  response: string;
  date: Date | undefined;
}

export interface HostReview {
  /** "" when the reply named none: such a review can't be answered. */
  id: string;
  guest: string;
  photo: string;
  /** 0 when it has none. */
  rating: number;
  date: Date | undefined;
  /** As written; the card trims it. */
  text: string;
  /** The host's answers that say something. */
  replies: HostReply[];
}

export function readReview(value: unknown): HostReview {
  const review = mapOf(value);
  const rr = mapOf(review.reviewRating);
  return {
    id: str(rr._id),
    guest: _guestName(review),
    photo: str(review.userProfileImage),
    rating: _ratingOf(rr.rating),
    date: dateOf(rr.dateOfReview),
    text: str(rr.review),
    replies: listOf(rr.reply)
      .filter(isJsonMap)
      .map((r) => ({ response: str(r.response).trim(), date: dateOf(r.dateOfReview) }))
      .filter((r) => r.response !== ''),
  };
}

export function readReviews(data: unknown): HostReview[] {
  return listOf(mapOf(data).reviewAndRating).map(readReview);
}
