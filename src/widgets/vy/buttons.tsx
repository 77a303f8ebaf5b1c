import { lazy, Suspense, type CSSProperties } from 'react';
import type { RovingItem } from './roving';
import { Tone, Vy } from './tokens';

/** An icon of the kit: an ionicons icon (`import { addOutline } from 'ionicons/icons'`). */
export type VyIconName = string;

/** A birthday cake in the outline style of the kit's icons (the icon set has none). */
export const cakeOutline =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>" +
  "<path d='M256 56c-14 18-22 31-22 43a22 22 0 0 0 44 0c0-12-8-25-22-43Z' stroke-linecap='round' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'/>" +
  "<path d='M256 144v56M128 296v-48a48 48 0 0 1 48-48h160a48 48 0 0 1 48 48v48' stroke-linecap='round' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'/>" +
  "<rect width='352' height='160' x='80' y='296' rx='32' ry='32' stroke-linecap='round' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'/>" +
  "<path d='M80 360c29 0 29 24 59 24s29-24 58-24 30 24 59 24 29-24 59-24 29 24 58 24 30-24 59-24' stroke-linecap='round' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'/>" +
  '</svg>';

// The toolkit's icon element (and its own runtime) is not needed for the app's icons, which
// are drawn in place; it comes with the first icon that needs it.
const ToolkitIcon = lazy(() => import('./toolkit_icon'));

export function VyIcon({ icon, size, color, style }: { icon: VyIconName; size: number; color?: string; style?: CSSProperties }) {
  const drawn = inlineIcon(icon);
  const box: CSSProperties = { fontSize: size, width: size, height: size, color, flex: 'none', ...style };
  if (!drawn) {
    const blank = <span aria-hidden="true" style={{ display: 'inline-block', ...box }} />;
    // The element does not always clean such a picture before it is in the page (a handler in
    // it has run): it would draw nothing of it anyway.
    if (REFUSED_CONTENT.test(icon)) return blank;
    return (
      <Suspense fallback={blank}>
        <ToolkitIcon icon={icon} style={box} />
      </Suspense>
    );
  }
  // Drawn in place: the toolkit's icon element parses its picture and sets up a shadow root for
  // every icon, a good part of what drawing a page costs a slow phone.
  return <svg className="vy-icon ionicon" viewBox={drawn.viewBox} aria-hidden="true" focusable="false" style={box} dangerouslySetInnerHTML={drawn.inner} />;
}

interface DrawnIcon {
  viewBox: string;
  inner: { __html: string };
}

const drawnIcons = new Map<string, DrawnIcon | null>();

// What the toolkit's element strips from a picture; one that has any is left to it.
const ACTIVE_CONTENT = /<\s*(script|foreignobject|iframe|embed|object)\b|\son\w+\s*=|\bhref\s*=/i;
// What makes the toolkit's element refuse a picture whole.
const REFUSED_CONTENT = /<\s*(script|iframe|embed|object)\b|\son\w+\s*=|javascript:/i;

/** The picture of an icon the app carries as an SVG data address, read once. */
function inlineIcon(icon: VyIconName): DrawnIcon | null {
  let drawn = drawnIcons.get(icon);
  if (drawn === undefined) {
    const m = icon.startsWith('data:image/svg+xml;utf8,') ? /<svg([^>]*)>([\s\S]*)<\/svg>\s*$/.exec(icon) : null;
    const viewBox = m && !ACTIVE_CONTENT.test(icon) && /\bviewBox=['"]([^'"]+)['"]/.exec(m[1])?.[1];
    drawn = m && viewBox ? { viewBox, inner: { __html: m[2] } } : null;
    drawnIcons.set(icon, drawn);
  }
  return drawn;
}

export interface VyRoundButtonProps {
  icon: VyIconName;
  /** Read out and shown as the tooltip. */
  label: string;
  onPressed: () => void;
  iconSize?: number;
  color?: string;
  disabled?: boolean;
  /** A toggle's state, read out as pressed or not. */
  pressed?: boolean;
  /** Outlined, for a button that sits on a form rather than on a row. */
  outline?: boolean;
  style?: CSSProperties;
}

