/*
 * Builds the addresses the app navigates to and lists the route patterns they are matched against.
 * A builder in `paths` puts an id through `seg` and hands an optional query to withQuery, which
 * returns the finished address. `patterns` uses the same names, and its `satisfies` clause makes
 * the type checker reject a builder without a pattern or a pattern without a builder. matchRoute
 * takes the first pattern that fits, so in a table built in this order a fixed address such as
 * /hotels/search has to stay ahead of /hotels/:id.
 */
import { seg } from './api';
import { formEncode } from './query_string';

/**
 * A page's query: text already encoded ("a=1&b=2", with or without its "?"), or named values,
 * where an absent value (undefined, null) is left out.
 */
export type PathQuery = string | Readonly<Record<string, string | number | boolean | null | undefined>>;

/**
 * Text goes through as given, less one leading "?", so its caller must have encoded it; named
 * values are encoded here. `{ in: '2027-01-02', out: undefined, guests: 2 }` gives
 * "in=2027-01-02&guests=2". Only null and undefined are dropped: 0, false and an empty string
 * stay, the last as "key=".
 */
function withQuery(path: string, query?: PathQuery): string {
  if (query === undefined) return path;
  const text =
    typeof query === 'string'
      ? query.replace(/^\?/, '')
      : Object.entries(query)
          .filter(([, v]) => v !== undefined && v !== null)
          .map(([k, v]) => `${formEncode(k)}=${formEncode(String(v))}`)
          .join('&');
  // No "?" is added when nothing is left: empty text, a lone "?", or named values that are all
  // absent.
  return text === '' ? path : `${path}?${text}`;
}

/** Every address of the app, built in one place; ids are percent-encoded here, once. */
export const paths = {
  home: () => '/',
  stays: (query?: PathQuery) => withQuery('/stays', query),
  staySearch: (query?: PathQuery) => withQuery('/stays/search', query),
  // An id such as "a/b" has to stay one segment, because ":id" matches exactly one; encoding it
  // also keeps a "?" in the id from starting the query.
  listing: (id: string, query?: PathQuery) => withQuery(`/listing/${seg(id)}`, query),
  stayCheckout: (id: string, query?: PathQuery) => withQuery(`/listing/${seg(id)}/checkout`, query),
  stayBooking: (id: string) => `/rooms/booking/${seg(id)}`,

  hotels: (query?: PathQuery) => withQuery('/hotels', query),
  hotelResults: (query?: PathQuery) => withQuery('/hotels/search', query),
  hotelCheckout: () => '/hotels/checkout',
  hotelBookings: () => '/hotels/bookings',
  hotelBooking: (id: string) => `/hotels/booking/${seg(id)}`,
  // Has the same two-segment shape as /hotels/search, /hotels/checkout and /hotels/bookings, so
  // which page opens depends on their order in the table.
  hotel: (id: string, query?: PathQuery) => withQuery(`/hotels/${seg(id)}`, query),

  flights: (query?: PathQuery) => withQuery('/flights', query),
  flightResults: (query?: PathQuery) => withQuery('/flights/results', query),
  flightReview: (query?: PathQuery) => withQuery('/flights/review', query),
  flightBooking: (id: string) => `/flights/booking/${seg(id)}`,

  ferries: () => '/ferries',
  ferryBook: (query?: PathQuery) => withQuery('/ferries/book', query),
  ferryBooking: (id: string) => `/ferries/booking/${seg(id)}`,

  tours: () => '/tours',
  tourBookings: () => '/tours/bookings',
  tourBooking: (id: string) => `/tours/booking/${seg(id)}`,
  // Shares its shape with /tours/bookings, whose pattern must therefore come first.
  tour: (id: string, query?: PathQuery) => withQuery(`/tours/${seg(id)}`, query),

  digital: (query?: PathQuery) => withQuery('/digital', query),
  load: (query?: PathQuery) => withQuery('/load', query),
  loadOrder: (id: string, query?: PathQuery) => withQuery(`/load/order/${seg(id)}`, query),
  bills: (query?: PathQuery) => withQuery('/bills', query),
  // Carries no id in the path; under the 'billPay' rule, screenProps reads the screen's id from
  // the query's `id` key.
  billPay: (query?: PathQuery) => withQuery('/bills/pay', query),
  billOrder: (id: string, query?: PathQuery) => withQuery(`/bills/order/${seg(id)}`, query),
  insurance: () => '/insurance',

  wishlist: () => '/wishlist',
  trips: (query?: PathQuery) => withQuery('/trips', query),
  inbox: () => '/inbox',
  chat: (id: string) => `/inbox/${seg(id)}`,
  wallet: (query?: PathQuery) => withQuery('/wallet', query),

  account: () => '/account',
  login: () => '/login',
  verifyEmail: () => '/verify',
  personalInfo: () => '/account/personal',
  changePassword: () => '/account/password',
  notifications: () => '/notifications',
  sitePage: (id: string) => `/page/${seg(id)}`,

  hosting: () => '/hosting',
  hostReservations: () => '/hosting/reservations',
  hostEarnings: () => '/hosting/earnings',
  hostListings: () => '/hosting/listings',
  // Without a listing the value is undefined and withQuery drops it, leaving the bare path. An id
  // given here is form-encoded, not percent-encoded as a segment: 'L 1' becomes "listing=L+1",
  // where a path would have "L%201".
  hostCalendar: (listing?: string) => withQuery('/hosting/calendar', { listing }),
  hostReviews: (listing?: string) => withQuery('/hosting/reviews', { listing }),
} as const;

/** The route patterns the table matches, one per page (":id" takes one path segment). */
export const patterns = {
  home: '/',
  stays: '/stays',
  staySearch: '/stays/search',
  listing: '/listing/:id',
  stayCheckout: '/listing/:id/checkout',
  stayBooking: '/rooms/booking/:id',
  hotels: '/hotels',
  hotelResults: '/hotels/search',
  hotelCheckout: '/hotels/checkout',
  hotelBookings: '/hotels/bookings',
  hotelBooking: '/hotels/booking/:id',
  hotel: '/hotels/:id',
  flights: '/flights',
  flightResults: '/flights/results',
  flightReview: '/flights/review',
  flightBooking: '/flights/booking/:id',
  ferries: '/ferries',
  ferryBook: '/ferries/book',
  ferryBooking: '/ferries/booking/:id',
  tours: '/tours',
  tourBookings: '/tours/bookings',
  tourBooking: '/tours/booking/:id',
  tour: '/tours/:id',
  digital: '/digital',
  load: '/load',
  loadOrder: '/load/order/:id',
  bills: '/bills',
  billPay: '/bills/pay',
  billOrder: '/bills/order/:id',
  insurance: '/insurance',
  wishlist: '/wishlist',
  trips: '/trips',
  inbox: '/inbox',
  chat: '/inbox/:id',
  wallet: '/wallet',
  account: '/account',
  login: '/login',
  verifyEmail: '/verify',
  personalInfo: '/account/personal',
  changePassword: '/account/password',
  notifications: '/notifications',
  sitePage: '/page/:id',
  hosting: '/hosting',
  hostReservations: '/hosting/reservations',
  hostEarnings: '/hosting/earnings',
  hostListings: '/hosting/listings',
  hostCalendar: '/hosting/calendar',
  hostReviews: '/hosting/reviews',
} as const satisfies Record<keyof typeof paths, string>;
