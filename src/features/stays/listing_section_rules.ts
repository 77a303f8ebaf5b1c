/** What the listing page's sections show: photos, place, rating, facts, amenities, rules, policy and map. */
import { dateOf, listOf, mapOf, numOf, str, type JsonMap } from '../../core/format';
import { plainText, plural } from './stays_data';

/**
 * Reads an unknown value as a list of maps, so the functions below can chain over reply fields
 * without checking their shape first.
 */
function maps(value: unknown): JsonMap[] {
  return listOf(value).map((e) => mapOf(e));
}

/**
 * The cover comes first, then the group pictures in reply order, with empty paths dropped. Only
 * the first attachment entry is read, and a cover that is also in the group appears twice.
 */
export function images(listing: JsonMap): string[] {
  const image = mapOf(mapOf(listOf(listing.attachmentData)[0]).image);
  return [str(image.coverImage), ...maps(image.groupImage).map((g) => str(g.imagePath))].filter((u) => u !== '');
}

/**
 * Missing parts leave no stray comma: a city and a country without a state give "City, Country".
 */
export function placeText(listing: JsonMap): string {
  const a = mapOf(listing.address);
  return [str(a.city), str(a.state), str(a.country)].filter((t) => t !== '').join(', ');
}

/**
 * Either number above zero is enough for a rating line, but a tap needs at least one review to
 * scroll to. With no reviews and a rating of 4.5 the text starts "★ 4.5" and stays plain. The
 * field named as a rating count is printed as the rating itself, to one decimal.
 */
export function ratingLine(listing: JsonMap): { text: string; tappable: boolean } {
  const n = Math.trunc(numOf(listing.totalReviewCount));
  const r = numOf(listing.totalRatingCount);
  if (n <= 0 && r <= 0) return { text: 'No reviews yet', tappable: false };
  return { text: `★ ${r.toFixed(1)} · ${plural(n, 'Review')}`, tappable: n >= 1 };
}

/**
 * Facts that come to zero are left out, so a listing without any gives an empty string and the
 * header drops the line. Adults and children are added before the cut to a whole number; pets
 * don't count towards the guests.
 */
export function factsLine(listing: JsonMap): string {
  const guest = mapOf(listing.guest);
  const acc = mapOf(listing.accomodation);
  const bath = mapOf(acc.bathRoom);
  const guests = Math.trunc(numOf(guest.adult) + numOf(guest.children));
  const bedrooms = Math.trunc(numOf(acc.bedRoomCount));
  const beds = Math.trunc(maps(acc.bedRoomBedtype).reduce((s, b) => s + numOf(b.bedCount), 0));
  const baths = Math.trunc(numOf(bath.bathRoomCount));
  const parts: string[] = [];
  if (guests > 0) parts.push(`Max ${plural(guests, 'guest')}`);
  if (bedrooms > 0) parts.push(plural(bedrooms, 'bedroom'));
  if (beds > 0) parts.push(plural(beds, 'bed'));
  if (baths > 0) parts.push(plural(baths, 'bathroom') + (bath.shared === true ? ' (shared)' : ''));
  return parts.join(' · ');
}

/** How long the host has hosted, counted in whole days from the verified date. */
export function hostingText(verifiedDate: unknown, now: Date): string {
  // Without a readable date the text is empty, and the host row then leaves out its second line.
  const at = dateOf(verifiedDate);
  if (!at) return '';
  // Rounds down to full 24-hour spans. 400 days give 1 year, 364 days give 12 months since months
  // are 30 days here, and 29 days stay days. A date in the future gives a negative count and so
  // reads "New host".
  const d = Math.floor((now.getTime() - at.getTime()) / 86_400_000);
  if (d >= 365) return `${plural(Math.floor(d / 365), 'year')} hosting`;
  if (d >= 30) return `${plural(Math.floor(d / 30), 'month')} hosting`;
  if (d < 1) return 'New host';
  return `${plural(d, 'day')} hosting`;
}

/**
 * Compares by character code, so the order is the same in every locale and capitals sort before
 * small letters.
 */
