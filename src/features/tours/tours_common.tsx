/**
 * The tours' shared vocabulary: the catalogue's tours and departures, the booking quantities
 * and the quote worked out on the device, the booking as the back end sends it, passenger rows,
 * the photo address, choosing and sending photos, and the small views and texts every tour
 * screen shows.
 */
import type { CSSProperties } from 'react';
import { radioButtonOffOutline, radioButtonOnOutline } from 'ionicons/icons';
import { AppConfig } from '../../core/config';
import { clock } from '../../core/clock';
import { dateOf, isJsonMap, listOf, mapOf, numOf, pesoShort, roundCentavos, str, ymd, type JsonMap } from '../../core/format';
import { isEmail } from '../../core/validate';
import { TextController, Tone, Vy, VyField, VyIcon, VyImage, VySelect, VyTapField, cakeOutline, pickDate, useVySheet } from '../../widgets/vy';

// ------------------------------------------------------------------ reading rules

const text = (v: unknown, fallback = ''): string => str(v, fallback);
const num = (v: unknown, fallback = 0): number => numOf(v, fallback);
/**
 * Truncates towards zero, so 3.7 gives 3. The final "|| 0" also turns NaN and negative zero into a
 * plain 0.
 */
const whole = (v: unknown, fallback = 0): number => Math.trunc(numOf(v, fallback)) || 0;
/**
 * Only a real boolean true counts; 'true' and 1 both read as false.
 */
const flag = (v: unknown): boolean => v === true;

/** One copied map per element; an element that is not a map becomes an empty one, so the count holds. */
function mapsOf(v: unknown): JsonMap[] {
  // The spread is a shallow copy: setting a key on the result leaves the reply alone, but nested
  // maps and lists are still shared with it.
  return listOf(v).map((e) => (isJsonMap(e) ? { ...e } : {}));
}

/**
 * Reads two named keys of each element as a pair of texts. A non-map element gives two empty
 * texts, so positions still match the source list.
 */
function pairsOf(v: unknown, a: string, b: string): Array<readonly [string, string]> {
  return listOf(v).map((e) => (isJsonMap(e) ? ([text(e[a]), text(e[b])] as const) : (['', ''] as const)));
}

// ------------------------------------------------------------------ models

/** One departure of a tour. */
export class TourSchedule {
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

  constructor(json: unknown) {
    const m = mapOf(json);
    this.id = text(m.id);
    this.start = text(m.start);
    this.end = text(m.end);
    // A departure without a state counts as open. An empty state is kept as it is and is therefore
    // not open.
    this.state = text(m.state, 'open');
    this.price = num(m.price);
    this.cwb = num(m.cwb);
    this.cwob = num(m.cwob);
    this.ssup = num(m.ssup);
    this.available = whole(m.available);
    // Keeping undefined apart from 0 matters to TierPrices, which hides the commission cell for
    // undefined but shows it for 0.
    this.comm = typeof m.comm === 'number' && Number.isFinite(m.comm) ? m.comm : undefined;
  }

  get open(): boolean {
    return this.state === 'open';
  }

  /**
   * Depends on open, so a sold-out or closed departure is never low. With the limit at 6, 5 seats
   * are low and 6 are not; an open departure with 0 seats is low too.
   */
  get low(): boolean {
    return this.open && this.available < 6;
  }

  /**
   * The two special states win over the count, so a sold-out departure with 4 seats on record
   * still reads "No seats left". Any other state shows the number, with the singular for exactly
   * 1.
   */
  get seatsText(): string {
    if (this.state === 'expired') return 'Departed';
    if (this.state === 'soldout') return 'No seats left';
    return `${this.available} ${this.available === 1 ? 'seat' : 'seats'} left`;
  }
}

/** One tour of the catalogue. */
export class Tour {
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

