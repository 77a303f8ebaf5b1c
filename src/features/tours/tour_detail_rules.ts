/** The tour page's booking form rules: the departure kept, the steppers' bounds, the checks and the request. */
import type { Tour, TourSchedule } from './tours_common';
import type { PaxRow, PaxType } from './tour_pax_rows';
import { TourQty, validEmail } from './tours_common';
import { paxJson, paxNamed } from './tour_pax_rows';

export const START_QTY = new TourQty(1, 0, 0, 0);

export function guestsOf(qty: TourQty): number {
  return qty.adult + qty.cwb + qty.cwob;
}

/** The chosen departure stays while open, else the wanted one, else the first open one; "" with none open. */
export function chooseDeparture(schedules: readonly TourSchedule[], currentId: string, wantedId: string): string {
  const open = schedules.filter((s) => s.open);
  if (currentId !== '' && open.some((s) => s.id === currentId)) return currentId;
  if (wantedId !== '' && open.some((s) => s.id === wantedId)) return wantedId;
  return open[0]?.id ?? '';
}

/** A departure with fewer seats than the guests starts the counts again. */
export function qtyFor(schedule: TourSchedule | undefined, qty: TourQty): TourQty {
  return schedule !== undefined && schedule.available < guestsOf(qty) ? START_QTY : qty;
}

export interface Bounds {
  min: number;
  max: number;
}

/** The three guest steppers share the seats left; single rooms go up to the guests. */
export function guestLimits(schedule: TourSchedule, qty: TourQty): { adult: Bounds; cwb: Bounds; cwob: Bounds; single: Bounds } {
  const free = schedule.available - guestsOf(qty);
  return {
    adult: { min: 1, max: qty.adult + free },
    cwb: { min: 0, max: qty.cwb + free },
    cwob: { min: 0, max: qty.cwob + free },
    single: { min: 0, max: guestsOf(qty) },
  };
}

export function capSingles(qty: TourQty): TourQty {
  return qty.copyWith({ single: Math.min(qty.single, guestsOf(qty)) });
}

type RowLike = Pick<PaxRow, 'type' | 'first' | 'last'>;

export function nextRowType(rows: readonly Pick<PaxRow, 'type'>[], qty: TourQty): PaxType {
  return rows.filter((r) => r.type === 'Adult').length < qty.adult ? 'Adult' : 'Child';
}

export type FormErrors = Partial<Record<'name' | 'email' | 'phone' | 'passengers', string>>;

function passengersError(rows: readonly RowLike[], qty: TourQty): string | undefined {
  const guests = guestsOf(qty);
  const adults = rows.filter((r) => r.type === 'Adult').length;
  const children = rows.length - adults;
  if (rows.length > guests) return `You added ${rows.length} passengers but chose ${guests}. Remove a passenger or raise the quantities.`;
  if (adults > qty.adult) return `The passenger list has ${adults} adults but you chose ${qty.adult}.`;
  if (children > qty.cwb + qty.cwob) return `The passenger list has ${children} children but you chose ${qty.cwb + qty.cwob}.`;
  if (rows.some((r) => !paxNamed(r))) return 'Enter the first and last name of each passenger you added, or remove the empty rows.';
  return undefined;
}

/** The form's checks; no rows at all is fine, and the phone and notes have none. */
export function bookingErrors(f: { name: string; email: string; rows: readonly RowLike[]; qty: TourQty }): FormErrors {
  const out: FormErrors = {};
  if (f.name.trim() === '') out.name = "Enter the lead guest's name.";
  if (!validEmail(f.email)) out.email = 'Enter a valid email address.';
  const pax = passengersError(f.rows, f.qty);
  if (pax !== undefined) out.passengers = pax;
  return out;
}

/** Where a field error of the reply shows: under a lead-guest field, or in the passengers box. */
export function fieldErrorKey(key: string): 'name' | 'email' | 'phone' | 'passengers' {
  const k = key.startsWith('client.') ? key.slice('client.'.length) : key;
  return k === 'name' || k === 'email' || k === 'phone' ? k : 'passengers';
}

/** Later entries landing on the same place replace earlier ones. */
export function mapFieldErrors(errors: Readonly<Record<string, string>>): FormErrors {
  const out: FormErrors = {};
  for (const [k, v] of Object.entries(errors)) out[fieldErrorKey(k)] = v;
  return out;
}

export interface BookingBody {
  tourId: string;
  scheduleId: string;
  qty: ReturnType<TourQty['toJson']>;
  passengers: Array<ReturnType<typeof paxJson>>;
  client: { name: string; email: string; phone: string };
  notes: string;
}

export function bookingBody(
  tour: Pick<Tour, 'id'>,
  schedule: Pick<TourSchedule, 'id'>,
  qty: TourQty,
  rows: readonly Parameters<typeof paxJson>[0][],
  lead: { name: string; email: string; phone: string; notes: string },
): BookingBody {
  return {
    tourId: tour.id,
    scheduleId: schedule.id,
    qty: qty.toJson(),
    passengers: rows.map(paxJson),
    client: { name: lead.name.trim(), email: lead.email.trim(), phone: lead.phone.trim() },
    notes: lead.notes.trim(),
  };
}

export function countText(n: number, one: string, many: string): string {
  return `${n} ${n === 1 ? one : many}`;
}
