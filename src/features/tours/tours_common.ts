/**
 * The tours' shared vocabulary: the catalogue's tours and departures, the booking quantities
 * and the quote worked out on the device, the booking, the payer and the messages as the back end
 * sends them, the photo address and the texts every tour screen shows.
 */
import { AppConfig } from '../../core/config';
import { dateOf, isJsonMap, listOf, mapOf, numOf, pesoShort, roundCentavos, str, type JsonMap } from '../../core/format';
import { isEmail } from '../../core/validate';
import { Tone } from '../../widgets/vy';

// ------------------------------------------------------------------ reading rules

const text = (v: unknown, fallback = ''): string => str(v, fallback);
const num = (v: unknown, fallback = 0): number => numOf(v, fallback);
const whole = (v: unknown, fallback = 0): number => Math.trunc(numOf(v, fallback)) || 0;
const flag = (v: unknown): boolean => v === true;

/** One copied map per element; an element that is not a map becomes an empty one, so the count holds. */
function mapsOf(v: unknown): JsonMap[] {
  return listOf(v).map((e) => (isJsonMap(e) ? { ...e } : {}));
}

function pairsOf(v: unknown, a: string, b: string): Array<readonly [string, string]> {
  return listOf(v).map((e) => (isJsonMap(e) ? ([text(e[a]), text(e[b])] as const) : (['', ''] as const)));
}

// ------------------------------------------------------------------ models

/** One departure of a tour. */
export interface TourSchedule {
  readonly id: string;
  readonly start: string;
  readonly end: string;
  readonly state: string;
  readonly price: number;
  readonly cwb: number;
  readonly cwob: number;
  readonly ssup: number;
  readonly available: number;
  /** Only a JSON number: digits in a text are not a commission. */
  readonly comm: number | undefined;
  readonly open: boolean;
  /** Open with fewer than 6 seats left. */
  readonly low: boolean;
  readonly seatsText: string;
}

export function readSchedule(json: unknown): TourSchedule {
  const m = mapOf(json);
  const state = text(m.state, 'open');
  const available = whole(m.available);
  const open = state === 'open';
  return {
    id: text(m.id),
    start: text(m.start),
    end: text(m.end),
    state,
    price: num(m.price),
    cwb: num(m.cwb),
    cwob: num(m.cwob),
    ssup: num(m.ssup),
    available,
    comm: typeof m.comm === 'number' && Number.isFinite(m.comm) ? m.comm : undefined,
    open,
    low: open && available < 6,
    seatsText: state === 'expired' ? 'Departed' : state === 'soldout' ? 'No seats left' : `${available} ${available === 1 ? 'seat' : 'seats'} left`,
  };
}

/** One tour of the catalogue. */
export interface Tour {
  readonly id: string;
  readonly title: string;
  readonly code: string;
  readonly region: string;
  readonly duration: string;
  readonly image: string;
  readonly hotelName: string;
  readonly hotelDesc: string;
  readonly days: number;
  readonly fromPrice: number;
  readonly tipRate: number;
  readonly schedules: readonly TourSchedule[];
  readonly services: ReadonlyArray<readonly [title: string, desc: string]>;
  readonly itinerary: ReadonlyArray<readonly [title: string, desc: string]>;
  readonly flights: ReadonlyArray<readonly [flightNo: string, time: string]>;
}

export function readTour(json: unknown): Tour {
  const m = mapOf(json);
  return {
    id: text(m.id),
    title: text(m.title),
    code: text(m.code),
    region: text(m.region),
    duration: text(m.duration),
    image: text(m.image),
    hotelName: text(m.hotelName),
    hotelDesc: text(m.hotelDesc),
    days: whole(m.days),
    fromPrice: num(m.fromPrice),
    tipRate: num(m.tipRate, 300),
    schedules: listOf(m.schedules).map(readSchedule),
    services: pairsOf(m.services, 'title', 'desc'),
    itinerary: pairsOf(m.itinerary, 'title', 'desc'),
    flights: pairsOf(m.flights, 'flightNo', 'time'),
  };
}

/** How many guests of each kind a booking is for; `single` counts single rooms, not guests. */
export class TourQty {
  constructor(
    readonly adult: number,
    readonly cwb: number,
    readonly cwob: number,
    readonly single: number,
  ) {}

  toJson(): { adult: number; cwb: number; cwob: number; single: number } {
    return { adult: this.adult, cwb: this.cwb, cwob: this.cwob, single: this.single };
  }

  copyWith(o: { adult?: number; cwb?: number; cwob?: number; single?: number }): TourQty {
    return new TourQty(o.adult ?? this.adult, o.cwb ?? this.cwb, o.cwob ?? this.cwob, o.single ?? this.single);
  }
}

export interface TourQuote {
  readonly guests: number;
  readonly subtotal: number;
  readonly tip: number;
  readonly total: number;
  readonly commission: number;
  readonly net: number;
}

/** Two decimals, halves away from zero. */
export const round2 = roundCentavos;

