import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { IonDatetime } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import {
  boatOutline,
  calendarOutline,
  locationOutline,
  personOutline,
  radioButtonOff,
  radioButtonOn,
  restaurantOutline,
  shieldCheckmarkOutline,
  swapVertical,
} from 'ionicons/icons';
import { errorText } from '../../core/api';
import { nav, type ScreenProps } from '../../core/router';
import { useApi } from '../../core/scope';
import { BelowTheFold } from '../../widgets/shell';
import {
  Tone,
  Vy,
  VyButton,
  VyErrorBox,
  VyHero,
  VyIcon,
  VyNotice,
  VyOutlineButton,
  VyPage,
  VySegmented,
  VySheet,
  VyStepper,
  VyTapField,
  VyHeroScene,
  VyScene,
  useVySheet,
} from '../../widgets/vy';
import {
  FerrySearch,
  fareLabel,
  fareTypes,
  fmtDay,
  idLabelFor,
  passengersText,
  pickPort,
  plusDays,
  portNames,
  todayIso,
  type Port,
} from './ferry_common';
import {
  counterRows,
  dayBounds,
  formMax,
  initialValues,
  searchError,
  searchOf,
  tabSettings,
  withCount,
  withDay,
  withFare,
  withTrip,
  type CounterKey,
  type FormValues,
} from './ferry_search_rules';
import { destinationsQuery, portsQuery, settingsQuery } from './ferry_api';

// ================================================================== search form

export interface FerrySearchFormProps {
  /** Read only when the form starts. */
  initial?: FerrySearch;
  /** Read on every use, so a limit that arrives later applies at once. */
  maxPassengers?: number;
  /** Replace the current page with the wizard instead of pushing it. */
  replace?: boolean;
  onBeforeSubmit?: () => void;
}

/** The built-in name of a port, else its code (codes come from the back end: no inherited keys). */
function builtInName(code: string): string {
  return Object.hasOwn(portNames, code) ? portNames[code] : code;
}

type PortOpener = ReturnType<typeof useVySheet<string>>['open'];

class _FerrySearchFormState {
  _trip: 'oneway' | 'round';
  _from: string;
  _to: string;
  _depart: string;
  _ret: string;
  _fare: string;
  _adults: number;
  _children: number;
  _infants: number;
  _ports: Port[] = [];
  _dests: Port[] = [];
  _loadingPorts = true;
  _loadingDests = true;
  _loadError = '';
  _formError = '';
  _fareNotice = '';
  _paxOpen = false;

  /** The owner's latest settings; `maxPassengers` is read from here on every use. */
  props: FerrySearchFormProps;
  portSheet: PortOpener = async () => undefined;
  daySheet: PortOpener = async () => undefined;
  private shown = false;
  constructor(
    private readonly redraw: () => void,
    props: FerrySearchFormProps,
  ) {
    this.props = props;
    const v = initialValues(props.initial);
    this._trip = v.trip;
    this._from = v.from;
    this._to = v.to;
    this._depart = v.depart;
    this._ret = v.ret;
    this._fare = v.fare;
    this._adults = v.adults;
    this._children = v.children;
    this._infants = v.infants;
  }

  get values(): FormValues {
    return {
      trip: this._trip,
      from: this._from,
      to: this._to,
      depart: this._depart,
      ret: this._ret,
      fare: this._fare,
      adults: this._adults,
      children: this._children,
      infants: this._infants,
    };
  }

  set values(v: FormValues) {
    this._trip = v.trip;
    this._from = v.from;
    this._to = v.to;
    this._depart = v.depart;
    this._ret = v.ret;
    this._fare = v.fare;
    this._adults = v.adults;
    this._children = v.children;
    this._infants = v.infants;
  }

  start(): void {
    this.shown = true;
  }

  close(): void {
    this.shown = false;
  }

  get _max(): number {
    return formMax(this.props.maxPassengers);
  }

  get _special(): boolean {
    return this._fare !== 'regular';
  }

  _name(code: string, list: readonly Port[]): string {
    const hit = list.find((p) => p[0] === code);
    if (hit) return hit[1];
    return builtInName(code);
  }

  /** Applies the loaded lists; a destination list without the chosen destination drops it. */
  _lists(l: { ports: Port[]; loadingPorts: boolean; dests: Port[]; loadingDests: boolean; error: string }): void {
    this._ports = l.ports;
    this._loadingPorts = l.loadingPorts;
    this._dests = l.dests;
    this._loadingDests = l.loadingDests;
    this._loadError = l.error;
  }

