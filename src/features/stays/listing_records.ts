/** The listing page's typed records, read once from the listing, review and policy replies. */
import { amountOrNone, mapOf, niceDate, numOf, str, type JsonMap } from '../../core/format';
import { hostReplies, ratingHeading, ratingRows, reviewerName, type HostReply, type RatingRow } from './listing_review_rules';
import {
  amenityGroups,
  amenityNames,
  bedCards,
  description,
  factsLine,
  guestLimits,
  highlights,
  houseRules,
  images,
  locationOf,
  maxNights,
  minNights,
  placeText,
  pricingOf,
  privilegeGroups,
  ratingLine,
  readAvailability,
  type Availability,
  type Guests,
  type ListingPricing,
  type LocationLines,
  type PolicyRecord,
} from './listing_rules';
import { plainText } from './stays_data';

export interface ListingHost {
  id: string;
  firstname: string;
  photo: string;
  /** When the host was verified, as the reply gives it; the hosting line reads it. */
  verifiedDate: unknown;
}

export interface ListingRecord {
  name: string;
  typeName: string;
  categoryName: string;
  categoryId: string;
  instantBooking: boolean;
  /** The viewer's own listing: it cannot be reserved. */
  own: boolean;
  wishlisted: boolean;
  perDay: number;
  host: ListingHost;
  images: string[];
  place: string;
  rating: { text: string; tappable: boolean };
  /** The listing's review count and overall rating, as the host card counts them. */
  reviewCount: number;
  ratingValue: number;
  ratingRows: RatingRow[];
  ratingHeading: string;
  facts: string;
  highlights: string[];
  privilegeGroups: Array<{ name: string; items: string[] }>;
  description: { text: string; folds: boolean };
  beds: Array<{ title: string; subtitle: string }>;
  amenityNames: string[];
  amenityGroups: Array<{ title?: string; items: string[] }>;
  houseRules: Array<{ title: string; desc: string }>;
  /** As the reply gives it: the policy section tells a missing id from 0. */
  cancellationPolicyId: unknown;
  location?: LocationLines;
  pricing: ListingPricing;
  minNights: number;
  maxNights?: number;
  guestLimits: Guests;
  availability: Availability;
}

/** The first listing of a detail reply, with the privilege groups the reply sends beside it. */
export function readListingRecord(listing: JsonMap, reply: JsonMap = {}): ListingRecord {
  const host = mapOf(listing.providerData);
  return {
    name: str(listing.propertyName),
    typeName: str(listing.propertyTypeName),
    categoryName: str(listing.propertyCategoryName),
    categoryId: str(listing.propertyCategoryId),
    instantBooking: listing.instantBooking === true,
    own: listing.isBooking === true,
    wishlisted: listing.wishlist === true,
    perDay: pricingOf(listing).perDay,
    host: { id: str(host._id), firstname: str(host.firstname), photo: str(host.profileImage), verifiedDate: host.verifiedDate },
    images: images(listing),
    place: placeText(listing),
    rating: ratingLine(listing),
    reviewCount: numOf(listing.totalReviewCount),
    ratingValue: numOf(listing.totalRatingCount),
    ratingRows: ratingRows(listing),
    ratingHeading: ratingHeading(listing),
    facts: factsLine(listing),
    highlights: highlights(reply),
    privilegeGroups: privilegeGroups(reply),
    description: description(listing),
    beds: bedCards(listing),
    amenityNames: amenityNames(listing),
    amenityGroups: amenityGroups(listing),
    houseRules: houseRules(listing),
    cancellationPolicyId: listing.cancellationPolicyId,
    location: locationOf(listing),
    pricing: pricingOf(listing),
    minNights: minNights(listing),
    maxNights: maxNights(listing),
    guestLimits: guestLimits(listing),
    availability: readAvailability(listing),
  };
}

/** What the page holds before its listing has been read. */
export const NO_LISTING: ListingRecord = readListingRecord({});

export interface ReviewRecord {
  name: string;
  photo: string;
  day: string;
  text: string;
  replies: HostReply[];
}

export function readReview(review: JsonMap): ReviewRecord {
  const rating = mapOf(review.reviewRating);
  return { name: reviewerName(review), photo: str(review.userProfileImage), day: niceDate(rating.dateOfReview), text: str(rating.review), replies: hostReplies(review) };
}

function policyId(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && /^[+-]?(\d+\.?\d*|\.\d+)$/.test(value.trim())) return Number(value);
  return undefined;
}

export function readPolicy(policy: JsonMap): PolicyRecord {
  return { id: policyId(policy.id), title: str(policy.title), text: plainText(str(policy.desc)) };
}

/** A price estimate of one booking request, as the booking box and the checkout show and send it. */
export interface StayEstimate {
  bookingType: string;
  startDate: string;
  endDate: string;
  /** The guests as the estimate writes them; "" when it names none. */
  adults: string;
  children: string;
  pets: string;
  nights: number;
  hours: number;
  /** None when the estimate gives no price of its own: the listing's price shows instead. */
  perDay?: number;
  perHour?: number;
  dayFare: number;
  hourFare: number;
  extraGuests: number;
  discountAmount: number;
  discountPercentage: number;
  taxAmount: number;
  taxPercentage: number;
  /** What it charges in all; 0 when it names none. */
  fareAmount: number;
}


/** An "estimation" object; anything else reads as an estimate of nothing. */
export function readEstimate(value: unknown): StayEstimate {
  const e = mapOf(value);
  return {
    bookingType: str(e.bookingType),
    startDate: str(e.startDate),
    endDate: str(e.endDate),
    adults: str(e.Adult),
    children: str(e.Children),
    pets: str(e.Pets),
    nights: numOf(e.nights),
    hours: numOf(e.hours),
    perDay: amountOrNone(e.perDay),
    perHour: amountOrNone(e.perHour),
    dayFare: numOf(e.dayFare),
    hourFare: numOf(e.hourFare),
    extraGuests: numOf(e.extraGuestAfterAmount),
    discountAmount: numOf(e.discountAmount),
    discountPercentage: numOf(e.discountPercentage),
    taxAmount: numOf(e.taxAmount),
    taxPercentage: numOf(e.taxPercentage),
    fareAmount: numOf(e.fareAmount),
  };
}