/** Each figure is rounded once from the exact amounts, so a total may differ from its rounded parts. */
export function tourQuote(schedule: TourSchedule, days: number, tipRate: number, qty: TourQty, isAgent: boolean): TourQuote {
  const base = schedule.price * qty.adult + schedule.cwb * qty.cwb + schedule.cwob * qty.cwob + schedule.ssup * qty.single;
  const guests = qty.adult + qty.cwb + qty.cwob;
  const tips = days * tipRate * guests;
  const gross = base + tips;
  const commission = isAgent ? (schedule.comm ?? 0) * guests : 0;
  return {
    guests,
    subtotal: round2(base),
    tip: round2(tips),
    total: round2(gross),
    commission: round2(commission),
    net: round2(gross - commission),
  };
}

/** One payment of a booking. */
export interface TourPayment {
  readonly status: string;
  readonly method: string;
  readonly amount: number;
  readonly createdAt: string;
  /** The proof's file id; "" without one. */
  readonly proof: string;
  readonly note: string;
}

/** One passenger as the back end keeps them. */
export interface TourPassenger {
  readonly type: string;
  readonly title: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly dob: string;
  readonly passportNo: string;
  /** The passport photo's file id; "" without one. */
  readonly passport: string;
}

export interface TourPriceLine {
  readonly label: string;
  readonly amount: number;
  readonly qty: number;
  readonly unitPrice: number;
}

export interface TourFile {
  readonly id: string;
  readonly name: string;
}

/** The lead guest; a name or e-mail the reply leaves out is undefined, shown as "—". */
export interface TourClient {
  readonly name: string | undefined;
  readonly email: string | undefined;
  readonly phone: string;
}

/** One tour booking as the back end sends it. */
export interface TourBooking {
  readonly id: string;
  readonly status: string;
  readonly ref: string;
  readonly orderCode: string;
  readonly title: string;
  readonly region: string;
  readonly duration: string;
  readonly departure: string;
  readonly returns: string;
  readonly depositDeadline: string;
  readonly fullPaymentDeadline: string;
  readonly payBlocked: string;
  readonly notes: string;
  readonly flightIn: string;
  readonly flightOut: string;
  readonly createdAt: string;
  readonly refundedAt: string;
  readonly cancelReason: string;
  readonly pax: number;
  readonly days: number;
  readonly total: number;
  readonly paid: number;
  readonly remaining: number;
  readonly pending: number;
  readonly pct: number;
  readonly requiredDeposit: number;
  readonly grossTotal: number;
  readonly comm: number;
  /** Unlike a tour's, a booking without a tip rate has none. */
  readonly tipRate: number;
  readonly tip: number;
  readonly subtotal: number;
  readonly refundDue: number;
  readonly isAgent: boolean;
  readonly canPay: boolean;
  readonly installmentEligible: boolean;
  readonly international: boolean;
  readonly client: TourClient;
  readonly qty: TourQty;
  readonly payments: readonly TourPayment[];
  readonly priceBreakdown: readonly TourPriceLine[];
  readonly tickets: readonly TourFile[];
  readonly insurance: readonly TourFile[];
  readonly passengers: readonly TourPassenger[];
  readonly fullyPaid: boolean;
  readonly cancelled: boolean;
  readonly closed: boolean;
  readonly statusLabel: string;
  readonly tone: Tone;
}

function statusLabelOf(status: string): string {
  switch (status) {
    case 'On-Hold':
      return 'On hold';
    case 'Fully Paid':
      return 'Fully paid';
    case 'Cancelled':
      return 'Cancelled';
    default:
      return 'Reserved';
  }
}

export function readPassenger(v: unknown): TourPassenger {
  const p = mapOf(v);
  return {
    type: text(p.type),
    title: text(p.title),
    firstName: text(p.firstName),
    lastName: text(p.lastName),
    dob: text(p.dob),
    passportNo: text(p.passportNo),
    passport: text(p.passport),
  };
}

function readFiles(v: unknown): TourFile[] {
  return mapsOf(v).map((f) => ({ id: text(f.id), name: text(f.name) }));
}

