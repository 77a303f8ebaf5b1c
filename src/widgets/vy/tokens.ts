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

/** The root font size the kit's pixel sizes are written against; a user's larger text raises it. */
const ROOT_PX = 16;

/** A size given in px at the default root, as rem, so it follows the user's text size. */
export function rem(px: number): string {
  return `${+(px / ROOT_PX).toFixed(5)}rem`;
}

/**
 * Grid columns two to a row on a phone at the default text size, one to a row once larger text
 * leaves a cell less room than its words need.
 */
export const pairColumns = `repeat(auto-fill, minmax(min(100%, ${rem(150)}), 1fr))`;

function style(family: string, size: number, defaultWeight: FontWeight, o: TextStyleOptions): TextStyle {
  const s: TextStyle = { fontFamily: family, fontSize: rem(size), fontWeight: o.weight ?? defaultWeight, color: o.color ?? Vy.ink };
  if (o.height !== undefined) s.lineHeight = o.height;
  if (o.spacing !== undefined) s.letterSpacing = o.spacing;
  return s;
}

/** How much larger than the default the user's text is (1 at a 16 px root); widths that must hold text divide by it. */
export function textScale(): number {
  if (typeof document === 'undefined') return 1;
  const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(px) && px > 0 ? px / ROOT_PX : 1;
}

/** Insets as a CSS length list, a single number for every side, or named sides. */
export type Insets = number | string | { left?: number; top?: number; right?: number; bottom?: number };

export function insetsCss(i: Insets): string {
  if (typeof i === 'number') return `${i}px`;
  if (typeof i === 'string') return i;
  return `${i.top ?? 0}px ${i.right ?? 0}px ${i.bottom ?? 0}px ${i.left ?? 0}px`;
}

const SPACE = {
  '3xs': 2,
  '2xs': 4,
  xs: 6,
  sm: 8,
  md: 10,
  lg: 12,
  xl: 14,
  '2xl': 16,
  '3xl': 20,
  '4xl': 24,
  '5xl': 32,
  '6xl': 40,
  '7xl': 48,
} as const;

const TEXT = {
  '2xs': 11,
  xs: 12,
  sm: 13,
  md: 14,
  base: 15,
  lg: 16,
  xl: 17,
  '2xl': 18,
  '3xl': 20,
  '4xl': 22,
  '5xl': 24,
  '6xl': 26,
  '7xl': 30,
} as const;

export type VySpace = keyof typeof SPACE;
export type VyTextSize = keyof typeof TEXT;

const PALETTE = [
  'red',
  'redDark',
  'redTint',
  'ink',
  'grey',
  'greyLight',
  'line',
  'canvas',
  'errorRed',
  'amber',
  'green',
  'greenTint',
  'amberDark',
  'amberTint',
  'blue',
  'blueTint',
  'white',
] as const;

export type VyColor = (typeof PALETTE)[number];

const kebab = (name: string) => name.replace(/[A-Z]|\d+/g, (m) => `-${m.toLowerCase()}`);

/** The kit's design tokens; never instantiated. */
export class Vy {
  private constructor() {}

  static readonly red = '#B00000';
  static readonly redDark = '#7A0000';
  static readonly redTint = '#FDECEC';
  static readonly ink = '#1F1717';
  static readonly grey = '#5E5454';
  static readonly greyLight = '#776E6E';
  static readonly line = '#E7DEDC';
  static readonly canvas = '#F8F5F4';
  static readonly errorRed = '#B91C1C';
  static readonly amber = '#F9B10D';
  static readonly green = '#157E3C';
  static readonly greenTint = '#E7F6EC';
  static readonly amberDark = '#B45309';
  static readonly amberTint = '#FEF3E2';
  static readonly blue = '#1A4FB8';
  static readonly blueTint = '#E8F0FE';
  /** Booked days of a host's calendar: the nearest shade of #3788D8 under which the white day
   * number reads at 4.5:1, since a booked day is a control. */
  static readonly calendarBlue = '#2574C2';
  /** Days that cannot be chosen, at 3:1 against white: the nearest shade of the line grey. */
  static readonly dayOff = '#AB8B84';
  /** Past days that still open their entries: told apart from the coming ones yet read at 4.5:1. */
  static readonly calendarBluePast = '#52708F';
  static readonly blockedPast = '#BF3636';
  static readonly white = '#FFFFFF';

  /** Radii shared by the kit. */
  static readonly radiusCard = 20;
  static readonly radiusMenu = 16;
  static readonly radiusBox = 12;
  static readonly radiusRound = 999;

  /** Shadow of white cards. */
  static readonly cardShadow = '0 1px 2px rgba(31, 23, 23, 0.059), 0 8px 24px rgba(31, 23, 23, 0.078)';
  static readonly barShadow = '0 -6px 20px rgba(31, 23, 23, 0.102)';
  /** The one deep shadow of a card floating on a hero. */
  static readonly heroCardShadow = '0 24px 60px rgba(60, 0, 0, 0.349)';

  /** Spacing scale in px: 2, 4, 6, 8, 10, 12, 14, 16, 20, 24, 32, 40, 48. */
  static readonly space = SPACE;
  /**
   * Text-size scale in px at the default 16 px root: 11, 12, 13, 14, 15, 16, 17, 18, 20, 22, 24,
   * 26, 30. `display` and `body` write any size as rem.
   */
  static readonly text = TEXT;

  /** The CSS variable of a palette colour, for style sheets and inline styles alike. */
  static cssVar(color: VyColor): string {
    return `var(--vy-${kebab(color)})`;
  }

  /**
   * The palette, the spacing and text-size scales and the radii as CSS custom properties; the
   * theme writes them on :root at start-up. `--vy-brand` is the brand red.
   */
  static cssVariables(): Record<string, string> {
    const vars: Record<string, string> = {};
    for (const c of PALETTE) vars[`--vy-${kebab(c)}`] = Vy[c];
    vars['--vy-brand'] = Vy.red;
    for (const [k, v] of Object.entries(SPACE)) vars[`--vy-space-${k}`] = `${v}px`;
    for (const [k, v] of Object.entries(TEXT)) vars[`--vy-text-${k}`] = rem(v);
    vars['--vy-radius-card'] = `${Vy.radiusCard}px`;
    vars['--vy-radius-menu'] = `${Vy.radiusMenu}px`;
    vars['--vy-radius-box'] = `${Vy.radiusBox}px`;
    vars['--vy-radius-round'] = `${Vy.radiusRound}px`;
    vars['--vy-card-shadow'] = Vy.cardShadow;
    return vars;
  }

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
