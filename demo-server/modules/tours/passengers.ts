/**
 * The passenger list of a tour booking after its creation: the whole list replaced at once,
 * checked against the booking's guests, and a passport photo per passenger, kept as a file of
 * the booking's owner.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { DemoContext } from '../../context.ts';
import { DemoError, jsonBody, type Json } from '../../envelope.ts';
import type { Passenger, TourBookingRecord } from './bookings.ts';
import type { Uploads } from './files.ts';

/**
 * The first title of each list is the fallback: an adult sent as "Miss" is saved as "Mr" without
 * an error.
 */
const TITLES: Record<string, string[]> = { Adult: ['Mr', 'Ms', 'Mrs'], Child: ['Mstr', 'Miss'] };
/**
 * This checks the shape only: "2026-13-01" passes here and is caught by the Date.parse test in
 * readPassengerList.
 */
const DAY_RE = /^\d{4}-\d{2}-\d{2}$/;
const PASSPORT_RE = /^[A-Z0-9]{5,20}$/;
const PHOTO_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp']);
export const MAX_PHOTO_BYTES = 8 * 1024 * 1024;

/**
 * Anything but a string becomes "", and longer text is cut without an error, so "2000-01-01T08:00"
 * cut at 10 is a valid day.
 */
const text = (v: unknown, max: number) => (typeof v === 'string' ? v.trim().slice(0, max) : '');
const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

export interface PassengerDeps {
  ownBooking: (req: FastifyRequest) => TourBookingRecord;
  bookingOf: (rec: TourBookingRecord) => Json;
  uploads: Uploads;
  /**
   * Must be in YYYY-MM-DD form, because it is compared with the date of birth as text.
   */
  today: () => string;
}

/** The list as sent, or the field errors that refuse it; counts are checked against what was booked. */
export function readPassengerList(body: unknown, rec: TourBookingRecord, today: string): { list: Passenger[] } | { errors: Record<string, string> } {
  const raw = jsonBody(body).passengers;
  if (!Array.isArray(raw)) return { errors: { passengers: 'Send the passenger list.' } };
  // Keys count passengers from 0 and messages count from 1: "passengers.0.dob" speaks of passenger
  // 1.
  const errors: Record<string, string> = {};
  // Only a photo this booking already holds may stay on a passenger: another file id would
  // hand this account someone else's file.
  const own = new Set(rec.passengers.map((p) => p.passport).filter((id) => id !== ''));
  const list = raw.map((e, i): Passenger => {
    const m = jsonBody(e);
    const n = i + 1;
    // An unknown type is treated as an adult only so that the rest of the row can be checked too.
    // The error on the next line still refuses the list.
    const type = m.type === 'Child' ? 'Child' : 'Adult';
    if (m.type !== 'Adult' && m.type !== 'Child') errors[`passengers.${i}.type`] = `Choose adult or child for passenger ${n}.`;
    const title = text(m.title, 10);
    const dob = text(m.dob, 10);
    // The cut at 40 is longer than the 20 characters PASSPORT_RE allows, so a 25-character number
    // is refused and not shortened into a different valid one.
    const passportNo = text(m.passportNo, 40).toUpperCase();
    const passport = text(m.passport, 200);
    const p: Passenger = {
      type,
      title: TITLES[type].includes(title) ? title : TITLES[type][0],
      firstName: text(m.firstName, 60),
      lastName: text(m.lastName, 60),
      dob: '',
      passportNo,
      passport: own.has(passport) ? passport : '',
    };
    if (p.firstName === '' || p.lastName === '') errors[`passengers.${i}.name`] = `Enter the first and last name of passenger ${n}.`;
    // Date of birth and passport number may stay empty here, so a list can be saved in stages. A
    // refused date never reaches p.dob.
    if (dob !== '') {
      if (!DAY_RE.test(dob) || Number.isNaN(Date.parse(`${dob}T00:00:00Z`)) || dob > today) errors[`passengers.${i}.dob`] = `The date of birth of passenger ${n} is not a past date.`;
      else p.dob = dob;
    }
    if (passportNo !== '' && !PASSPORT_RE.test(passportNo)) errors[`passengers.${i}.passportNo`] = `The passport number of passenger ${n} has 5 to 20 letters and digits.`;
    return p;
  });
  const adults = list.filter((p) => p.type === 'Adult').length;
  const children = list.length - adults;
  // Child guests are booked under two quantities, and the list does not tell them apart, so only
  // their sum is compared.
  const booked = rec.qty.cwb + rec.qty.cwob;
  // Only too many passengers is an error: with 2 adults booked, a list of 1 passes and a list of 3
  // fails.
  if (adults > rec.qty.adult) errors.adults = `This booking has ${plural(rec.qty.adult, 'adult', 'adults')}, but the list has ${adults}.`;
  if (children > booked) errors.children = `This booking has ${plural(booked, 'child', 'children')}, but the list has ${children}.`;
  return Object.keys(errors).length > 0 ? { errors } : { list };
}