/** Every field has its default, and an element of a list that is not a map still counts as one. */
export function readTourBooking(json: unknown): TourBooking {
  const m = mapOf(json);
  const t = (key: string) => text(m[key]);
  const n = (key: string) => num(m[key]);
  const status = t('status');
  const fullyPaid = status === 'Fully Paid';
  const cancelled = status === 'Cancelled';
  const client = mapOf(m.client);
  const q = mapOf(m.qty);
  const docs = mapOf(m.docs);
  return {
    id: t('id'),
    status,
    ref: t('ref'),
    orderCode: t('orderCode'),
    title: t('title'),
    region: t('region'),
    duration: t('duration'),
    departure: t('departure'),
    returns: t('returns'),
    depositDeadline: t('depositDeadline'),
    fullPaymentDeadline: t('fullPaymentDeadline'),
    payBlocked: t('payBlocked'),
    notes: t('notes'),
    flightIn: t('flightIn'),
    flightOut: t('flightOut'),
    createdAt: t('createdAt'),
    refundedAt: t('refundedAt'),
    cancelReason: t('cancelReason'),
    pax: whole(m.pax),
    days: whole(m.days),
    total: n('total'),
    paid: n('paid'),
    remaining: n('remaining'),
    pending: n('pending'),
    pct: n('pct'),
    requiredDeposit: n('requiredDeposit'),
    grossTotal: n('grossTotal'),
    comm: n('comm'),
    tipRate: n('tipRate'),
    tip: n('tip'),
    subtotal: n('subtotal'),
    refundDue: n('refundDue'),
    isAgent: flag(m.isAgent),
    canPay: flag(m.canPay),
    installmentEligible: flag(m.installmentEligible),
    international: flag(m.international),
    client: {
      name: client.name === undefined ? undefined : text(client.name),
      email: client.email === undefined ? undefined : text(client.email),
      phone: text(client.phone),
    },
    qty: new TourQty(whole(q.adult), whole(q.cwb), whole(q.cwob), whole(q.single)),
    payments: mapsOf(m.payments).map((p) => ({
      status: text(p.status),
      method: text(p.method),
      amount: num(p.amount),
      createdAt: text(p.createdAt),
      proof: text(p.proof),
      note: text(p.note),
    })),
    priceBreakdown: mapsOf(m.priceBreakdown).map((l) => ({ label: text(l.label), amount: num(l.amount), qty: whole(l.qty), unitPrice: num(l.unitPrice) })),
    tickets: readFiles(docs.tickets),
    insurance: readFiles(docs.insurance),
    passengers: mapsOf(m.passengers).map(readPassenger),
    fullyPaid,
    cancelled,
    closed: fullyPaid || cancelled,
    statusLabel: statusLabelOf(status),
    tone: fullyPaid ? Tone.ok : cancelled ? Tone.bad : Tone.wait,
  };
}

/** What the pay sheet reads of the payer. */
export interface TourMe {
  readonly walletBalance: number;
  readonly minOnlinePayment: number;
  readonly bank: { readonly bank: string; readonly accountName: string; readonly accountNo: string };
}

export function readTourMe(json: unknown): TourMe {
  const m = mapOf(json);
  const bank = mapOf(m.bank);
  return {
    walletBalance: num(m.walletBalance),
    minOnlinePayment: num(m.minOnlinePayment),
    bank: { bank: text(bank.bank), accountName: text(bank.accountName), accountNo: text(bank.accountNo) },
  };
}

/** One message of a booking's thread. */
export interface TourMessage {
  readonly id: string;
  readonly createdAt: string;
  readonly role: string;
  readonly name: string;
  readonly text: string;
  readonly mine: boolean;
}

export function readMessage(json: unknown): TourMessage {
  const m = mapOf(json);
  return { id: text(m.id), createdAt: text(m.createdAt), role: text(m.role), name: text(m.name), text: text(m.text), mine: m.mine === true };
}

// ------------------------------------------------------------------ files

/**
 * The public address of a tour photo, loaded without any header. Passport photos, proofs and
 * tickets are the owner's alone and are only ever fetched with the session's token.
 */
export function tourFileUrl(fileId: string): string {
  return fileId === '' ? '' : `${AppConfig.apiBase}tours/file/${encodeURIComponent(fileId)}`;
}

// ------------------------------------------------------------------ texts

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const BARE_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A bare day is that calendar day here, never shifted by the zone; out-of-range parts roll over. */
export function _trParse(value: unknown): Date | undefined {
  const t = text(value);
  if (t === '') return undefined;
  const m = BARE_DAY.exec(t);
  if (m) {
    const d = new Date(0);
    d.setFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
    d.setHours(0, 0, 0, 0);
    return d;
  }
  return dateOf(t);
}

/** "5 Mar 2025"; "—" without a readable date. */
export function trDate(value: unknown): string {
  const d = _trParse(value);
  return d ? `${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()}` : '—';
}

/** "15:30" in local time; "" without a readable date-time. */
export function trTime(value: unknown): string {
  const d = dateOf(text(value));
  return d ? `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}` : '';
}

/** The date, and its time when the value carries one. */
export function trDateTime(value: unknown): string {
  if (text(value).length <= 10) return trDate(value);
  const time = trTime(value);
  return time === '' ? trDate(value) : `${trDate(value)}, ${time}`;
}

export function trPeso(amount: number | null | undefined): string {
  return amount === undefined || amount === null ? '—' : pesoShort(amount);
}

export const validEmail = isEmail;

export function paymentTone(status: string): Tone {
  if (status === 'approved') return Tone.ok;
  if (status === 'rejected' || status === 'failed') return Tone.bad;
  return Tone.wait;
}

export function seatsTone(s: TourSchedule): Tone {
  return !s.open ? Tone.neutral : s.low ? Tone.wait : Tone.ok;
}