  _destsArrived(dests: readonly Port[]): void {
    if (this._to !== '' && !dests.some((p) => p[0] === this._to)) {
      this._to = '';
      this.redraw();
    }
  }

  async _pickOrigin(): Promise<void> {
    let list: Port[] = this._ports;
    if (list.length === 0) list = this._from === '' ? [] : [[this._from, builtInName(this._from)]];
    const code = await pickPort(this.portSheet, this._loadingPorts, list, this._from, 'From');
    if (code !== undefined && this.shown) this._setFrom(code);
  }

  _setFrom(code: string): void {
    if (code === this._from) return;
    this._from = code;
    this._formError = '';
    this.redraw();
  }

  async _pickDest(): Promise<void> {
    if (this._from === '') return;
    const code = await pickPort(this.portSheet, this._loadingDests, this._dests, this._to, 'To');
    if (code === undefined || !this.shown) return;
    this._to = code;
    this._formError = '';
    this.redraw();
  }

  _swap(): void {
    if (this._to === '') return;
    [this._from, this._to] = [this._to, this._from];
    this.redraw();
  }

  _setTrip(trip: 'oneway' | 'round'): void {
    this.values = withTrip(this.values, trip);
    this.redraw();
  }

  async _pickDate(isReturn: boolean): Promise<void> {
    const bounds = dayBounds(this.values, isReturn);
    const day = await this.daySheet((close) => <DaySheet {...bounds} onDone={close} />, { title: isReturn ? 'Return' : 'Departure' });
    if (day === undefined || !this.shown) return;
    this._formError = '';
    this.values = withDay(this.values, isReturn, day);
    this.redraw();
  }

  _chooseFare(code: string): void {
    const r = withFare(this.values, code, this._fareNotice);
    this.values = r.values;
    this._fareNotice = r.notice;
    this.redraw();
  }

  _setCount(key: CounterKey, n: number): void {
    this.values = withCount(this.values, key, n);
    this.redraw();
  }

  _openPassengers(open = true): void {
    this._paxOpen = open;
    this.redraw();
  }

  /** The wizard this form pushed is open: a second tap meanwhile opens nothing. */
  readonly _opening = { current: false };

  _submit(): void {
    if (this._opening.current && !this.props.replace) return;
    const message = searchError(this.values, this._max, todayIso());
    if (message !== '') {
      this._formError = message;
      this.redraw();
      return;
    }
    this._formError = '';
    this._fareNotice = '';
    this.redraw();
    const search = searchOf(this.values);
    this.props.onBeforeSubmit?.();
    const path = `/ferries/book?${search.encode()}`;
    if (this.props.replace) nav.replace(path);
    else pushOnce(this._opening, path);
  }
}

function useFerrySearchForm(props: FerrySearchFormProps): { st: _FerrySearchFormState; sheets: ReactNode } {
  const api = useApi();
  const [, setVersion] = useState(0);
  const [st] = useState(() => new _FerrySearchFormState(() => setVersion((n) => n + 1), props));
  const ports = useQuery(portsQuery(api));
  const dests = useQuery(destinationsQuery(api, st._from));
  const portsFailed = !!ports.error && !(dests.dataUpdatedAt > ports.errorUpdatedAt);
  st._lists({
    ports: ports.data ?? [],
    loadingPorts: ports.isPending,
    dests: st._from === '' ? [] : (dests.data ?? []),
    loadingDests: st._from !== '' && dests.isFetching,
    error: dests.error ? errorText(dests.error) : portsFailed ? errorText(ports.error) : '',
  });
  const arrived = dests.data;
  useEffect(() => {
    if (arrived) st._destsArrived(arrived);
  }, [st, arrived]);
  const portSheet = useVySheet<string>();
  const daySheet = useVySheet<string>();
  st.props = props;
  st.portSheet = portSheet.open;
  st.daySheet = daySheet.open;
  useEffect(() => {
    st.start();
    return () => st.close();
  }, [st]);
  return {
    st,
    sheets: (
      <>
        {portSheet.node}
        {daySheet.node}
      </>
    ),
  };
}

const TRIPS = [
  ['oneway', 'One-way'],
  ['round', 'Round trip'],
] as const;

