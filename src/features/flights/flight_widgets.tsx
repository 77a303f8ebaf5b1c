/** Small views every flight screen shares, and the search form with its sheets. */
import { useState } from 'react';
import { checkmarkCircle, closeCircle } from 'ionicons/icons';
import { AppConfig } from '../../core/config';
import { Tone, Vy, VyIcon } from '../../widgets/vy';
import { airportByCode } from './airports';
import { dayPart, fmtDayYear, fmtDuration, fmtTime, segCity, wallClock } from './flight_models';
import type { FlightSegment } from './flight_records';

export { PaxValue, chooseFareType } from './flight_search_rules';
export { FlightSearchForm, pickAirport, showPaxSheet, type FlightSearchFormProps } from './flight_search_form';

const _colors: Readonly<Record<string, number>> = {
  PR: 0xff1d3d8f,
  '5J': 0xfff6b40e,
  Z2: 0xffe4002b,
  DG: 0xff2c9b3b,
  SQ: 0xff1b2f6b,
  CX: 0xff006564,
  TG: 0xff5c2d91,
  MH: 0xff0b3c80,
  KE: 0xff00a0dd,
  JL: 0xffcc0000,
  CI: 0xffc8102e,
  VN: 0xff00788a,
  EK: 0xffd71921,
  QR: 0xff5c0632,
  QF: 0xffe0001b,
  GA: 0xff00597c,
  UA: 0xff005daa,
};

/** An airline's colour as an opaque ARGB number: its own, else one drawn from its code. */
export function airlineColor(code: string): number {
  if (Object.hasOwn(_colors, code)) return _colors[code];
  let h = 0;
  for (let i = 0; i < code.length; i++) h = (h * 31 + code.charCodeAt(i)) % 360;
  const s = 0.55;
  const l = 0.38;
  const chroma = (1 - Math.abs(2 * l - 1)) * s;
  const sector = h / 60;
  const x = chroma * (1 - Math.abs((sector % 2) - 1));
  const m = l - chroma / 2;
  const [r, g, b] =
    sector < 1 ? [chroma, x, 0] : sector < 2 ? [x, chroma, 0] : sector < 3 ? [0, chroma, x] : sector < 4 ? [0, x, chroma] : sector < 5 ? [x, 0, chroma] : [chroma, 0, x];
  const channel = (c: number) => Math.round((c + m) * 255);
  return (0xff000000 | (channel(r) << 16) | (channel(g) << 8) | channel(b)) >>> 0;
}

