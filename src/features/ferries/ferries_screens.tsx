import { useCallback, useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { IonDatetime } from '@ionic/react';
import {
  boatOutline,
  briefcaseOutline,
  businessOutline,
  calendarOutline,
  locationOutline,
  personOutline,
  radioButtonOff,
  radioButtonOn,
  restaurantOutline,
  shieldCheckmarkOutline,
  swapVertical,
} from 'ionicons/icons';
import { errorText, seg } from '../../core/api';
import { mapOf, type JsonMap } from '../../core/format';
import { useLatest, useStillOpen } from '../../core/lifecycle';
import { nav, type ScreenProps } from '../../core/router';
import { useApi } from '../../core/scope';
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
  VyScene,
  useVySheet,
} from '../../widgets/vy';
import {
  FerrySearch,
  fareLabel,
  fareTypes,
  fmtDay,
  idLabelFor,
  parsePorts,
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
  type FormValues,
} from './ferry_search_rules';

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

function portName(code: string, list: readonly Port[]): string {
  const hit = list.find((p) => p[0] === code);
  if (hit) return hit[1];
  return portNames[code] ?? code;
}

function useFerrySearchFormState(props: FerrySearchFormProps) {
  const api = useApi();
  const stillOpen = useStillOpen();
  const destsSeq = useLatest();
  const portSheet = useVySheet<string>();
  const daySheet = useVySheet<string>();
  const [v, setV] = useState<FormValues>(() => initialValues(props.initial));
  const [ports, setPorts] = useState<Port[]>([]);
  const [dests, setDests] = useState<Port[]>([]);
  const [loadingPorts, setLoadingPorts] = useState(true);
  const [loadingDests, setLoadingDests] = useState(true);
  const [loadError, setLoadError] = useState('');
  const [formError, setFormError] = useState('');
  const [fareNotice, setFareNotice] = useState('');
  const [paxOpen, setPaxOpen] = useState(false);

  const max = formMax(props.maxPassengers);

  const loadPorts = useCallback(async () => {
    try {
      const data = await api.get('ferries/ports');
      if (stillOpen()) setPorts(parsePorts(mapOf(data).ports));
    } catch (e) {
      if (stillOpen()) setLoadError(errorText(e));
    } finally {
      if (stillOpen()) setLoadingPorts(false);
    }
  }, [api, stillOpen]);

  const loadDests = useCallback(
    async (from: string) => {
      const n = destsSeq.next();
      if (from === '') {
        setDests([]);
        setLoadingDests(false);
        return;
      }
      setLoadingDests(true);
      try {
        const data = await api.get(`ferries/ports/${seg(from)}/destinations`);
        if (!stillOpen() || !destsSeq.is(n)) return;
        const list = parsePorts(mapOf(data).ports);
        setDests(list);
        setV((cur) => (cur.to !== '' && !list.some((p) => p[0] === cur.to) ? { ...cur, to: '' } : cur));
        setLoadError('');
      } catch (e) {
        if (stillOpen() && destsSeq.is(n)) setLoadError(errorText(e));
      } finally {
        if (stillOpen() && destsSeq.is(n)) setLoadingDests(false);
      }
    },
    [api, stillOpen, destsSeq],
  );

  useEffect(() => {
    void loadPorts();
    void loadDests(v.from);
    // Only when the form starts; later origins load from their own actions.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const pickOrigin = async () => {
    let list: Port[] = ports;
    if (list.length === 0) list = v.from === '' ? [] : [[v.from, portNames[v.from] ?? v.from]];
    const code = await pickPort(portSheet.open, loadingPorts, list, v.from, 'From');
    if (code === undefined || !stillOpen() || code === v.from) return;
    setV((cur) => ({ ...cur, from: code }));
    setFormError('');
    void loadDests(code);
  };

  const pickDest = async () => {
    if (v.from === '') return;
    const code = await pickPort(portSheet.open, loadingDests, dests, v.to, 'To');
    if (code === undefined || !stillOpen()) return;
    setV((cur) => ({ ...cur, to: code }));
    setFormError('');
  };

  const swap = () => {
    if (v.to === '') return;
    const from = v.to;
    setV((cur) => ({ ...cur, from: cur.to, to: cur.from }));
    void loadDests(from);
  };

  const setTrip = (trip: 'oneway' | 'round') => setV((cur) => withTrip(cur, trip));

  const pickDate = async (isReturn: boolean) => {
    const bounds = dayBounds(v, isReturn);
    const day = await daySheet.open((close) => <DaySheet {...bounds} onDone={close} />, { title: isReturn ? 'Return' : 'Departure' });
    if (day === undefined || !stillOpen()) return;
    setFormError('');
    setV((cur) => withDay(cur, isReturn, day));
  };

  const chooseFare = (code: string) => {
    const r = withFare(v, code, fareNotice);
    setV(r.values);
    setFareNotice(r.notice);
  };

  const setCount = (key: 'adults' | 'children' | 'infants', n: number) => setV((cur) => withCount(cur, key, n));

  const submit = () => {
    const message = searchError(v, max, todayIso());
    if (message !== '') {
      setFormError(message);
      return;
    }
    setFormError('');
    setFareNotice('');
    const search = searchOf(v);
    props.onBeforeSubmit?.();
    const path = `/ferries/book?${search.encode()}`;
    if (props.replace) nav.replace(path);
    else void nav.push(path);
  };

  return {
    v,
    max,
    ports,
    dests,
    loadingPorts,
    loadingDests,
    loadError,
    formError,
    fareNotice,
    paxOpen,
    setPaxOpen,
    sheets: (
      <>
        {portSheet.node}
        {daySheet.node}
      </>
    ),
    pickOrigin,
    pickDest,
    swap,
    setTrip,
    pickDate,
    chooseFare,
    setCount,
    submit,
  };
}

type FormState = ReturnType<typeof useFerrySearchFormState>;

const TRIPS = [
  ['oneway', 'One-way'],
  ['round', 'Round trip'],
] as const;

/** The ferry search: trip, ports, days, fare and passengers; opens the booking wizard. */
export function FerrySearchForm(props: FerrySearchFormProps) {
  const st = useFerrySearchFormState(props);
  const { v } = st;
  const special = v.fare !== 'regular';
  let paxValue = passengersText(v.fare, v.adults, v.children, v.infants);
  if (special) paxValue += ` · ${fareLabel(v.fare)} fare`;
  let message: ReactNode = null;
  if (st.formError !== '') message = <VyErrorBox message={st.formError} />;
  else if (st.loadError !== '') message = <VyErrorBox message={st.loadError} />;
  else if (st.fareNotice !== '') message = <VyNotice text={st.fareNotice} tone={Tone.wait} />;

  return (
    <div className="ferry-search-form" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <VySegmented label="Trip" options={TRIPS} selected={v.trip} onChanged={st.setTrip} expand />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 8 }}>
          <VyTapField
            label={v.from !== '' ? `From · ${v.from}` : 'From'}
            value={v.from !== '' ? portName(v.from, st.ports) : ''}
            placeholder={st.loadingPorts && st.ports.length === 0 ? 'Loading ports…' : 'Choose origin'}
            icon={boatOutline}
            onTap={() => void st.pickOrigin()}
          />
          <VyTapField
            label={v.to !== '' ? `To · ${v.to}` : 'To'}
            value={v.to !== '' ? portName(v.to, st.dests) : ''}
            placeholder={v.from === '' ? 'Choose origin first' : st.loadingDests && st.dests.length === 0 ? 'Loading ports…' : 'Choose destination'}
            icon={locationOutline}
            onTap={() => void st.pickDest()}
          />
        </div>
        <button
          type="button"
          className="vy-tap vy-btn-outline"
          aria-label="Swap origin and destination"
          title="Swap origin and destination"
          disabled={v.to === ''}
          onClick={st.swap}
          style={{ width: 44, height: 44, borderRadius: 22, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}
        >
          <VyIcon icon={swapVertical} size={22} color={v.to === '' ? Vy.greyLight : Vy.red} />
        </button>
      </div>
      <div style={{ display: 'flex', gap: 8 }}>
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          <VyTapField
            label="Departure"
            value={fmtDay(v.depart)}
            placeholder="Select"
            icon={v.trip === 'oneway' ? calendarOutline : undefined}
            onTap={() => void st.pickDate(false)}
          />
        </div>
        {v.trip === 'round' ? (
          <div style={{ flex: '1 1 0', minWidth: 0 }}>
            <VyTapField label="Return" value={fmtDay(v.ret)} placeholder="Select" onTap={() => void st.pickDate(true)} />
          </div>
        ) : null}
      </div>
      <VyTapField label="Passengers & fare type" value={paxValue} placeholder="Select" icon={personOutline} onTap={() => st.setPaxOpen(true)} />
      {message ? <div style={{ marginBottom: -12 }}>{message}</div> : null}
      <VyButton label="Search ferries" icon={boatOutline} expand onPressed={st.submit} />
      <VySheet isOpen={st.paxOpen} onDismiss={() => st.setPaxOpen(false)} title="Fare type" height={0.86}>
        <PassengersSheet st={st} />
      </VySheet>
      {st.sheets}
    </div>
  );
}