/** The ferry search: trip, ports, days, fare and passengers; opens the booking wizard. */
export function FerrySearchForm(props: FerrySearchFormProps) {
  const { st, sheets } = useFerrySearchForm(props);
  let paxValue = passengersText(st._fare, st._adults, st._children, st._infants);
  if (st._special) paxValue += ` · ${fareLabel(st._fare)} fare`;
  let message: ReactNode = null;
  if (st._formError !== '') message = <VyErrorBox message={st._formError} />;
  else if (st._loadError !== '') message = <VyErrorBox message={st._loadError} />;
  else if (st._fareNotice !== '') message = <VyNotice text={st._fareNotice} tone={Tone.wait} />;
  const noTo = st._to === '';

  return (
    <div className="ferry-search-form" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <VySegmented label="Trip" options={TRIPS} selected={st._trip} onChanged={(t) => st._setTrip(t)} expand />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 8 }}>
          <VyTapField
            label={st._from !== '' ? `From · ${st._from}` : 'From'}
            value={st._from !== '' ? st._name(st._from, st._ports) : ''}
            placeholder={st._loadingPorts && st._ports.length === 0 ? 'Loading ports…' : 'Choose origin'}
            icon={boatOutline}
            onTap={() => void st._pickOrigin()}
          />
          <VyTapField
            label={noTo ? 'To' : `To · ${st._to}`}
            value={noTo ? '' : st._name(st._to, st._dests)}
            placeholder={st._from === '' ? 'Choose origin first' : st._loadingDests && st._dests.length === 0 ? 'Loading ports…' : 'Choose destination'}
            icon={locationOutline}
            onTap={() => void st._pickDest()}
          />
        </div>
        <button
          type="button"
          className="vy-tap vy-btn-outline"
          aria-label="Swap origin and destination"
          title="Swap origin and destination"
          disabled={noTo}
          onClick={() => st._swap()}
          style={{ width: 44, height: 44, borderRadius: 22, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}
        >
          <VyIcon icon={swapVertical} size={22} color={noTo ? Vy.greyLight : Vy.red} />
        </button>
      </div>
      <div style={{ display: 'flex', gap: 8 }}>
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          <VyTapField
            label="Departure"
            value={fmtDay(st._depart)}
            placeholder="Select"
            icon={st._trip === 'oneway' ? calendarOutline : undefined}
            onTap={() => void st._pickDate(false)}
          />
        </div>
        {st._trip === 'round' ? (
          <div style={{ flex: '1 1 0', minWidth: 0 }}>
            <VyTapField label="Return" value={fmtDay(st._ret)} placeholder="Select" onTap={() => void st._pickDate(true)} />
          </div>
        ) : null}
      </div>
      <VyTapField label="Passengers & fare type" value={paxValue} placeholder="Select" icon={personOutline} onTap={() => st._openPassengers()} />
      {/* The boxes bring their own space below; the column's gap would double it. */}
      {message ? <div style={{ marginBottom: -12 }}>{message}</div> : null}
      <VyButton label="Search ferries" icon={boatOutline} expand onPressed={() => st._submit()} />
      <VySheet isOpen={st._paxOpen} onDismiss={() => st._openPassengers(false)} title="Fare type" height={0.86}>
        <PassengersSheet st={st} />
      </VySheet>
      {sheets}
    </div>
  );
}