  constructor(json: unknown) {
    const m = mapOf(json);
    this.id = text(m.id);
    this.title = text(m.title);
    this.code = text(m.code);
    this.region = text(m.region);
    this.duration = text(m.duration);
    this.image = text(m.image);
    this.hotelName = text(m.hotelName);
    this.hotelDesc = text(m.hotelDesc);
    this.days = whole(m.days);
    this.fromPrice = num(m.fromPrice);
    // 300 is used only when no number can be read; a rate of 0 is kept. TourBooking falls back to
    // 0 instead, so the two must not be merged.
    this.tipRate = num(m.tipRate, 300);
    // An element that is not a map still becomes a departure full of defaults, and since its state
    // defaults to "open" it appears as an open one without seats.
    this.schedules = listOf(m.schedules).map((s) => new TourSchedule(mapOf(s)));
    this.services = pairsOf(m.services, 'title', 'desc');
    this.itinerary = pairsOf(m.itinerary, 'title', 'desc');
    this.flights = pairsOf(m.flights, 'flightNo', 'time');
  }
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

  /**
   * Uses ?? rather than ||, so a count can be set back to 0; only a field left out keeps its
   * current value.
   */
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
  // The supplement is charged per single room. With prices 1000, 800, 600 and 500 and quantities
  // 2, 1, 0 and 1, this gives 2000 + 800 + 0 + 500 = 3300.
  const base = schedule.price * qty.adult + schedule.cwb * qty.cwb + schedule.cwob * qty.cwob + schedule.ssup * qty.single;
  // Single rooms are left out on purpose: their occupants are already counted as adults or
  // children, and adding them would inflate both tips and commission.
  const guests = qty.adult + qty.cwb + qty.cwob;
  // The rate is per guest and day: 3 days × 300 × 3 guests = 2700. Children pay the same tip as
  // adults.
  const tips = days * tipRate * guests;
  const gross = base + tips;
  // Zero for anyone but an agent, and for an agent when the departure has no commission. At 150
  // per guest, 3 guests give 450, so a gross of 6000 leaves a net of 5550.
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

/** One tour booking, read from its map on every call. */
export class TourBooking {
  /**
   * Holds the map itself, not a copy, and caches nothing. A change to the map therefore shows in
   * the next read of any getter.
   */
  constructor(readonly json: JsonMap) {}

  private t(key: string): string {
    return text(this.json[key]);
  }
  private n(key: string): number {
    return num(this.json[key]);
  }
  /**
   * Builds a new array with new element copies on every call. Two reads of the same list are never
   * the same object, so don't compare them by identity or expect an edit to an element to last.
   */
  private _list(v: unknown): JsonMap[] {
    return mapsOf(v);
  }

  get id() { return this.t('id'); }
  get status() { return this.t('status'); }
  get ref() { return this.t('ref'); }
  get orderCode() { return this.t('orderCode'); }
  get title() { return this.t('title'); }
  get region() { return this.t('region'); }
  get duration() { return this.t('duration'); }
  get departure() { return this.t('departure'); }
  get returns() { return this.t('returns'); }
  get depositDeadline() { return this.t('depositDeadline'); }
  get fullPaymentDeadline() { return this.t('fullPaymentDeadline'); }
  get payBlocked() { return this.t('payBlocked'); }
  get notes() { return this.t('notes'); }
  get flightIn() { return this.t('flightIn'); }
  get flightOut() { return this.t('flightOut'); }
  get createdAt() { return this.t('createdAt'); }
  get refundedAt() { return this.t('refundedAt'); }
  get cancelReason() { return this.t('cancelReason'); }
  get pax() { return whole(this.json.pax); }
  get days() { return whole(this.json.days); }
  get total() { return this.n('total'); }
  get paid() { return this.n('paid'); }
  get remaining() { return this.n('remaining'); }
  get pending() { return this.n('pending'); }
  get pct() { return this.n('pct'); }
  get requiredDeposit() { return this.n('requiredDeposit'); }
  get grossTotal() { return this.n('grossTotal'); }
  get comm() { return this.n('comm'); }
  /** Unlike a tour's, a booking without a tip rate has none. */
  get tipRate() { return this.n('tipRate'); }
  get tip() { return this.n('tip'); }
  get subtotal() { return this.n('subtotal'); }
  get refundDue() { return this.n('refundDue'); }
  get isAgent() { return flag(this.json.isAgent); }
  get canPay() { return flag(this.json.canPay); }
  get installmentEligible() { return flag(this.json.installmentEligible); }
  get international() { return flag(this.json.international); }
  /**
   * Hands over the values as they came, unlike the getters that convert. A caller has to turn them
   * into text itself and decide what a missing name shows.
   */
  get client(): JsonMap { return mapOf(this.json.client); }
  get qty(): TourQty {
    const q = mapOf(this.json.qty);
    return new TourQty(whole(q.adult), whole(q.cwb), whole(q.cwob), whole(q.single));
  }
  get payments() { return this._list(this.json.payments); }
  get priceBreakdown() { return this._list(this.json.priceBreakdown); }
  /**
   * Tickets and insurance sit one level down, under "docs"; mapOf gives something to read from
   * even when a booking has none.
   */
  get tickets() { return this._list(mapOf(this.json.docs).tickets); }
  get insurance() { return this._list(mapOf(this.json.docs).insurance); }
  get passengers() { return this._list(this.json.passengers); }

