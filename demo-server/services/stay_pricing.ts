/**
 * What a stay costs and whether it may be booked: the listing page's estimate and the booking
 * request price a stay the same way (nights or hours, discount, extra guests, 12 % tax) and
 * refuse the same taken nights and closed or taken hours.
 */
import { DemoError } from '../envelope.ts';
import { nightly, type Listing, type Listings } from './listings.ts';
import { cents } from './wallet.ts';

const TAX_PERCENT = 12;
const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
// The marketplace's days are Manila's.
const MANILA_MS = 8 * HOUR_MS;

/**
 * Throws, and its `never` return type lets callers use it as a guard: nothing after a failed check
 * runs. Malformed or out-of-range requests keep the default 400, while closed or taken times pass
 * 409.
 */
function bad(message: string, status = 400): never {
  throw new DemoError(status, message);
}

export interface EstimateInput {
  hourly: boolean;
  /**
   * `start` and `end` carry Manila wall-clock time in UTC fields, so 14:00 in Manila is passed as
   * 14:00 UTC; `now` is a plain epoch time and is shifted before they are compared.
   */
  start: number;
  end: number;
  adults: number;
  children: number;
  pets: number;
  now: number;
}

/**
 * Checks run in order and the first failure throws, so a returned breakdown means they all passed.
 * Nothing is reserved here.
 */
export function estimateStay(listings: Listings, l: Listing, i: EstimateInput) {
  const details = listings.details;
  const terms = details.terms(l);
  if (i.hourly && !l.hourly) bad('This stay is not booked by the hour.');
  const nights = i.hourly ? 0 : Math.round((i.end - i.start) / DAY_MS);
  const hours = i.hourly ? Math.round((i.end - i.start) / HOUR_MS) : 0;
  if (i.hourly ? hours < 2 : nights < 1) bad(i.hourly ? 'Book at least 2 hours.' : 'The check-out day must come after the check-in day.');
  const manilaNow = i.now + MANILA_MS;
  // An hourly start is compared with the current moment, a nightly one with today's midnight, so
  // checking in today is still accepted later in the day.
  if (i.hourly ? i.start < manilaNow : i.start < Math.floor(manilaNow / DAY_MS) * DAY_MS) bad('These dates are in the past. Please choose other dates.');
  if (!i.hourly && nights < terms.minimumNight) bad(`This stay needs at least ${terms.minimumNight} nights.`);
  // A `maximumNight` of 0 means no upper limit.
  if (!i.hourly && terms.maximumNight > 0 && nights > terms.maximumNight) bad(`This stay can be booked for up to ${terms.maximumNight} nights.`);
  if (i.adults < 1) bad('A booking needs at least one adult.');
  if (i.adults > terms.maxAdults || i.children > terms.maxChildren || i.adults + i.children > l.maxGuests) bad(`This stay takes at most ${l.maxGuests} guests.`);
  if (i.pets > terms.maxPets) bad(terms.maxPets === 0 ? "This stay doesn't allow pets." : `This stay takes at most ${terms.maxPets} pets.`);
  if (i.hourly) {
    // The end hour is tested too: 14:00 to 16:00 checks 14, 15 and 16, and ending exactly at the
    // closing hour passes. A weekday without a schedule entry has no opening limits.
    for (let t = i.start; t <= i.end; t += HOUR_MS) {
      const at = new Date(t);
      const open = terms.schedule.get(at.getUTCDay());
      const h = at.getUTCHours();
      if (open && (h < open[0] || h > open[1])) bad('This stay is closed at that time. Please choose other hours.', 409);
      if (details.hourBlocked(l, t)) bad("These hours aren't available. Please choose other hours.", 409);
    }
    // Subtracting 1 ms keeps a booking that ends at midnight from also needing the following day.
    if (!listings.freeBetween(l, Math.floor(i.start / DAY_MS), Math.floor((i.end - 1) / DAY_MS) + 1)) bad("These hours aren't available. Please choose other hours.", 409);
  } else if (!listings.freeBetween(l, i.start / DAY_MS, i.end / DAY_MS)) {
    bad("These dates aren't available. Please choose other dates.", 409);
  }

  const p = l.pricing;
  const discounted = p.discountPercentage > 0 && p.discountedPrice > 0;
  const units = i.hourly ? hours : nights;
  const dayFare = cents(nights * p.perDay);
  const hourFare = cents(hours * p.perHour);
  const discountAmount = !i.hourly && discounted ? cents(nights * (p.perDay - nightly(p))) : 0;
  const extraGuests = Math.max(0, i.adults + i.children - terms.guestsIncluded);
  // An hour costs a tenth of the extra-guest fee, rounded to a whole number: 255 becomes 26.
  const extraFee = i.hourly ? Math.round(terms.extraGuestFee / 10) : terms.extraGuestFee;
  const extraGuestAfterAmount = cents(extraGuests * extraFee * units);
  const before = cents((i.hourly ? hourFare : dayFare) - discountAmount + extraGuestAfterAmount);
  // Tax applies after the discount and extra guests: 2 undiscounted nights at 1000 plus one extra
  // guest at 200 give 2400, tax 288, fare 2688.
  const taxAmount = cents((before * TAX_PERCENT) / 100);
  return {
    bookingType: i.hourly ? 'Hour' : 'Day',
    perDay: p.perDay,
    perHour: p.perHour,
    nights,
    hours,
    dayFare,
    hourFare,
    discountPercentage: discounted && !i.hourly ? p.discountPercentage : 0,
    discountAmount,
    extraGuests,
    extraGuestAfterAmount,
    taxPercentage: TAX_PERCENT,
    taxAmount,
    fareAmount: cents(before + taxAmount),
  };
}
