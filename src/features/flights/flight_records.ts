/**
 * The supplier's flights as the screens read them: a flight segment and a search offer,
 * decoded once from the reply. A missing value reads as 0 or "", as the supplier leaves out
 * what a fare or a route does not have.
 */
import { isJsonMap, listOf, mapOf, numOf, str } from '../../core/format';

export interface FlightSegment {
  carrier: string;
  /** The airline's name; undefined where the supplier gives none (null or absent). */
  carrierName: string | undefined;
  flightNo: string;
  from: string;
  to: string;
  fromCity: string;
  toCity: string;
  fromName: string;
  toName: string;
  fromTerminal: string;
  toTerminal: string;
  /** Date-times as the supplier writes them, in the airport's own time. */
  depart: string;
  arrive: string;
  aircraft: string;
  cabinBag: string;
  checkedBag: string;
  /** Whole minutes, halves away from zero. */
  durationMin: number;
  layoverMin: number;
  /** "ret" on the way back of a booking. */
  direction: string;
}

export interface Offer {
  key: string;
  total: number;
  pricePerAdult: number;
  durationMin: number;
  /** Rounded to a whole number. */
  stops: number;
  refundable: boolean;
  seatsLeft: number;
  segments: FlightSegment[];
  returnSegments: FlightSegment[];
  returnStops: number;
  returnDurationMin: number;
}

function wholeMinutes(value: unknown): number {
  const n = numOf(value, 0);
  return Number.isFinite(n) ? Math.sign(n) * Math.round(Math.abs(n)) : 0;
}

export function readSegment(value: unknown): FlightSegment {
  const s = mapOf(value);
  return {
    carrier: str(s.carrier),
    carrierName: s.carrierName === undefined || s.carrierName === null ? undefined : str(s.carrierName),
    flightNo: str(s.flightNo),
    from: str(s.from),
    to: str(s.to),
    fromCity: str(s.fromCity),
    toCity: str(s.toCity),
    fromName: str(s.fromName),
    toName: str(s.toName),
    fromTerminal: str(s.fromTerminal),
    toTerminal: str(s.toTerminal),
    depart: str(s.depart),
    arrive: str(s.arrive),
    aircraft: str(s.aircraft),
    cabinBag: str(s.cabinBag),
    checkedBag: str(s.checkedBag),
    durationMin: wholeMinutes(s.durationMin),
    layoverMin: wholeMinutes(s.layoverMin),
    direction: str(s.direction),
  };
}

/** A list of segments; anything but a list is none, an entry that is no map an empty segment. */
export function readSegments(value: unknown): FlightSegment[] {
  return listOf(value).map(readSegment);
}

export function readOffer(value: unknown): Offer {
  const o = isJsonMap(value) ? value : {};
  return {
    key: str(o.key),
    total: numOf(o.total),
    pricePerAdult: numOf(o.pricePerAdult),
    durationMin: numOf(o.durationMin),
    stops: Math.round(numOf(o.stops)),
    refundable: o.refundable === true,
    seatsLeft: numOf(o.seatsLeft),
    segments: readSegments(o.segments),
    returnSegments: readSegments(o.returnSegments),
    returnStops: Math.round(numOf(o.returnStops)),
    returnDurationMin: numOf(o.returnDurationMin),
  };
}