/**
 * Both routes call this before reading what was sent. The paid status comes from the booking's
 * JSON, not from the record.
 */
function editable(rec: TourBookingRecord, json: Json): void {
  if (rec.cancelled) throw new DemoError(409, 'This booking is cancelled.');
  if (json.status === 'Fully Paid') throw new DemoError(409, 'This booking is fully paid; write to us to change its passengers.');
}

export function registerPassengers(ctx: DemoContext, deps: PassengerDeps): void {
  ctx.put('tours/bookings/:id/passengers', (req: FastifyRequest) => {
    const rec = deps.ownBooking(req);
    editable(rec, deps.bookingOf(rec));
    const read = readPassengerList(req.body, rec, deps.today());
    if ('errors' in read) throw new DemoError(422, 'Please check the passenger list.', { errors: read.errors });
    // The list is replaced whole and only after every check has passed. A passenger keeps a photo
    // only if the app sends its file id back.
    rec.passengers = read.list;
    return { booking: deps.bookingOf(rec) };
  });

  ctx.post('tours/bookings/:id/passengers/:i/passport', async (req: FastifyRequest) => {
    const rec = deps.ownBooking(req);
    editable(rec, deps.bookingOf(rec));
    const { i } = req.params as { i: string };
    // Anything but plain digits becomes -1, which finds no passenger and ends in the 404 below, as
    // does an index past the end.
    const index = /^\d+$/.test(i) ? Number(i) : -1;
    const passenger = rec.passengers[index];
    if (!passenger) throw new DemoError(404, 'Save the passenger list before adding this photo.');
    if (!req.isMultipart()) throw new DemoError(400, 'Send the photo as a multipart form.');
    const file = await req.file();
    if (!file || file.fieldname !== 'file') throw new DemoError(400, 'Choose a photo to upload.');
    const bytes = await file.toBuffer();
    const type = file.mimetype.toLowerCase();
    if (!PHOTO_TYPES.has(type) || bytes.length === 0) throw new DemoError(422, 'Use a JPG, PNG or WebP photo.', { errors: { file: 'Use a JPG, PNG or WebP photo.' } });
    if (bytes.length > MAX_PHOTO_BYTES) throw new DemoError(422, 'This photo is over 8 MB. Please use a smaller one.', { errors: { file: 'This photo is over 8 MB.' } });
    // privateFile recognises the "passport-" prefix. The random part gives each upload a new id,
    // so a replacement photo never overwrites the earlier file.
    const id = `passport-${rec.id}-${randomBytes(6).toString('hex')}`;
    deps.uploads.put(id, { type, body: bytes });
    // From here on the id counts as one the booking holds, so readPassengerList accepts it in the
    // next list.
    passenger.passport = id;
    return { booking: deps.bookingOf(rec) };
  });
}
