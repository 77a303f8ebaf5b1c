import { dateOf, isJsonMap, listOf, mapOf, str } from '../../core/format';

/** One of the host's listings, as every host page reads it. */
export interface HostListing {
  /** "" when the reply named none: nothing can be done with such a listing. */
  id: string;
  /** As sent; `hostListingName` says what shows for a blank one. */
  propertyName: string;
  status: string;
  /** Only a real true or false counts; anything else reads as not said. */
  availability: boolean | undefined;
  coverImage: string;
  city: string;
  country: string;
  updatedAt: Date | undefined;
  /** How far a pending listing's setup came, as sent ("" for none). */
  progress: string;
}

export function readListing(value: unknown): HostListing {
  const l = mapOf(value);
  const address = mapOf(l.address);
  return {
    id: str(l._id),
    propertyName: str(l.propertyName),
    status: str(l.status),
    availability: typeof l.availability === 'boolean' ? l.availability : undefined,
    coverImage: str(l.coverImage),
    city: str(address.city),
    country: str(address.country),
    updatedAt: dateOf(l.updatedAt),
    progress: str(l.progress),
  };
}

/** The "providerListings" of a reply, every element, in order. */
export function readListings(data: unknown): HostListing[] {
  return listOf(mapOf(data).providerListings).map(readListing);
}

/** The listings a page can pick from: those with an id. */
export function readApprovedListings(data: unknown): HostListing[] {
  return listOf(mapOf(data).providerListings)
    .filter(isJsonMap)
    .map(readListing)
    .filter((l) => l.id !== '');
}

export interface Amenity {
  id: string;
  name: string;
}

/** The amenities to filter by: those with an id. */
export function readAmenities(data: unknown): Amenity[] {
  return listOf(mapOf(data).privilegeItemList)
    .filter(isJsonMap)
    .map((i) => ({ id: str(i._id), name: str(i.name) }))
    .filter((i) => i.id !== '');
}

/** The property form's steps, each as the names of its pages. */
export function readFormSteps(data: unknown): string[][] {
  return listOf(mapOf(data).steps).map((step) => (isJsonMap(step) ? listOf(step.pages).map((page) => str(mapOf(page).name)) : []));
}
