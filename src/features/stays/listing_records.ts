/** The listing page's typed records, read once from the listing, review and policy replies. */
import { mapOf, niceDate, numOf, str, type JsonMap } from '../../core/format';
import { hostReplies, reviewerName, type HostReply } from './listing_review_rules';
import { pricingOf, type PolicyRecord } from './listing_rules';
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
}

export function readListingRecord(listing: JsonMap): ListingRecord {
  const host = mapOf(listing.providerData);
  return {
    name: str(listing.propertyName),
    typeName: str(listing.propertyTypeName),
    categoryName: str(listing.propertyCategoryName),
    categoryId: str(listing.propertyCategoryId),
    instantBooking: listing.instantBooking === true,
    own: listing.isBooking === true,
    wishlisted: listing.wishlist === true,
    perDay: numOf(pricingOf(listing).perDay),
    host: { id: str(host._id), firstname: str(host.firstname), photo: str(host.profileImage), verifiedDate: host.verifiedDate },
  };
}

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