/** A 44-px round icon button: the least tap target for a thumb. */
export function VyRoundButton({ icon, label, onPressed, iconSize = 22, color = Vy.ink, disabled, pressed, outline, style }: VyRoundButtonProps) {
  return (
    <button
      type="button"
      className={outline ? 'vy-tap vy-btn-outline' : 'vy-tap'}
      aria-label={label}
      title={label}
      aria-pressed={pressed}
      disabled={disabled}
      onClick={onPressed}
      style={{ width: 44, height: 44, borderRadius: Vy.radiusRound, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none', ...style }}
    >
      <VyIcon icon={icon} size={iconSize} color={color} />
    </button>
  );
}

/** A circular progress indicator drawn with a stroke of the given width. */
export function VySpinner({ size = 20, stroke = 2.4, color = '#fff', label }: { size?: number; stroke?: number; color?: string; label?: string }) {
  const r = (size - stroke) / 2;
  const c = 2 * Math.PI * r;
  return (
    <svg
      className="vy-spinner"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role={label ? 'progressbar' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{ display: 'block', flex: 'none' }}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={`${c * 0.7} ${c}`}
      />
    </svg>
  );
}

function ButtonContent({ icon, label, size }: { icon?: VyIconName; label: string; size: number }) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', maxWidth: '100%', minWidth: 0 }}>
      {icon ? <VyIcon icon={icon} size={18} style={{ marginRight: 8 }} /> : null}
      {/* A label too long for one line wraps and the button grows: a cut "Pay ₱2,832.80 with…" hides what is paid. */}
      <span className="vy-btn-label" style={{ ...Vy.body(size, { weight: 800, height: 1.3 }), color: 'inherit', textAlign: 'center', minWidth: 0 }}>
        {label}
      </span>
    </span>
  );
}

export interface VyButtonProps {
  label: string;
  /** Without it the button is disabled. */
  onPressed?: () => void;
  busy?: boolean;
  small?: boolean;
  expand?: boolean;
  icon?: VyIconName;
  type?: 'button' | 'submit';
}

export function VyButton({ label, onPressed, busy = false, small = false, expand = true, icon, type = 'button' }: VyButtonProps) {
  const disabled = busy || !onPressed;
  return (
    <button
      type={type}
      className="vy-tap vy-btn-filled"
      disabled={disabled}
      aria-busy={busy || undefined}
      aria-label={busy ? label : undefined}
      onClick={disabled ? undefined : () => onPressed?.()}
      style={{
        display: expand ? 'flex' : 'inline-flex',
        width: expand ? '100%' : undefined,
        maxWidth: '100%',
        boxSizing: 'border-box',
        alignItems: 'center',
        justifyContent: 'center',
        minHeight: small ? 40 : 48,
        padding: `${Vy.space.sm}px 18px`,
        borderRadius: Vy.radiusRound,
        flex: 'none',
      }}
    >
      {busy ? <VySpinner /> : <ButtonContent icon={icon} label={label} size={small ? 14 : 16} />}
    </button>
  );
}

export interface VyOutlineButtonProps {
  label: string;
  onPressed?: () => void;
  expand?: boolean;
  icon?: VyIconName;
  danger?: boolean;
  type?: 'button' | 'submit';
}

export function VyOutlineButton({ label, onPressed, expand = false, icon, danger = false, type = 'button' }: VyOutlineButtonProps) {
  return (
    <button
      type={type}
      className={`vy-tap vy-btn-outline${danger ? ' vy-danger' : ''}`}
      disabled={!onPressed}
      onClick={onPressed ? () => onPressed() : undefined}
      style={{
        display: expand ? 'flex' : 'inline-flex',
        width: expand ? '100%' : undefined,
        maxWidth: '100%',
        boxSizing: 'border-box',
        alignItems: 'center',
        justifyContent: 'center',
        minHeight: 40,
        padding: `${Vy.space.sm}px 18px`,
        borderRadius: Vy.radiusRound,
        flex: 'none',
      }}
    >
      <ButtonContent icon={icon} label={label} size={14} />
    </button>
  );
}