function PassengersSheet({ st }: { st: _FerrySearchFormState }) {
  const max = st._max;
  const special = st._special;
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <p style={{ ...Vy.muted, margin: '0 0 14px' }}>One fare type per booking. Regular, senior, PWD and student passengers can&apos;t be mixed.</p>
      <div role="radiogroup" aria-label="Fare type" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        {fareTypes.map((f) => {
          const on = f.code === st._fare;
          return (
            <button
              key={f.code}
              type="button"
              role="radio"
              aria-checked={on}
              className="vy-tap"
              onClick={() => st._chooseFare(f.code)}
              style={{
                display: 'flex',
                alignItems: 'flex-start',
                gap: 12,
                padding: '12px 14px',
                borderRadius: Vy.radiusBox,
                border: `1.5px solid ${on ? Vy.red : Vy.line}`,
                background: on ? Vy.redTint : '#fff',
                textAlign: 'left',
              }}
            >
              <VyIcon icon={on ? radioButtonOn : radioButtonOff} size={22} color={on ? Vy.red : Vy.greyLight} style={{ marginTop: 1 }} />
              <span style={{ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0 }}>
                <span style={Vy.body(15, { weight: 800 })}>{f.title}</span>
                <span style={Vy.small}>{f.line}</span>
                {f.code !== 'regular' ? <span style={Vy.body(12, { weight: 800, color: Vy.red, height: 1.5 })}>Discounted fare · ID needed</span> : null}
              </span>
            </button>
          );
        })}
      </div>
      {special ? (
        <p style={{ ...Vy.muted, margin: '14px 0 0' }}>
          {`At checkout, enter each passenger's ${idLabelFor(st._fare)} number. Bring the same ID to the port; it is checked before boarding.`}
        </p>
      ) : null}
      {st._fareNotice !== '' ? (
        <div style={{ marginTop: 14 }}>
          <VyNotice text={st._fareNotice} tone={Tone.wait} />
        </div>
      ) : null}
      <div style={{ marginTop: 14, display: 'flex', flexDirection: 'column' }}>
        {counterRows(st.values, max).map((r) => (
          <div key={r.key} style={{ display: 'flex', alignItems: 'center', padding: '10px 0', borderBottom: `1px solid ${Vy.line}` }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={Vy.body(15, { weight: 800 })}>{r.name}</div>
              <div style={Vy.small}>{r.hint}</div>
            </div>
            <VyStepper label={r.name} value={r.value} min={r.min} max={r.max} onChanged={(n) => st._setCount(r.key, n)} />
          </div>
        ))}
      </div>
      <p style={{ ...Vy.small, margin: '14px 0 0' }}>
        {special
          ? "Children and infants can't be on a senior, PWD or student booking. Book them separately."
          : "Infants pay a fixed fare and share a parent or guardian's bunk."}
      </p>
      <p style={{ ...Vy.small, margin: '4px 0 16px' }}>{`Up to ${max} passengers per booking, infants included.`}</p>
      <VyButton label="Done" expand onPressed={() => st._openPassengers(false)} />
    </div>
  );
}

function DaySheet({ first, initial, last, onDone }: { first: string; initial: string; last: string; onDone: (day?: string) => void }) {
  const [day, setDay] = useState(initial);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 12 }}>
      <IonDatetime
        presentation="date"
        min={first}
        max={last}
        value={day}
        locale="en-US"
        firstDayOfWeek={0}
        onIonChange={(e) => {
          const val = e.detail.value;
          if (typeof val === 'string' && val.length >= 10) setDay(val.slice(0, 10));
        }}
        style={{ alignSelf: 'center', '--background': '#fff' } as CSSProperties}
      />
      <div style={{ display: 'flex', gap: 8 }}>
        <div style={{ flex: 1 }}>
          <VyOutlineButton label="Cancel" expand onPressed={() => onDone(undefined)} />
        </div>
        <div style={{ flex: 1 }}>
          <VyButton label="Done" expand onPressed={() => onDone(day)} />
        </div>
      </div>
    </div>
  );
}

// ================================================================== ferries tab

/** The popular routes of the ferries tab, as (origin, destination). */
export const popularRoutes: readonly (readonly [string, string])[] = [
  ['MNL', 'CEB'],
  ['MNL', 'ILO'],
  ['MNL', 'CGY'],
  ['CEB', 'TAG'],
  ['CEB', 'MNL'],
  ['CEB', 'CGY'],
  ['ILO', 'MNL'],
  ['MNL', 'TAG'],
];

/** The one-way search that a popular route opens: regular fare, 1 adult, 14 days from today. */
export function routeSearch(from: string, to: string): FerrySearch {
  return new FerrySearch({
    trip: 'oneway',
    from,
    to,
    depart: plusDays(todayIso(), 14),
    ret: '',
    fare: 'regular',
    adults: 1,
    children: 0,
    infants: 0,
  });
}

/** The tab's state: the settings (none while they load and after a failed read) and its actions. */
/**
 * Pushes the page unless the one this caller pushed before is still open, so a double tap
 * opens one page. `open` is the caller's own flag.
 */
function pushOnce(open: { current: boolean }, path: string): void {
  if (open.current) return;
  open.current = true;
  void nav.push(path).finally(() => {
    open.current = false;
  });
}

function useFerriesHomeState() {
  const api = useApi();
  const { data, refetch } = useQuery(settingsQuery(api));
  const opening = useRef(false);
  const refresh = useCallback(async () => {
    await refetch();
  }, [refetch]);
  return {
    settings: data ?? tabSettings(undefined),
    refresh,
    openRoute: (from: string, to: string) => pushOnce(opening, `/ferries/book?${routeSearch(from, to).encode()}`),
  };
}

