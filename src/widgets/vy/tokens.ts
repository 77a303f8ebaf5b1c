import type { CSSProperties } from 'react';

/** A text style of the kit: only these attributes are ever set, so it merges into any style. */
export type TextStyle = Pick<CSSProperties, 'fontFamily' | 'fontSize' | 'fontWeight' | 'color' | 'lineHeight' | 'letterSpacing'>;

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export interface TextStyleOptions {
  color?: string;
  /** Line height as a multiple of the size. */
  height?: number;
  /** Letter spacing in px. */
  spacing?: number;
  weight?: FontWeight;
}

const DISPLAY_FACE = "'Nunito', 'Nunito Sans', system-ui, sans-serif";
const BODY_FACE = "'Nunito Sans', system-ui, sans-serif";

function style(family: string, size: number, defaultWeight: FontWeight, o: TextStyleOptions): TextStyle {
  const s: TextStyle = { fontFamily: family, fontSize: size, fontWeight: o.weight ?? defaultWeight, color: o.color ?? Vy.ink };
  if (o.height !== undefined) s.lineHeight = o.height;
  if (o.spacing !== undefined) s.letterSpacing = o.spacing;
  return s;
}

/** Insets as a CSS length list, a single number for every side, or named sides. */
export type Insets = number | string | { left?: number; top?: number; right?: number; bottom?: number };

export function insetsCss(i: Insets): string {
  if (typeof i === 'number') return `${i}px`;
  if (typeof i === 'string') return i;
  return `${i.top ?? 0}px ${i.right ?? 0}px ${i.bottom ?? 0}px ${i.left ?? 0}px`;
}

/** The kit's design tokens; never instantiated. */
export class Vy {
  private constructor() {}

  static readonly red = '#B00000';
  static readonly redDark = '#7A0000';
  static readonly redTint = '#FDECEC';
  static readonly ink = '#1F1717';
  static readonly grey = '#5E5454';
  static readonly greyLight = '#8F8686';
  static readonly line = '#E7DEDC';
  static readonly canvas = '#F8F5F4';
  static readonly errorRed = '#B91C1C';
  static readonly amber = '#F9B10D';
  static readonly green = '#15803D';
  static readonly greenTint = '#E7F6EC';
  static readonly amberDark = '#B45309';
  static readonly amberTint = '#FEF3E2';
  static readonly blue = '#1A4FB8';
  static readonly blueTint = '#E8F0FE';
  static readonly white = '#FFFFFF';

  /** Radii shared by the kit. */
  static readonly radiusCard = 20;
  static readonly radiusMenu = 16;
  static readonly radiusBox = 12;
  static readonly radiusRound = 999;

  /** Shadow of white cards. */
  static readonly cardShadow = '0 1px 2px rgba(31, 23, 23, 0.059), 0 8px 24px rgba(31, 23, 23, 0.078)';
  static readonly barShadow = '0 -6px 20px rgba(31, 23, 23, 0.102)';

  static readonly displayFace = DISPLAY_FACE;
  static readonly bodyFace = BODY_FACE;

  /** A "#RRGGBB" colour at an opacity from 0 to 1. */
  static alpha(color: string, opacity: number): string {
    const n = parseInt(color.slice(1), 16);
    return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
  }

  static display(size: number, o: TextStyleOptions = {}): TextStyle {
    return style(DISPLAY_FACE, size, 800, o);
  }

  static body(size: number, o: TextStyleOptions = {}): TextStyle {
    return style(BODY_FACE, size, 400, o);
  }

  static get small(): TextStyle {
    return Vy.body(13, { color: Vy.grey, height: 1.4 });
  }
  static get muted(): TextStyle {
    return Vy.body(14, { color: Vy.grey, height: 1.45 });
  }
  static get bodyText(): TextStyle {
    return Vy.body(15, { height: 1.5 });
  }
  static get label(): TextStyle {
    return Vy.body(13, { weight: 800 });
  }
  static get eyebrow(): TextStyle {
    return Vy.body(12, { weight: 800, color: Vy.red, height: 1.2, spacing: 1.2 });
  }
  static get cardTitle(): TextStyle {
    return Vy.display(17, { height: 1.25 });
  }
  static get price(): TextStyle {
    return Vy.display(20, { height: 1.0 });
  }
  static get panelTitle(): TextStyle {
    return Vy.display(20);
  }
  static get sectionTitle(): TextStyle {
    return Vy.display(20, { height: 1.2 });
  }
  static get pageTitle(): TextStyle {
    return Vy.display(26, { height: 1.1 });
  }
}

/** The colour tone of pills, notices, status cards and state elements; compared by identity. */
export class Tone {
  static readonly neutral = new Tone('neutral', Vy.grey, Vy.canvas);
  static readonly ok = new Tone('ok', Vy.green, Vy.greenTint);
  static readonly bad = new Tone('bad', Vy.errorRed, Vy.redTint);
  static readonly wait = new Tone('wait', Vy.amberDark, Vy.amberTint);
  static readonly info = new Tone('info', Vy.red, Vy.redTint);
  static readonly values: readonly Tone[] = [Tone.neutral, Tone.ok, Tone.bad, Tone.wait, Tone.info];

  private constructor(
    readonly name: 'neutral' | 'ok' | 'bad' | 'wait' | 'info',
    /** Text, icon and border colour. */
    readonly color: string,
    readonly background: string,
  ) {}

  toString(): string {
    return `Tone.${this.name}`;
  }
}