/** A tappable brand-red text (the theme's text button). */
export function VyTextButton({ label, onPressed, color = Vy.red }: { label: string; onPressed?: () => void; color?: string }) {
  return (
    <button
      type="button"
      className="vy-tap vy-btn-text"
      disabled={!onPressed}
      onClick={onPressed ? () => onPressed() : undefined}
      style={{ ...Vy.body(14, { weight: 800, color }), padding: '10px 12px', borderRadius: 20, minHeight: 40, opacity: onPressed ? 1 : 0.5 }}
    >
      {label}
    </button>
  );
}

export function VyPill({ text, tone }: { text: string; tone: Tone }) {
  return (
    <span
      className="vy-one-line"
      style={{
        ...Vy.body(11, { weight: 800, spacing: 0.5, height: 1.3, color: tone.color }),
        background: tone.background,
        padding: '3px 9px',
        borderRadius: Vy.radiusRound,
        display: 'inline-block',
        maxWidth: '100%',
        boxSizing: 'border-box',
        textTransform: 'none',
      }}
    >
      {text.toUpperCase()}
    </span>
  );
}

export interface VyChipProps {
  label: string;
  info?: boolean;
  selected?: boolean;
  icon?: VyIconName;
}

export function chipColors(info: boolean, selected: boolean): { color: string; background: string } {
  if (info) return { color: Vy.blue, background: Vy.blueTint };
  if (selected) return { color: Vy.red, background: Vy.redTint };
  return { color: Vy.ink, background: Vy.canvas };
}

export function VyChip({ label, info = false, selected = false, icon }: VyChipProps) {
  const { color, background } = chipColors(info, selected);
  return (
    <span
      data-tone={info ? 'info' : selected ? 'selected' : 'plain'}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        maxWidth: '100%',
        padding: '3px 9px',
        borderRadius: Vy.radiusRound,
        background,
        color,
        boxSizing: 'border-box',
      }}
    >
      {icon ? <VyIcon icon={icon} size={13} color={color} style={{ marginRight: 4 }} /> : null}
      <span className="vy-ellipsis" style={Vy.body(12, { weight: 700, height: 1.4, color })}>
        {label}
      </span>
    </span>
  );
}

export interface VyFilterChipProps {
  label: string;
  active: boolean;
  onTap: () => void;
  icon?: VyIconName;
  count?: number;
  /** Its place in a toolbar of chips that is one Tab stop (`useRoving`). */
  roving?: RovingItem;
}

export function VyFilterChip({ label, active, onTap, icon, count, roving }: VyFilterChipProps) {
  const fg = active ? '#fff' : Vy.ink;
  return (
    <button
      type="button"
      {...roving}
      // Chips sit in rows that scroll sideways and clip: the ring goes inside.
      className="vy-tap vy-focus-inset"
      aria-pressed={active}
      onClick={() => onTap()}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        flex: 'none',
        marginRight: 8,
        padding: '9px 14px',
        borderRadius: Vy.radiusRound,
        background: active ? Vy.ink : '#fff',
        border: `1px solid ${active ? Vy.ink : Vy.line}`,
        color: fg,
        whiteSpace: 'nowrap',
      }}
    >
      {icon ? <VyIcon icon={icon} size={16} color={fg} style={{ marginRight: 6 }} /> : null}
      <span style={Vy.body(14, { weight: 700, color: fg })}>{label}</span>
      {count !== undefined ? (
        <span style={{ ...Vy.body(13, { color: active ? 'rgba(255, 255, 255, 0.7)' : Vy.grey }), marginLeft: 6 }}>{String(count)}</span>
      ) : null}
    </button>
  );
}

