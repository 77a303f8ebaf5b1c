/** Small views every flight screen shares, and the search form with its sheets. */
import { useState } from 'react';
import { AppConfig } from '../../core/config';
import { Vy } from '../../widgets/vy';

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
export function AirlineLogo({ code, size }: { code: string; size: number }) {
  const src = code === '' ? '' : logoUrl(code);
  const [failed, setFailed] = useState('');
  const [loaded, setLoaded] = useState('');
  const radius = size * 0.25;
  if (src === '' || failed === src) {
    return (
      <span
        role="img"
        aria-label={code}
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
        alt={code}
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
