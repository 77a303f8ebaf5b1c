/*
 * Checks the relative-time texts of notifications against a fixed "now", so the results do not
 * depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { notificationAgo } from './account_rules';

const NOW = new Date(2026, 4, 20, 12, 0, 0);
const ago = (ms: number) => new Date(NOW.getTime() - ms).toISOString();
const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

describe('notificationAgo', () => {
  // Each unit is rounded from the one before: 90 minutes is 1.5 hours, shown as 2. Six and a half
  // days round to 7, past the limit, so the date appears.
  it.each([
    [ago(29 * S), 'Just now'],
    [ago(30 * S), '1 min ago'],
    [ago(-5 * M), 'Just now'],
    [ago(59 * M), '59 min ago'],
    [ago(59 * M + 30 * S), '1 h ago'],
    [ago(90 * M), '2 h ago'],
    [ago(23 * H + 29 * M), '23 h ago'],
    [ago(23 * H + 30 * M), '1 day ago'],
    [ago(36 * H), '2 days ago'],
    [ago(6 * D + 11 * H), '6 days ago'],
    [ago(6 * D + 12 * H), 'May 14, 2026'],
    [NOW.getTime() - 2 * H, '2 h ago'],
    ['not a date', ''],
    [undefined, ''],
  ])('%j → %j', (createdAt, text) => expect(notificationAgo(createdAt, NOW)).toBe(text));
});
