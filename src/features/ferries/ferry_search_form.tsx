import { useEffect, useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import {
  boatOutline,
  calendarOutline,
  locationOutline,
  personOutline,
  radioButtonOff,
  radioButtonOn,
  swapVertical,
} from 'ionicons/icons';
import { errorText } from '../../core/api';
import { nav } from '../../core/router';
import { useApi } from '../../core/scope';
import {
  Tone,
  Vy,
  VyButton,
  VyErrorBox,
  VyIcon,
  VyNotice,
  pickDate,
  VySegmented,
  VySheet,
  VyStepper,
  VyTapField,
  useVySheet,
} from '../../widgets/vy';
import {
  FerrySearch,
  fareLabel,
  fareTypes,
  fmtDay,
  idLabelFor,
  passengersText,
  builtInName,
  pickPort,
  pushOnce,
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
  withCount,
  withDay,
  withFare,
  withTrip,
  type CounterKey,
  type FormValues,
} from './ferry_search_rules';
import { destinationsQuery, portsQuery } from './ferry_api';

export interface FerrySearchFormProps {
  /** Read only when the form starts. */
  initial?: FerrySearch;
  /** Read on every use, so a limit that arrives later applies at once. */
  maxPassengers?: number;
  /** Replace the current page with the wizard instead of pushing it. */
  replace?: boolean;
  onBeforeSubmit?: () => void;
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
    const day = await pickDate(this.daySheet, { ...bounds, title: isReturn ? 'Return' : 'Departure' });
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
    <div className="ferry-search-form" style={{ display: 'flex', flexDirection: 'column', gap: Vy.space.lg }}>
      <VySegmented label="Trip" options={TRIPS} selected={st._trip} onChanged={(t) => st._setTrip(t)} expand />
      <div style={{ display: 'flex', alignItems: 'center', gap: Vy.space.sm }}>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: Vy.space.sm }}>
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
      <div style={{ display: 'flex', gap: Vy.space.sm }}>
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
      <div role="radiogroup" aria-label="Fare type" style={{ display: 'flex', flexDirection: 'column', gap: Vy.space.sm }}>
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
                gap: Vy.space.lg,
                padding: '12px 14px',
                borderRadius: Vy.radiusBox,
                border: `1.5px solid ${on ? Vy.red : Vy.line}`,
                background: on ? Vy.redTint : '#fff',
                textAlign: 'left',
              }}
            >
              <VyIcon icon={on ? radioButtonOn : radioButtonOff} size={22} color={on ? Vy.red : Vy.greyLight} style={{ marginTop: 1 }} />
              <span style={{ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0 }}>
                <span style={Vy.body(Vy.text.base, { weight: 800 })}>{f.title}</span>
                <span style={Vy.small}>{f.line}</span>
                {f.code !== 'regular' ? <span style={Vy.body(Vy.text.xs, { weight: 800, color: Vy.red, height: 1.5 })}>Discounted fare · ID needed</span> : null}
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
        <div style={{ marginTop: Vy.space.xl }}>
          <VyNotice text={st._fareNotice} tone={Tone.wait} />
        </div>
      ) : null}
      <div style={{ marginTop: Vy.space.xl, display: 'flex', flexDirection: 'column' }}>
        {counterRows(st.values, max).map((r) => (
          <div key={r.key} style={{ display: 'flex', alignItems: 'center', padding: '10px 0', borderBottom: `1px solid ${Vy.line}` }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={Vy.body(Vy.text.base, { weight: 800 })}>{r.name}</div>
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
