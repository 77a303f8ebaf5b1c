import { useLayoutEffect, useRef, useState, type ReactNode, type Ref, type RefObject } from 'react';
import { informationCircleOutline } from 'ionicons/icons';
import { Tone, Vy, insetsCss, type Insets } from './tokens';
import { VyButton, VyIcon } from './buttons';

export interface VyPanelProps {
  child?: ReactNode;
  children?: ReactNode;
  title?: string;
  /** Shown only together with a title. */
  trailing?: ReactNode;
  padding?: Insets;
  bordered?: boolean;
  margin?: Insets;
  /** Lets a screen scroll the card into view. */
  ref?: Ref<HTMLDivElement>;
  id?: string;
}

export function VyPanel({ child, children, title, trailing, padding = 20, bordered = false, margin = { bottom: 16 }, ref, id }: VyPanelProps) {
  return (
    <section
      ref={ref}
      id={id}
      style={{
        background: '#fff',
        borderRadius: Vy.radiusCard,
        boxShadow: Vy.cardShadow,
        border: bordered ? `1px solid ${Vy.line}` : undefined,
        padding: insetsCss(padding),
        margin: insetsCss(margin),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        boxSizing: 'border-box',
        minWidth: 0,
      }}
    >
      {title !== undefined ? (
        <div className="vy-wrap-row" style={{ display: 'flex', alignItems: 'center', marginBottom: 12 }}>
          <h2 className="vy-heading" style={{ ...Vy.panelTitle, margin: 0, flex: 1, minWidth: 0 }}>{title}</h2>
          {trailing}
        </div>
      ) : null}
      {child ?? children}
    </section>
  );
}

export interface VyStatusCardProps {
  tone: Tone;
  label: string;
  title: string;
  text?: string;
  child?: ReactNode;
  children?: ReactNode;
}

export function VyStatusCard({ tone, label, title, text, child, children }: VyStatusCardProps) {
  const labelColor = tone === Tone.neutral ? Tone.wait.color : tone.color;
  const extra = child ?? children;
  return (
    <section
      style={{
        width: '100%',
        boxSizing: 'border-box',
        marginBottom: 16,
        background: '#fff',
        border: `1px solid ${Vy.line}`,
        borderRadius: Vy.radiusCard,
        padding: '18px 20px',
        textAlign: 'left',
      }}
    >
      <div style={Vy.body(12, { weight: 800, spacing: 0.7, color: labelColor })}>{label.toUpperCase()}</div>
      <h2 className="vy-heading" style={{ ...Vy.display(24, { height: 1.2 }), margin: '6px 0 0' }}>{title}</h2>
      {text ? <p style={{ ...Vy.muted, margin: '6px 0 0' }}>{text}</p> : null}
      {extra !== undefined && extra !== null && extra !== false ? <div style={{ marginTop: 12 }}>{extra}</div> : null}
    </section>
  );
}

export interface VyNoticeProps {
  lead?: string;
  text: string;
  tone: Tone;
}

export function VyNotice({ lead, text, tone }: VyNoticeProps) {
  return (
    <div
      role="note"
      style={{
        width: '100%',
        boxSizing: 'border-box',
        marginBottom: 16,
        padding: '14px 16px',
        borderRadius: Vy.radiusBox,
        background: tone.background,
        border: `1px solid ${Vy.alpha(tone.color, 0.25)}`,
        display: 'flex',
        alignItems: 'flex-start',
      }}
    >
      <VyIcon icon={informationCircleOutline} size={22} color={tone.color} style={{ marginRight: 10 }} />
      <p style={{ ...Vy.body(14, { height: 1.5 }), margin: 0, flex: 1, minWidth: 0 }}>
        {lead ? <span style={{ fontWeight: 800, color: tone.color }}>{`${lead} `}</span> : null}
        {text}
      </p>
    </div>
  );
}

/** An amount such as "₱936.80" or "−₱200" shown alone. */
const AMOUNT = /^[-−+]?\s?₱\s?[\d,]+(\.\d+)?$/;

/** Amounts never break over two lines; other values may wrap anywhere they must. */
function valueClass(value: string): string | undefined {
  return AMOUNT.test(value.trim()) ? 'vy-money' : undefined;
}

