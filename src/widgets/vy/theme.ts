/*
 * Turns the kit's design tokens into theme values and then into one style sheet. buildTheme names
 * the colour roles in a scheme, then fills vars with the kit's own variables, eight Ionic colour
 * sets and the remaining Ionic properties. themeCss prints such a theme as text and does not touch
 * the document itself. Nothing is cached, so a call to buildTheme makes new objects.
 */
import { Vy } from './tokens';

/** The app's one light theme, as the values the toolkit's components read. */
export interface AppTheme {
  /** Colour roles of the scheme. */
  readonly scheme: Readonly<Record<string, string>>;
  readonly pageBackground: string;
  /** Ionic's CSS custom properties, applied on :root. */
  readonly vars: Readonly<Record<string, string>>;
}

/**
 * Gives the bare channel list that Ionic places inside rgba(). The six digits are read as one
 * number and shifted apart, so #B00000 becomes "176, 0, 0". A three-digit colour would be split in
 * the wrong places.
 */
function rgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}`;
}

/**
 * Moves each channel towards other (0 darkens, 255 lightens) by the fraction amount. For #B00000
 * with 0 and 0.12, red is 176 * 0.88 = 154.88, rounded to 155, which gives #9B0000.
 */
function mix(hex: string, other: number, amount: number): string {
  const n = parseInt(hex.slice(1), 16);
  const ch = (shift: number) => Math.round(((n >> shift) & 255) * (1 - amount) + other * amount);
  // The padding keeps a channel below 16 at two digits; without it a zero channel would shorten
  // the colour.
  return `#${[16, 8, 0].map((s) => ch(s).toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

/** One named Ionic colour with the variants Ionic derives from it. */
function ionColor(name: string, base: string, contrast: string): Record<string, string> {
  return {
    [`--ion-color-${name}`]: base,
    [`--ion-color-${name}-rgb`]: rgb(base),
    [`--ion-color-${name}-contrast`]: contrast,
    [`--ion-color-${name}-contrast-rgb`]: rgb(contrast),
    [`--ion-color-${name}-shade`]: mix(base, 0, 0.12),
    [`--ion-color-${name}-tint`]: mix(base, 255, 0.1),
  };
}

export function buildTheme(): AppTheme {
  const scheme = {
    primary: Vy.red,
    onPrimary: Vy.white,
    primaryContainer: Vy.redTint,
    onPrimaryContainer: Vy.redDark,
    secondary: Vy.amber,
    onSecondary: Vy.ink,
    error: Vy.errorRed,
    onError: Vy.white,
    errorContainer: Vy.redTint,
    surface: Vy.white,
    onSurface: Vy.ink,
    onSurfaceVariant: Vy.grey,
    outline: Vy.greyLight,
    outlineVariant: Vy.line,
  };
  // A later entry wins over an earlier one of the same name, so a property added below the spreads
  // can override a generated one.
  const vars: Record<string, string> = {
    ...Vy.cssVariables(),
    ...ionColor('primary', scheme.primary, scheme.onPrimary),
    ...ionColor('secondary', scheme.secondary, scheme.onSecondary),
    ...ionColor('danger', scheme.error, scheme.onError),
    ...ionColor('success', Vy.green, Vy.white),
    ...ionColor('warning', Vy.amberDark, Vy.white),
    ...ionColor('medium', Vy.grey, Vy.white),
    ...ionColor('light', Vy.canvas, Vy.ink),
    ...ionColor('dark', Vy.ink, Vy.white),
    '--ion-background-color': Vy.canvas,
    '--ion-background-color-rgb': rgb(Vy.canvas),
    '--ion-text-color': Vy.ink,
    '--ion-text-color-rgb': rgb(Vy.ink),
    '--ion-font-family': Vy.bodyFace,
    '--ion-border-color': Vy.line,
    '--ion-toolbar-background': Vy.white,
    '--ion-toolbar-color': Vy.ink,
    '--ion-toolbar-border-color': Vy.line,
    '--ion-item-background': Vy.white,
    '--ion-item-border-color': Vy.line,
    '--ion-card-background': Vy.white,
    '--ion-overlay-background-color': Vy.white,
    '--ion-placeholder-color': Vy.greyLight,
    '--ion-tab-bar-background': Vy.white,
    '--ion-tab-bar-border-color': Vy.line,
    '--ion-tab-bar-color': Vy.grey,
    '--ion-tab-bar-color-selected': Vy.red,
  };
  return { scheme, pageBackground: Vy.canvas, vars };
}

/** The theme as a style sheet for the document. */
export function themeCss(theme: AppTheme): string {
  const decls = Object.entries(theme.vars)
    .map(([k, v]) => `  ${k}: ${v};`)
    .join('\n');
  // Of the scheme only onSurface is read here; the other roles reach the page through vars.
  return `:root {\n${decls}\n}\nbody { background: ${theme.pageBackground}; color: ${theme.scheme.onSurface}; font-family: ${Vy.bodyFace}; }\n`;
}