  /**
   * The status is compared as an exact text, capitals included. The label, the tone and closed all
   * rest on these same two texts, so a changed wording in the reply must be followed in each
   * place.
   */
  get fullyPaid() { return this.status === 'Fully Paid'; }
  get cancelled() { return this.status === 'Cancelled'; }
  get closed() { return this.fullyPaid || this.cancelled; }
  /**
   * Any status not listed, including an empty or new one, reads as "Reserved" instead of showing
   * the raw text.
   */
  get statusLabel(): string {
    switch (this.status) {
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
  get tone(): Tone {
    return this.fullyPaid ? Tone.ok : this.cancelled ? Tone.bad : Tone.wait;
  }
}

// ------------------------------------------------------------------ files

/**
 * The public address of a tour photo, loaded without any header. Passport photos, proofs and
 * tickets are the owner's alone and are only ever fetched with the session's token.
 */
export function tourFileUrl(fileId: string): string {
  // Encoding keeps the id a single path segment: "a/b c?d" becomes "a%2Fb%20c%3Fd". An empty id
  // gives an empty address instead of one that points at no file.
  return fileId === '' ? '' : `${AppConfig.apiBase}tours/file/${encodeURIComponent(fileId)}`;
}

// The photo picker and multipart bodies live in tour_photos.tsx; they are part of this module's names.
export * from './tour_photos';

// ------------------------------------------------------------------ texts

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * Anchored at both ends, so a date followed by a time does not match and goes to dateOf instead.
 */
const BARE_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A bare day is that calendar day here, never shifted by the zone; out-of-range parts roll over. */
export function _trParse(value: unknown): Date | undefined {
  const t = text(value);
  if (t === '') return undefined;
  const m = BARE_DAY.exec(t);
  if (m) {
    // Starts from a fixed date and sets the parts one by one because the Date constructor maps
    // years 0 to 99 into the 1900s.
    const d = new Date(0);
    // All three parts are set in one call, so no leftover day can push the month on. Months count
    // from 0, hence the - 1. "2025-02-30" rolls over to 2 March 2025.
    d.setFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
    // setFullYear keeps the time of day, which for Date(0) depends on the local zone, so the clock
    // is set to local midnight afterwards.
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
  // A "yyyy-MM-dd" text is exactly 10 characters long, so anything up to that length has no time
  // to show.
  if (text(value).length <= 10) return trDate(value);
  const time = trTime(value);
  // A longer text whose time can't be read falls back to the date alone, which is itself "—" when
  // that fails too.
  return time === '' ? trDate(value) : `${trDate(value)}, ${time}`;
}

/**
 * Zero is an amount and is formatted; the dash is only for a missing one.
 */
export function trPeso(amount: number | null | undefined): string {
  return amount === undefined || amount === null ? '—' : pesoShort(amount);
}

export const validEmail = isEmail;

/**
 * Any status other than these three, including an unknown one, counts as still waiting.
 */
export function paymentTone(status: string): Tone {
  if (status === 'approved') return Tone.ok;
  if (status === 'rejected' || status === 'failed') return Tone.bad;
  return Tone.wait;
}

// ------------------------------------------------------------------ passenger rows

export type PaxType = 'Adult' | 'Child';

/**
 * The first title of each list is the default for its type, so the order matters and no list may
 * be empty.
 */
export const PAX_TITLES: Readonly<Record<PaxType, readonly string[]>> = {
  Adult: ['Mr', 'Ms', 'Mrs'],
  Child: ['Mstr', 'Miss'],
};

/**
 * Shared by all rows on the page and never reset, so a key is not used twice even after its row is
 * gone.
 */
let keys = 0;

/** One passenger being entered; the forms change it in place. */
export class PaxRow {
  type: PaxType;
  title: string;
  dob: string;
  passport: string;
  readonly first: TextController;
  readonly last: TextController;
  readonly passportNo: TextController;
  readonly key: string;

  constructor(type: PaxType, o: { title?: string; first?: string; last?: string; dob?: string; passportNo?: string; passport?: string } = {}) {
    this.type = type;
    // A title is accepted only if it belongs to the type. A child given 'Mr' becomes 'Mstr', and a
    // missing title takes the first of the list.
    this.title = o.title !== undefined && PAX_TITLES[type].includes(o.title) ? o.title : PAX_TITLES[type][0];
    this.dob = o.dob ?? '';
    this.passport = o.passport ?? '';
    this.first = new TextController(o.first ?? '');
    this.last = new TextController(o.last ?? '');
    this.passportNo = new TextController(o.passportNo ?? '');
    // Incremented before use, so the first row is "pax-1". The key identifies the row itself and
    // stays the same when its contents change.
    this.key = `pax-${++keys}`;
  }

  static from(json: unknown): PaxRow {
    const m = mapOf(json);
    // Only the exact text 'Child' makes a child; everything else, 'child' included, becomes an
    // adult. The title is checked against that result, so the type has to be settled first.
    return new PaxRow(text(m.type) === 'Child' ? 'Child' : 'Adult', {
      title: text(m.title),
      first: text(m.firstName),
      last: text(m.lastName),
      dob: text(m.dob),
      passportNo: text(m.passportNo),
      passport: text(m.passport),
    });
  }

  /** The passport photo goes up on its own, so its file id is not part of this. */
  toJson(): { type: PaxType; title: string; firstName: string; lastName: string; dob: string; passportNo: string } {
    // Names and passport number are trimmed here and not while typing, so the controllers keep
    // exactly what was entered.
    return {
      type: this.type,
      title: this.title,
      firstName: this.first.text.trim(),
      lastName: this.last.text.trim(),
      dob: this.dob,
      passportNo: this.passportNo.text.trim(),
    };
  }

  /**
   * Uses the same trimming as toJson, so a name of spaces only, which would be sent empty, does
   * not count as a name.
   */
  get named(): boolean {
    return this.first.text.trim() !== '' && this.last.text.trim() !== '';
  }

  /** A type change starts from that type's first title; the same type changes nothing. */
  setType(type: PaxType): boolean {
    // The result tells the caller whether anything changed. Returning early also keeps the chosen
    // title when the same type is picked again.
    if (type === this.type) return false;
    this.type = type;
    this.title = PAX_TITLES[type][0];
    return true;
  }

  /** Called by the row's owner when the row goes; the browser's controllers hold nothing else to release. */
  dispose(): void {}
}

/** The bounds of the date-of-birth picker and the day it opens on, as "yyyy-MM-dd". */
export function dobBounds(row: Pick<PaxRow, 'type' | 'dob'>, now: Date = clock.now()): { first: string; last: string; initial: string } {
  const y = now.getFullYear();
  // 1 January of the given year, built like the bare days in _trParse so that it falls on the
  // local calendar day.
  const day = (year: number) => {
    const d = new Date(0);
    d.setFullYear(year, 0, 1);
    d.setHours(0, 0, 0, 0);
    return ymd(d);
  };
  // A date that can't be read counts as none, and the picker then opens on the default day for the
  // type.
  const own = _trParse(row.dob);
  const last = ymd(now);
  // Without a date of its own, a child opens 6 years back and an adult 30, both on 1 January. On 1
  // March 2026 that is 2020-01-01 and 1996-01-01, while the earliest choice is 1916-01-01.
  let initial = own ? ymd(own) : day(y - (row.type === 'Child' ? 6 : 30));
  const first = day(y - 110);
  // Plain text comparison works because "yyyy-MM-dd" sorts in date order. The two checks pull a
  // date outside the range to its nearest end, so the picker never opens on a day it does not
  // offer.
  if (initial < first) initial = first;
  if (initial > last) initial = last;
  return { first, last, initial };
}

// ------------------------------------------------------------------ views

const gapRow: CSSProperties = { display: 'flex', gap: Vy.space.md };

/**
 * Edits the given row directly and holds no copy of it. React does not notice such changes, so
 * each one must be followed by onChanged, on which the parent has to render again. "required" only
 * alters the labels; nothing is checked here.
 */
export function PaxFields({ row, onChanged, required }: { row: PaxRow; onChanged: () => void; required: boolean }) {
  const sheet = useVySheet<string>();
  const mark = required ? '' : ' (optional)';
  const pickDob = async () => {
    // The bounds are worked out at each tap, so they follow the row's current type and today's
    // date.
    const chosen = await pickDate(sheet.open, { title: 'Date of birth', ...dobBounds(row), yearsFirst: true });
    // Nothing was chosen, so the row keeps its date and the parent is not told of a change.
    if (chosen === undefined) return;
    row.dob = chosen;
    onChanged();
  };
  return (
    <div>
      <div style={gapRow}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <VySelect<PaxType>
            label="Type"
            value={row.type}
            items={[
              ['Adult', 'Adult'],
              ['Child', 'Child'],
            ]}
            onChanged={(t) => {
              // setType also resets the title, which is why the title select below has the type in
              // its key: React then mounts a fresh one for the new list of titles.
              if (row.setType(t)) onChanged();
            }}
          />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <VySelect<string>
            key={`${row.type}-title`}
            label="Title"
            value={row.title}
            items={PAX_TITLES[row.type].map((t) => [t, t] as const)}
            onChanged={(t) => {
              row.title = t;
              onChanged();
            }}
          />
        </div>
      </div>
      <VyField label="First name" controller={row.first} maxLength={60} caps="words" onChanged={() => onChanged()} />
      <VyField label="Last name" controller={row.last} maxLength={60} caps="words" onChanged={() => onChanged()} />
      <VyTapField label={`Date of birth${mark}`} value={row.dob === '' ? '' : trDate(row.dob)} placeholder="Choose a date" icon={cakeOutline} onTap={() => void pickDob()} />
      <div style={{ height: Vy.space.xl }} />
      <VyField label={`Passport no.${mark}`} controller={row.passportNo} maxLength={20} caps="characters" onChanged={() => onChanged()} />
      {sheet.node}
    </div>
  );
}

export function seatsTone(s: TourSchedule): Tone {
  // The order matters: a departure that is not open is neutral before its seats are looked at.
  // Open ones get the waiting tone below 6 seats and the ok tone from 6 up.
  return !s.open ? Tone.neutral : s.low ? Tone.wait : Tone.ok;
}

export function SeatsTag({ schedule }: { schedule: TourSchedule }) {
  // One tone supplies both colours and the data-tone attribute, so the tag's look can be checked
  // by name without comparing styles.
  const tone = seatsTone(schedule);
  return (
    <span
      data-tone={tone.name}
      style={{
        ...Vy.body(Vy.text.xs, { weight: 700, color: tone.color, height: 1.3 }),
        background: tone.background,
        borderRadius: Vy.radiusRound,
        padding: `${Vy.space['3xs']}px ${Vy.space.md}px`,
        whiteSpace: 'nowrap',
        display: 'inline-block',
        flex: 'none',
      }}
    >
      {schedule.seatsText}
    </span>
  );
}

export function TierPrices({ schedule, showCommission }: { schedule: TourSchedule; showCommission: boolean }) {
  // Each cell is a label, a formatted value and whether it is shown in green. The label is also
  // the React key, so no two cells may share one. A price of 0 keeps its cell.
  const cells: Array<[string, string, boolean]> = [
    ['Adult', pesoShort(schedule.price), false],
    ['Child with bed', pesoShort(schedule.cwb), false],
    ['Child, no bed', pesoShort(schedule.cwob), false],
    ['Single supplement', pesoShort(schedule.ssup), false],
  ];
  // Needs both the caller's permission and a commission that was sent as a number. The check is
  // against undefined, so a commission of 0 still gets a cell.
  if (showCommission && schedule.comm !== undefined) cells.push(['Commission / passenger', trPeso(schedule.comm), true]);
  return (
    <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', columnGap: Vy.space.md, rowGap: Vy.space.sm }}>
      {cells.map(([label, value, green]) => (
        <div key={label} style={{ minWidth: 0 }}>
          <div style={Vy.body(Vy.text.xs, { color: Vy.grey, height: 1.3 })}>{label}</div>
          <div className="vy-money" style={Vy.body(14.5, { weight: 800, color: green ? Vy.green : Vy.ink, height: 1.35 })}>
            {value}
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * The outer box is positioned so that the badge is placed against the photo's lower left corner.
 * An empty badge leaves out the whole element, as its padding and background would otherwise show
 * as a blank pill.
 */
export function TourPhoto({ fileId, badge, radius, aspect }: { fileId: string; badge: string; radius: number; aspect: number }) {
  return (
    <div style={{ position: 'relative' }}>
      <VyImage url={tourFileUrl(fileId)} aspectRatio={aspect} radius={radius} fit="cover" />
      {badge !== '' ? (
        <span
          style={{
            position: 'absolute',
            left: Vy.space.md,
            bottom: Vy.space.md,
            ...Vy.body(Vy.text.xs, { weight: 800, color: Vy.white, height: 1.3 }),
            background: Vy.alpha(Vy.ink, 0.6),
            borderRadius: Vy.radiusRound,
            padding: `${Vy.space['2xs']}px ${Vy.space.md}px`,
          }}
        >
          {badge}
        </span>
      ) : null}
    </div>
  );
}

/**
 * Keeps no selection of its own: the parent passes "selected" and changes it in onTap.
 * aria-pressed carries that state to assistive technology, which would not get it from the colours
 * and the icon. A disabled tile still shows whether it is selected, only faded.
 */
export function OptionTile({ title, subtitle, selected, enabled, onTap }: { title: string; subtitle: string; selected: boolean; enabled: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className="vy-tap"
      aria-pressed={selected}
      disabled={!enabled}
      onClick={enabled ? onTap : undefined}
      style={{
        width: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: Vy.space.md,
        textAlign: 'left',
        padding: `${Vy.space.lg}px ${Vy.space.xl}px`,
        borderRadius: Vy.radiusBox,
        background: selected ? Vy.redTint : Vy.white,
        border: selected ? `1.5px solid ${Vy.red}` : `1px solid ${Vy.line}`,
        opacity: enabled ? 1 : 0.5,
      }}
    >
      <VyIcon icon={selected ? radioButtonOnOutline : radioButtonOffOutline} size={22} color={selected ? Vy.red : Vy.greyLight} />
      <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <span style={Vy.body(Vy.text.base, { weight: 800, height: 1.3 })}>{title}</span>
        {subtitle !== '' ? <span style={Vy.small}>{subtitle}</span> : null}
      </span>
    </button>
  );
}