/** Longer than this, a hyphenated word could not fit a phone's row at large text, so it may still break. */
const WHOLE_WORD_MAX = 20;

/**
 * Text that wraps only at its spaces. A browser also breaks after a hyphen, which cuts
 * "Check-in" or a reference such as "102-4470918" in two.
 */
function betweenWords(text: string): ReactNode {
  if (!text.includes('-')) return text;
  return text.split(/(\s+)/).map((part, i) =>
    part.includes('-') && part.length <= WHOLE_WORD_MAX ? (
      <span key={i} style={{ whiteSpace: 'nowrap' }}>
        {part}
      </span>
    ) : (
      part
    ),
  );
}

export function VyInfoBox({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ background: Vy.canvas, borderRadius: Vy.radiusBox, padding: '12px 14px', textAlign: 'left', boxSizing: 'border-box', minWidth: 0 }}>
      <div style={Vy.body(12, { weight: 700, color: Vy.grey, spacing: 0.5 })}>{betweenWords(label.toUpperCase())}</div>
      {/* Words break only when even the whole row is too narrow for them. */}
      <div data-vy-info-value="" className={valueClass(value)} style={{ ...Vy.body(17, { weight: 800 }), marginTop: 2, overflowWrap: 'break-word' }}>
        {betweenWords(value)}
      </div>
    </div>
  );
}

export type VyInfoItem = readonly [label: string, value: string] | { label: string; value: string };

function pair(item: VyInfoItem): [string, string] {
  return Array.isArray(item) ? [item[0], item[1]] : [(item as { label: string }).label, (item as { value: string }).value];
}

const GRID_GAP = 10;

function longestWord(e: Element | null): number {
  if (!(e instanceof HTMLElement)) return 0;
  e.style.width = 'min-content';
  const need = e.getBoundingClientRect().width;
  e.style.width = '';
  return need;
}