function byName(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Ids are compared as text, so a number and its string form match. Sorting in place is harmless
 * because the filter and map have already made a new array.
 */
function itemsOf(reply: JsonMap, groupId: string): string[] {
  return maps(reply.privilegeItems)
    .filter((i) => str(i.privilegeId) === groupId && str(i.name) !== '')
    .map((i) => str(i.name))
    .sort(byName);
}

/**
 * Splits the groups between two sections: a group that matches feeds the highlights and is kept
 * out of the privilege groups. Case is ignored, surrounding spaces are not.
 */
const isFeatures = (g: JsonMap) => str(g.name).toLowerCase() === 'features';

/**
 * When several groups match, the last one is used.
 */
export function highlights(reply: JsonMap): string[] {
  const group = maps(reply.privileges).filter(isFeatures).pop();
  return group ? itemsOf(reply, str(group._id)) : [];
}

/**
 * Groups are sorted by name, and a group left without named items is dropped so that no bare
 * heading appears. The check for an empty item list is a shortcut to the same result.
 */
export function privilegeGroups(reply: JsonMap): Array<{ name: string; items: string[] }> {
  if (listOf(reply.privilegeItems).length === 0) return [];
  return maps(reply.privileges)
    .filter((g) => !isFeatures(g))
    .sort((a, b) => byName(str(a.name), str(b.name)))
    .map((g) => ({ name: str(g.name), items: itemsOf(reply, str(g._id)) }))
    .filter((g) => g.items.length > 0);
}

/**
 * Counted in characters of the plain text; a text of exactly 320 does not fold.
 */
export const DESCRIPTION_FOLD = 320;

export function description(listing: JsonMap): { text: string; folds: boolean } {
  const text = plainText(str(listing.propertyDesc));
  return { text, folds: text.length > DESCRIPTION_FOLD };
}

/**
 * An entry needs a count or a bed type to get a card. Numbering runs over the cards kept, so a
 * dropped entry leaves no gap: if the first of three is empty, the unnamed others become Bedroom 1
 * and Bedroom 2.
 */
export function bedCards(listing: JsonMap): Array<{ title: string; subtitle: string }> {
  const shown = maps(mapOf(listing.accomodation).bedRoomBedtype).filter((b) => numOf(b.bedCount) > 0 || str(b.bedType) !== '');
  return shown.map((b, i) => {
    const room = str(b.bedRoom);
    const count = Math.trunc(numOf(b.bedCount));
    // A room given as a bare number, such as "2", becomes "Bedroom 2"; a name such as "Loft" is
    // used as it stands.
    const title = room === '' ? `Bedroom ${i + 1}` : /^\s*\d+(\.\d+)?\s*$/.test(room) ? `Bedroom ${room.trim()}` : room;
    return { title, subtitle: [count > 0 ? String(count) : '', str(b.bedType)].filter((t) => t !== '').join(' ') };
  });
}

/**
 * How many amenities the page lists before it offers the sheet with all of them.
 */
export const AMENITY_ROWS = 8;

export function amenityNames(listing: JsonMap): string[] {
  return maps(listing.amenities)
    .map((a) => str(a.name))
    .filter((n) => n !== '');
}

/** The amenities sheet: each named category in order, then the rest ("More" when there are categories). */
export function amenityGroups(listing: JsonMap): Array<{ title?: string; items: string[] }> {
  const amenities = maps(listing.amenities).filter((a) => str(a.name) !== '');
  const categories = maps(listing.amenityCategories);
  const groups: Array<{ title?: string; items: string[] }> = [];
  // Holds the amenity objects themselves, not their names, so two amenities with the same name are
  // tracked apart. This relies on the list being built once above.
  const placed = new Set<JsonMap>();
  for (const c of categories) {
    const items = amenities.filter((a) => str(a.categoryId) === str(c._id));
    if (items.length === 0) continue;
    items.forEach((a) => placed.add(a));
    groups.push({ title: str(c.category), items: items.map((a) => str(a.name)) });
  }
  // Catches amenities whose category is missing or unknown, so none is lost from the sheet.
  // Without any categories they form one group with no title.
  const rest = amenities.filter((a) => !placed.has(a)).map((a) => str(a.name));
  if (rest.length > 0) groups.push({ title: categories.length > 0 ? 'More' : undefined, items: rest });
  return groups;
}

/**
 * Rules sit in the same first attachment entry as the photos. Emptiness is judged after the markup
 * is gone, so a rule with no title and nothing but markup is dropped.
 */
export function houseRules(listing: JsonMap): Array<{ title: string; desc: string }> {
  return maps(mapOf(listOf(listing.attachmentData)[0]).rules)
    .map((r) => ({ title: str(r.title), desc: plainText(str(r.desc)) }))
    .filter((r) => r.title !== '' || str(r.desc) !== '');
}

export interface PolicyRecord {
  /** The policy's number; none when the reply's id is no number. */
  id?: number;
  title: string;
  /** The policy's text without its markup. */
  text: string;
}

/** The policy to show for a "cancellationPolicyId"; 0 or no number means policy 3. */
export function policyFor(policies: readonly PolicyRecord[], cancellationPolicyId: unknown): PolicyRecord | undefined {
  // A missing id shows no policy at all, unlike a 0, which falls through to the default below. An
  // id that matches no policy also gives none, and of two policies with the same id the last wins.
  if (cancellationPolicyId === undefined || cancellationPolicyId === null || cancellationPolicyId === '') return undefined;
  const wanted = numOf(cancellationPolicyId) || 3;
  return policies.filter((p) => p.id === wanted).pop();
}

/**
 * Either line may be empty but not both, as the reader below returns nothing in that case.
 */
export interface LocationLines {
  place: string;
  street: string;
  coordinates?: readonly [number, number];
}

export function locationOf(listing: JsonMap): LocationLines | undefined {
  const a = mapOf(listing.address);
  const street = [str(a.address), str(a.landmark)].filter((t) => t !== '').join(' · ');
  const place = [str(a.city), str(a.state), str(a.country), str(a.zipcode)].filter((t) => t !== '').join(', ');
  // Coordinates alone are not enough for the section; it needs some text.
  if (street === '' && place === '') return undefined;
  const c = listOf(a.coordinates);
  // The NaN fallback keeps a missing coordinate from passing as a real 0.
  const first = numOf(c[0], NaN);
  const second = numOf(c[1], NaN);
  // Only the pair 0, 0 is refused; a single zero, as on the equator, is kept.
  const usable = c.length >= 2 && Number.isFinite(first) && Number.isFinite(second) && !(first === 0 && second === 0);
  return { place, street, coordinates: usable ? [first, second] : undefined };
}

/**
 * Trailing slashes are cut from the origin so the path is not joined with a double one. The pair
 * goes into the query in the order the reply gave it.
 */
export function mapsAddress(origin: string, [first, second]: readonly [number, number]): string {
  return `${origin.replace(/\/+$/, '')}/maps/search/?api=1&query=${first},${second}`;
}