const whiteCard: CSSProperties = {
  background: '#fff',
  borderRadius: Vy.radiusCard,
  boxShadow: Vy.cardShadow,
  padding: 16,
  boxSizing: 'border-box',
};

// Ionicons has neither luggage nor a house beside an office; drawn on its 512 grid in its outline style.
const svgIcon = (body: string) =>
  `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>${body}</svg>`;
const stroke = "fill='none' stroke='currentColor' stroke-width='32' stroke-linecap='round' stroke-linejoin='round'";
const luggageOutline = svgIcon(
  `<rect x='144' y='144' width='224' height='272' rx='40' ${stroke}/><path d='M208 144V96a16 16 0 0 1 16-16h64a16 16 0 0 1 16 16v48M208 208v144M304 208v144' ${stroke}/>` +
    `<circle cx='200' cy='456' r='16' ${stroke}/><circle cx='312' cy='456' r='16' ${stroke}/>`,
);
const homeWorkOutline = svgIcon(
  `<path d='M224 176V64h240v384H336' ${stroke}/><path d='M32 288 176 176l144 112v160H32Z' ${stroke}/><path d='M144 448v-80h64v80' ${stroke}/>` +
    `<path d='M304 128h32M384 128h32M384 208h32M384 288h32M384 368h32' ${stroke}/>`,
);

const INFO_CARDS = [
  {
    icon: luggageOutline,
    title: 'Free 50 kg baggage',
    body: 'Each guest gets a combined 50 kg allowance for check-in items, personal cargo and travel essentials.',
  },
  {
    icon: restaurantOutline,
    title: 'Meals and linen',
    body: 'The number of meals depends on your voyage schedule. Linen is included, except for seat accommodations.',
  },
  { icon: shieldCheckmarkOutline, title: 'Travel insurance', body: 'Add travel insurance for ₱30 per person when you book.' },
] as const;

const FEE_NOTE = "A Passenger Terminal Fee is collected for each passenger. It's shown in your fare breakdown before you pay.";

const HOW_STEPS = [
  { title: 'Search', body: 'One-way or round trip, for up to 10 passengers. Pick regular, senior citizen, PWD or student fares.' },
  { title: 'Choose', body: 'Pick your sailing and accommodation, then add travel insurance if you like.' },
  {
    title: 'Book & pay',
    body: 'Enter passenger details and pay in pesos with eCashPay or your Ravuri wallet. Your eTicket appears in My Trips.',
  },
] as const;

/** The ferries tab: search (or the paused notice), popular routes, what to know and how booking works. */
export function FerriesHomeScreen(_props: ScreenProps) {
  const st = useFerriesHomeState();
  const s = st.settings;
  return (
    <VyPage padding={{ bottom: 40 }} onRefresh={st.refresh}>
      <VyHero
        eyebrow="Ferries"
        title="Sail the islands with Ravuri."
        subtitle="Book sea trips between Manila, Cebu, Iloilo, Bohol, Cagayan de Oro and more. Pay in pesos."
        scene={<VyHeroScene scene={VyScene.boat} />}
      >
        <div style={whiteCard}>
          {s.paused ? (
            <div role="status">
              <h2 style={{ ...Vy.display(18), margin: 0 }}>Ferry booking is paused</h2>
              <p style={{ ...Vy.muted, margin: '6px 0 0' }}>We can&apos;t take ferry bookings right now. Please check back soon.</p>
            </div>
          ) : (
            <FerrySearchForm maxPassengers={s.maxPassengers} replace={false} />
          )}
        </div>
        <p
          style={{
            margin: '14px 0 0',
            padding: '10px 12px',
            borderRadius: 12,
            background: 'rgba(0, 0, 0, 0.22)',
            ...Vy.body(13, { color: '#fff', height: 1.45 }),
          }}
        >
          <span style={{ fontWeight: 800, color: Vy.amber }}>Free 50 kg baggage per guest. </span>
          {'Senior citizen, PWD and student fares available with a valid ID.'}
          {s.testMode ? ' Test mode: bookings are test reservations, not real tickets.' : ''}
        </p>
      </VyHero>
      <BelowTheFold>
        <div style={{ padding: '24px 16px 0' }}>
          <div style={Vy.eyebrow}>POPULAR ROUTES</div>
          <h2 style={{ ...Vy.sectionTitle, margin: '4px 0 12px' }}>Where we sail</h2>
          {[0, 2, 4, 6].map((i) => (
            <div key={i} style={{ display: 'flex', gap: 12, alignItems: 'stretch', marginBottom: 12 }}>
              {popularRoutes.slice(i, i + 2).map(([from, to]) => (
                <_RouteCard key={`${from}-${to}`} from={from} to={to} onTap={s.paused ? undefined : () => st.openRoute(from, to)} />
              ))}
            </div>
          ))}
          <div style={{ ...Vy.eyebrow, marginTop: 16 }}>GOOD TO KNOW</div>
          <h2 style={{ ...Vy.sectionTitle, margin: '4px 0 12px' }}>Before you sail</h2>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
            {INFO_CARDS.map((c) => (
              <_InfoCard key={c.title} icon={c.icon} title={c.title} body={c.body} />
            ))}
            <_InfoCard icon={homeWorkOutline} title="Passenger Terminal Fee" body={s.feeNote !== '' ? s.feeNote : FEE_NOTE} />
          </div>
          <div style={{ marginTop: 8 }}>
            {HOW_STEPS.map((h, i) => (
              <_HowStep key={h.title} number={i + 1} title={h.title} body={h.body} />
            ))}
          </div>
        </div>
      </BelowTheFold>
    </VyPage>
  );
}

