import { dateOf, isJsonMap, listOf, mapOf, niceDate, str, type JsonMap } from '../../core/format';
import { hostAgo } from './host_listing_common';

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

/** The host's answers that say something. */
export function repliesOf(review: JsonMap): JsonMap[] {
  return listOf(mapOf(review.reviewRating).reply)
    .filter(isJsonMap)
    .filter((r) => str(r.response).trim() !== '');
}

export function readReviews(data: unknown): JsonMap[] {
  return listOf(mapOf(data).reviewAndRating).map((r) => ({ ...mapOf(r) }));
}
