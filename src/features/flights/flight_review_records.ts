/**
 * The re-priced trip of the review page ("via/review"), decoded once from the reply.
 */
import { listOf, mapOf, numOf, str } from '../../core/format';
import { readSegments, type FlightSegment } from './flight_records';

/** One document the supplier asks for: met by any of `docs`, for the traveller types listed. */
export interface ReviewDocument {
  docs: string[];
  paxTypes: string[];
  required: boolean;
}

export interface ReviewConditions {
  passportRequired: boolean;
  passportIssueDateRequired: boolean;
  dobRequired: boolean;
  /** The longest name the airline takes: 29 when not given. */
  nameMax: number;
}

export interface Review {
  /** What the booking request sends back to book this trip. */
  itinKey: string;
  total: number;
  base: number;
  taxesAndFees: number;
  /** The supplier's hold in seconds; 0 when not given. */
  sessionSeconds: number;
  refundable: boolean;
  domestic: boolean;
  /** "" when the review leaves it to the search. */
  fareType: string;
  /** 60 when not given. */
  seniorMinAge: number;
  /** Adults, children and infants the review was priced for. */
  paxCount: [number, number, number];
  conditions: ReviewConditions;
  /** The titles a traveller type may take; a type the supplier names none for is absent. */
  titles: ReadonlyMap<string, string[]>;
  documents: ReviewDocument[];
  segments: FlightSegment[];
  returnSegments: FlightSegment[];
}

function positiveWhole(v: unknown, fallback: number): number {
  const n = Math.round(numOf(v, 0));
  return n > 0 ? n : fallback;
}

/** The texts of a list, blanks left out; anything but a list is none. */
function texts(v: unknown): string[] {
  return listOf(v)
    .map((t) => str(t))
    .filter((t) => t !== '');
}

function readDocument(v: unknown): ReviewDocument {
  const m = mapOf(v);
  return { docs: texts(m.docs), paxTypes: listOf(m.paxTypes).map((t) => str(t)), required: m.required === true };
}

/** One review map; every value is read tolerantly, a missing one as its default. */
export function readReviewMap(value: unknown): Review {
  const r = mapOf(value);
  const c = mapOf(r.conditions);
  const count = mapOf(r.paxCount);
  const breakdown = mapOf(r.breakdown);
  const titles = new Map<string, string[]>();
  for (const [type, list] of Object.entries(mapOf(r.titles))) titles.set(type, texts(list));
  return {
    itinKey: str(r.itinKey),
    total: numOf(r.total, 0),
    base: numOf(breakdown.base),
    taxesAndFees: numOf(breakdown.taxesAndFees),
    sessionSeconds: numOf(r.sessionSeconds, 0),
    refundable: r.refundable === true,
    domestic: r.domestic === true,
    fareType: str(r.fareType),
    seniorMinAge: positiveWhole(r.seniorMinAge, 60),
    paxCount: [Math.round(numOf(count.adt, 1)), Math.round(numOf(count.chd, 0)), Math.round(numOf(count.inf, 0))],
    conditions: {
      passportRequired: c.passportRequired === true,
      passportIssueDateRequired: c.passportIssueDateRequired === true,
      dobRequired: c.dobRequired === true,
      nameMax: positiveWhole(c.nameMax, 29),
    },
    titles,
    documents: listOf(r.documents).map(readDocument),
    segments: readSegments(r.segments),
    returnSegments: readSegments(r.returnSegments),
  };
}