function _RouteCard({ from, to, onTap }: { from: string; to: string; onTap?: () => void }) {
  const content = (
    <>
      <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={Vy.display(19, { color: Vy.red })}>{from}</span>
        <_RouteLine />
        <span style={Vy.display(19, { color: Vy.red })}>{to}</span>
      </span>
      <span style={{ ...Vy.display(15, { height: 1.3 }), marginTop: 6 }}>{`${builtInName(from)} to ${builtInName(to)}`}</span>
      <span style={{ ...Vy.small, marginTop: 4 }}>See sailings</span>
    </>
  );
  const style: CSSProperties = {
    ...whiteCard,
    flex: '1 1 0',
    minWidth: 0,
    padding: '14px 14px 16px',
    borderBottom: `3px solid ${Vy.amber}`,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'stretch',
    textAlign: 'left',
  };
  if (!onTap) {
    return (
      <div style={style} data-route={`${from}-${to}`}>
        {content}
      </div>
    );
  }
  return (
    <button type="button" className="vy-tap" style={style} onClick={onTap} data-route={`${from}-${to}`}>
      {content}
    </button>
  );
}

// Named apart from its binding: the hooks lint knows components only by a capital initial.
const _RouteLine = function RouteLine() {
  const [width, setWidth] = useState(0);
  const measure = useCallback((el: HTMLSpanElement | null) => {
    if (!el) return;
    const update = () => setWidth(el.getBoundingClientRect().width);
    update();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(update);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const dashes = Math.floor(width / 6);
  return (
    <span ref={measure} aria-hidden="true" style={{ flex: 1, minWidth: 0, height: 8, position: 'relative', display: 'block' }}>
      {width > 0 ? (
        <svg width={width} height={8} style={{ position: 'absolute', inset: 0 }}>
          {Array.from({ length: dashes }, (_, i) => (
            <rect key={i} x={i * 6 + 1.5} y={3.25} width={3} height={1.5} fill={Vy.greyLight} />
          ))}
          <circle cx={width / 2} cy={4} r={3.5} fill={Vy.amber} />
        </svg>
      ) : null}
    </span>
  );
};

function _InfoCard({ icon, title, body }: { icon: string; title: string; body: string }) {
  return (
    <div style={{ ...whiteCard, display: 'flex', gap: 14, alignItems: 'flex-start' }}>
      <span
        style={{ width: 44, height: 44, borderRadius: 14, background: Vy.redTint, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}
      >
        <VyIcon icon={icon} size={24} color={Vy.red} />
      </span>
      <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <span style={Vy.display(16, { height: 1.3 })}>{title}</span>
        <span style={{ ...Vy.muted, marginTop: 2 }}>{body}</span>
      </span>
    </div>
  );
}

function _HowStep({ number, title, body }: { number: number; title: string; body: string }) {
  return (
    <div style={{ display: 'flex', gap: 12, alignItems: 'flex-start', marginBottom: 14 }}>
      <span
        style={{
          width: 26,
          height: 26,
          borderRadius: 13,
          background: Vy.ink,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
          ...Vy.body(13, { weight: 800, color: '#fff' }),
        }}
      >
        {number}
      </span>
      <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <span style={Vy.display(16, { height: 1.3 })}>{title}</span>
        <span style={{ ...Vy.muted, marginTop: 2 }}>{body}</span>
      </span>
    </div>
  );
}