/** "#RRGGBB" of an opaque ARGB number. */
export function argbCss(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

let _notRe: RegExp | undefined;

/** Marks a fare line as not included: "not" anywhere, in any capitals. */
export function notRe(): RegExp {
  _notRe ??= /not/i;
  return _notRe;
}

export function logoUrl(code: string): string {
  return `${AppConfig.logoBase}airlines/128/${encodeURIComponent(code.toUpperCase())}.png`;
}

/** An airline's logo; its code on a square of its colour while there is none to show. */
export function AirlineLogo({ code, size, name }: { code: string; size: number; name?: string }) {
  const src = code === '' ? '' : logoUrl(code);
  // Read out as the airline's name, else its code; a square without either still names what it is.
  const label = name?.trim() || code.trim() || 'Airline';
  const [failed, setFailed] = useState('');
  const [loaded, setLoaded] = useState('');
  const radius = size * 0.25;
  if (src === '' || failed === src) {
    return (
      <span
        role="img"
        aria-label={label}
        style={{
          width: size,
          height: size,
          borderRadius: radius,
          flex: 'none',
          background: argbCss(airlineColor(code)),
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
          ...Vy.body(size * 0.34, { weight: 800, color: Vy.white, height: 1 }),
        }}
      >
        {code}
      </span>
    );
  }
  return (
    <span style={{ width: size, height: size, borderRadius: radius, flex: 'none', overflow: 'hidden', background: Vy.canvas, display: 'inline-block' }}>
      <img
        key={src}
        src={src}
        alt={label}
        width={size}
        height={size}
        decoding="async"
        onLoad={() => setLoaded(src)}
        onError={() => setFailed(src)}
        style={{ width: size, height: size, objectFit: 'contain', display: 'block', opacity: loaded === src ? 1 : 0 }}
      />
    </span>
  );
}

// ---- end of the shared views above; the result-card views follow below ----

/** The airport's name from the table; for a code it lacks the supplier's name, else the city. */
function airportName(seg: FlightSegment, departure: boolean): string {
  const code = departure ? seg.from : seg.to;
  const known = airportByCode(code);
  if (known) return known.name;
  const given = departure ? seg.fromName : seg.toName;
  return given !== '' ? given : segCity(seg, departure);
}

function withTerminal(name: string, terminal: string): string {
  return terminal !== '' && terminal !== name ? `${name} · ${terminal}` : name;
}

/** The second line under a departure or an arrival. */
export function pointDetail(seg: FlightSegment, departure: boolean, compact: boolean): string {
  const terminal = departure ? seg.fromTerminal : seg.toTerminal;
  if (!compact) return withTerminal(airportName(seg, departure), terminal);
  if (departure) return terminal;
  const arrive = seg.arrive;
  const items: string[] = [];
  if (dayPart(arrive) !== dayPart(seg.depart)) items.push(fmtDayYear(arrive));
  if (terminal !== '') items.push(terminal);
  return items.join(' · ');
}

/** Airline, flight, aircraft and flying time of one segment; with the bags in the compact form. */
export function segmentLine(seg: FlightSegment, compact: boolean): string {
  const carrier = seg.carrier;
  const name = seg.carrierName ?? '';
  let flight = `${carrier} ${seg.flightNo}`.trim();
  if (name !== '' && name !== carrier) flight = `${name} ${flight}`;
  const items = [flight];
  const aircraft = seg.aircraft;
  if (aircraft !== '') items.push(aircraft);
  items.push(fmtDuration(seg.durationMin));
  if (compact) {
    const { cabinBag, checkedBag } = seg;
    if (cabinBag !== '') items.push(`Cabin bag ${cabinBag}`);
    if (checkedBag !== '') items.push(`Checked bag ${checkedBag}`);
  }
  return items.join(' · ');
}

/** Minutes on the ground after a segment: the supplier's figure, else the written clocks between. */
export function layoverMinutes(seg: FlightSegment, next: FlightSegment): number {
  const given = seg.layoverMin;
  if (given > 0) return given;
  const landed = wallClock(seg.arrive);
  const leaves = wallClock(next.depart);
  if (!landed || !leaves) return 0;
  return Math.trunc((leaves.getTime() - landed.getTime()) / 60_000);
}

function _Point({ seg, departure, compact }: { seg: FlightSegment; departure: boolean; compact: boolean }) {
  const time = fmtTime(departure ? seg.depart : seg.arrive);
  const place = `${segCity(seg, departure)} (${departure ? seg.from : seg.to})`;
  const detail = pointDetail(seg, departure, compact);
  return (
    <div>
      <div style={Vy.body(15, { weight: 800, height: 1.35 })}>{time !== '' ? `${time} ${place}` : place}</div>
      {detail !== '' ? <div style={Vy.body(13, { color: Vy.grey, height: 1.4 })}>{detail}</div> : null}
    </div>
  );
}

/** The flights of one direction with the layovers between them. */
export function SegmentList({ segments, compact }: { segments: readonly FlightSegment[]; compact: boolean }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
      {segments.map((seg, i) => (
        <div key={i} style={{ display: 'flex', flexDirection: 'column' }}>
          <div style={{ display: 'flex', flexDirection: 'column', gap: Vy.space.xs, borderLeft: `2px solid ${Vy.line}`, paddingLeft: Vy.space.lg, marginTop: i > 0 ? Vy.space.sm : 0 }}>
            <_Point seg={seg} departure compact={compact} />
            <div style={Vy.body(13, { color: Vy.grey, height: 1.4 })}>{segmentLine(seg, compact)}</div>
            <_Point seg={seg} departure={false} compact={compact} />
          </div>
          {i + 1 < segments.length ? (
            <div
              style={{
                marginTop: Vy.space.sm,
                padding: `${Vy.space.xs}px ${Vy.space.md}px`,
                borderRadius: Vy.radiusBox,
                background: Tone.wait.background,
                ...Vy.body(13, { weight: 700, color: Tone.wait.color, height: 1.4 }),
              }}
            >
              {`Layover in ${segCity(seg, false)}: ${fmtDuration(layoverMinutes(seg, segments[i + 1]))}`}
            </div>
          ) : null}
        </div>
      ))}
    </div>
  );
}

/** The red chip of a special fare. */
export function FareChip({ label }: { label: string }) {
  return (
    <span
      style={{
        display: 'inline-block',
        padding: `${Vy.space['3xs']}px ${Vy.space.md}px`,
        borderRadius: Vy.radiusRound,
        background: Vy.redTint,
        ...Vy.body(12, { weight: 800, color: Vy.red, height: 1.4 }),
      }}
    >
      {label}
    </span>
  );
}

/** One thing a fare includes, with a tick, or leaves out, with a cross. */
export function InclusionLine({ text, excluded }: { text: string; excluded: boolean }) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: Vy.space.sm }} data-excluded={excluded ? 'true' : 'false'}>
      <VyIcon icon={excluded ? closeCircle : checkmarkCircle} size={16} color={excluded ? Vy.grey : Vy.green} style={{ flex: 'none', marginTop: 2 }} />
      <span style={{ flex: 1, minWidth: 0, ...Vy.body(14, { color: excluded ? Vy.grey : Vy.ink, height: 1.4 }) }}>{text}</span>
    </div>
  );
}