/** Which tiles hold a word (a booking number, a long label) longer than half the grid has room for. */
function useWideTiles(grid: RefObject<HTMLDivElement | null>, values: readonly string[]): readonly boolean[] {
  const [wide, setWide] = useState<readonly boolean[]>([]);
  const key = values.join('\n');
  useLayoutEffect(() => {
    const el = grid.current;
    if (!el) return;
    const measure = () => {
      const half = (el.clientWidth - GRID_GAP) / 2;
      const next = [...el.querySelectorAll<HTMLElement>('[data-vy-info-value]')].map((v) => {
        const padding = v.parentElement!.clientWidth - v.clientWidth;
        // The longest word of the value or of its letter-spaced label, whichever width its tile has now.
        const need = Math.max(...[v, v.previousElementSibling].map(longestWord));
        return half > 0 && need > half - padding + 0.5;
      });
      setWide((prev) => (prev.length === next.length && prev.every((w, i) => w === next[i]) ? prev : next));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    // Taller text makes the grid taller, so this also follows the user's text size.
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [grid, key]);
  return wide;
}

/** Label–value tiles two to a row, a tile whose value needs more room alone on its row; items with an empty value are left out. */
export function VyInfoGrid({ items }: { items: readonly VyInfoItem[] }) {
  const shown = items.map(pair).filter(([, v]) => v !== '');
  const grid = useRef<HTMLDivElement>(null);
  const wide = useWideTiles(grid, shown.map(([l, v]) => `${l}\t${v}`));
  return (
    <div ref={grid} style={{ display: 'flex', flexWrap: 'wrap', gap: GRID_GAP, justifyContent: 'flex-start', width: '100%' }}>
      {shown.map(([label, value], i) => (
        <div key={`${i}-${label}`} style={{ width: wide[i] ? '100%' : `calc((100% - ${GRID_GAP}px) / 2)`, display: 'flex', flexDirection: 'column' }}>
          <VyInfoBox label={label} value={value} />
        </div>
      ))}
    </div>
  );
}

export function VyErrorBox({ message }: { message: string }) {
  return (
    <div
      role="alert"
      style={{
        width: '100%',
        boxSizing: 'border-box',
        marginBottom: 12,
        padding: '12px 14px',
        background: Vy.redTint,
        borderRadius: Vy.radiusBox,
        ...Vy.body(14, { weight: 700, color: Vy.errorRed, height: 1.4 }),
      }}
    >
      {message}
    </div>
  );
}

export interface VyRowProps {
  label: string;
  value: string;
  bold?: boolean;
  valueColor?: string;
}

export function VyRow({ label, value, bold = false, valueColor }: VyRowProps) {
  return (
    <div className="vy-wrap-row" style={{ display: 'flex', alignItems: 'flex-start', padding: '5px 0' }}>
      {/* Both shrink with their text, so a long value wraps beside its label instead of pushing it out. */}
      <span style={{ ...(bold ? Vy.body(15, { weight: 800 }) : Vy.body(15, { color: Vy.grey })), flex: '1 1 auto', overflowWrap: 'break-word' }}>{betweenWords(label)}</span>
      <span
        className={valueClass(value)}
        style={{ ...Vy.body(15, { weight: bold ? 800 : 700, color: valueColor ?? Vy.ink }), flex: '0 1 auto', marginLeft: 12, textAlign: 'right', overflowWrap: 'anywhere' }}
      >
        {betweenWords(value)}
      </span>
    </div>
  );
}

export interface VyStickyBarProps {
  /** A price and its caption beside a small button; without a price the button takes the full width. */
  price?: string;
  caption?: string;
  /** Without a price: a short line above the button (two lines at most), on the right when there is a back button. */
  hint?: string;
  buttonLabel: string;
  onPressed?: () => void;
  busy?: boolean;
  /** A second button, a text one before the hint ("← Back to …"). */
  backLabel?: string;
  onBack?: () => void;
}

const barStyle = {
  background: '#fff',
  borderTop: `1px solid ${Vy.line}`,
  boxShadow: Vy.barShadow,
} as const;

/** The bar at the foot of a page with its one main button, and at most one more. */
export function VyStickyBar({ price, caption = '', hint = '', buttonLabel, onPressed, busy = false, backLabel, onBack }: VyStickyBarProps) {
  if (price !== undefined) {
    return (
      <div style={{ ...barStyle, padding: '10px 16px calc(10px + env(safe-area-inset-bottom, 0px))', display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1, minWidth: 0, marginRight: 12 }}>
          <div style={Vy.display(20)}>{price}</div>
          <div className="vy-ellipsis" style={Vy.small}>
            {caption}
          </div>
        </div>
        <VyButton label={buttonLabel} onPressed={onPressed} busy={busy} small expand={false} />
      </div>
    );
  }
  return (
    <div style={{ ...barStyle, padding: '8px 16px calc(env(safe-area-inset-bottom, 0px) + 10px)' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 6 }}>
        {backLabel !== undefined ? (
          <button
            type="button"
            onClick={onBack}
            style={{ ...Vy.body(14, { weight: 800, color: Vy.red }), background: 'none', border: 0, padding: '6px 0', cursor: 'pointer' }}
          >
            {backLabel}
          </button>
        ) : null}
        <div className="vy-clamp2" style={{ ...Vy.body(13, { color: Vy.grey, height: 1.4 }), flex: 1, textAlign: backLabel === undefined ? 'left' : 'right' }}>
          {hint}
        </div>
      </div>
      <VyButton label={buttonLabel} onPressed={onPressed} busy={busy} />
    </div>
  );
}

export interface VySectionHeadProps {
  title: string;
  actionLabel?: string;
  onAction?: () => void;
}

export function VySectionHead({ title, actionLabel, onAction }: VySectionHeadProps) {
  return (
    <div className="vy-wrap-row" style={{ display: 'flex', alignItems: 'flex-end', padding: '8px 0 12px' }}>
      <h2 className="vy-heading" style={{ ...Vy.sectionTitle, margin: 0, flex: 1, minWidth: 0 }}>{title}</h2>
      {actionLabel !== undefined ? (
        <button
          type="button"
          className="vy-tap"
          onClick={onAction ? () => onAction() : undefined}
          style={{ ...Vy.body(14, { weight: 800, color: Vy.red }), padding: '10px 4px', borderRadius: 8, flex: 'none' }}
        >
          {actionLabel}
        </button>
      ) : null}
    </div>
  );
}