function PassengersSheet({ st }: { st: FormState }) {
  const { v, max } = st;
  const special = v.fare !== 'regular';
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <p style={{ ...Vy.muted, margin: '0 0 14px' }}>One fare type per booking. Regular, senior, PWD and student passengers can&apos;t be mixed.</p>
      <div role="radiogroup" aria-label="Fare type" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        {fareTypes.map((f) => {
          const on = f.code === v.fare;
          return (
            <button
              key={f.code}
              type="button"
              role="radio"
              aria-checked={on}
              className="vy-tap"
              onClick={() => st.chooseFare(f.code)}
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
          {`At checkout, enter each passenger's ${idLabelFor(v.fare)} number. Bring the same ID to the port; it is checked before boarding.`}
        </p>
      ) : null}
      {st.fareNotice !== '' ? (
        <div style={{ marginTop: 14 }}>
          <VyNotice text={st.fareNotice} tone={Tone.wait} />
        </div>
      ) : null}
      <div style={{ marginTop: 14, display: 'flex', flexDirection: 'column' }}>
        {counterRows(v, max).map((r) => (
          <div key={r.key} style={{ display: 'flex', alignItems: 'center', padding: '10px 0', borderBottom: `1px solid ${Vy.line}` }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={Vy.body(15, { weight: 800 })}>{r.name}</div>
              <div style={Vy.small}>{r.hint}</div>
            </div>
            <VyStepper label={r.name} value={r.value} min={r.min} max={r.max} onChanged={(n) => st.setCount(r.key, n)} />
          </div>
        ))}
      </div>
      <p style={{ ...Vy.small, margin: '14px 0 0' }}>
        {special
          ? "Children and infants can't be on a senior, PWD or student booking. Book them separately."
          : "Infants pay a fixed fare and share a parent or guardian's bunk."}
      </p>
      <p style={{ ...Vy.small, margin: '4px 0 16px' }}>{`Up to ${max} passengers per booking, infants included.`}</p>
      <VyButton label="Done" expand onPressed={() => st.setPaxOpen(false)} />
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

function useFerriesHomeState() {
  const api = useApi();
  const stillOpen = useStillOpen();
  const [cfg, setCfg] = useState<JsonMap | undefined>(undefined);

  const loadConfig = useCallback(async () => {
    try {
      const data = await api.get('ferries/config');
      if (stillOpen()) setCfg(mapOf(data));
    } catch {
      // Failed settings read as open, so the form still works.
      if (stillOpen()) setCfg(undefined);
    }
  }, [api, stillOpen]);

  useEffect(() => {
    void loadConfig();
  }, [loadConfig]);

  const openRoute = (from: string, to: string) => {
    void nav.push(`/ferries/book?${routeSearch(from, to).encode()}`);
  };

  return { cfg, loadConfig, openRoute };
}

const whiteCard: CSSProperties = {
  background: '#fff',
  borderRadius: Vy.radiusCard,
  boxShadow: Vy.cardShadow,
  padding: 16,
  boxSizing: 'border-box',
};

const INFO_CARDS = [
  {
    icon: briefcaseOutline,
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
  const s = tabSettings(st.cfg);
  return (
    <VyPage padding={{ bottom: 40 }} onRefresh={st.loadConfig}>
      <VyHero
        eyebrow="Ferries"
        title="Sail the islands with Ravuri."
        subtitle="Book sea trips between Manila, Cebu, Iloilo, Bohol, Cagayan de Oro and more. Pay in pesos."
        scene={VyScene.boat}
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
      <div style={{ padding: '24px 16px 0' }}>
        <div style={Vy.eyebrow}>POPULAR ROUTES</div>
        <h2 style={{ ...Vy.sectionTitle, margin: '4px 0 12px' }}>Where we sail</h2>
        {[0, 2, 4, 6].map((i) => (
          <div key={i} style={{ display: 'flex', gap: 12, alignItems: 'stretch', marginBottom: 12 }}>
            {popularRoutes.slice(i, i + 2).map(([from, to]) => (
              <RouteCard key={`${from}-${to}`} from={from} to={to} onTap={s.paused ? undefined : () => st.openRoute(from, to)} />
            ))}
          </div>
        ))}
        <div style={{ ...Vy.eyebrow, marginTop: 16 }}>GOOD TO KNOW</div>
        <h2 style={{ ...Vy.sectionTitle, margin: '4px 0 12px' }}>Before you sail</h2>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          {INFO_CARDS.map((c) => (
            <InfoCard key={c.title} icon={c.icon} title={c.title} body={c.body} />
          ))}
          <InfoCard icon={businessOutline} title="Passenger Terminal Fee" body={s.feeNote !== '' ? s.feeNote : FEE_NOTE} />
        </div>
        <div style={{ marginTop: 8 }}>
          {HOW_STEPS.map((h, i) => (
            <HowStep key={h.title} number={i + 1} title={h.title} body={h.body} />
          ))}
        </div>
      </div>
    </VyPage>
  );
}

function RouteCard({ from, to, onTap }: { from: string; to: string; onTap?: () => void }) {
  const name = (code: string) => portNames[code] ?? code;
  const content = (
    <>
      <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={Vy.display(19, { color: Vy.red })}>{from}</span>
        <RouteLine />
        <span style={Vy.display(19, { color: Vy.red })}>{to}</span>
      </span>
      <span style={{ ...Vy.display(15, { height: 1.3 }), marginTop: 6 }}>{`${name(from)} to ${name(to)}`}</span>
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

function RouteLine() {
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
}

function InfoCard({ icon, title, body }: { icon: string; title: string; body: string }) {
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

function HowStep({ number, title, body }: { number: number; title: string; body: string }) {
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
