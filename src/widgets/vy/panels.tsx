import type { ReactNode, Ref } from 'react';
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
        <div style={{ display: 'flex', alignItems: 'center', marginBottom: 12 }}>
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

export function VyInfoBox({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ background: Vy.canvas, borderRadius: Vy.radiusBox, padding: '12px 14px', textAlign: 'left', boxSizing: 'border-box', minWidth: 0 }}>
      <div style={Vy.body(12, { weight: 700, color: Vy.grey, spacing: 0.5 })}>{label.toUpperCase()}</div>
      <div className={valueClass(value)} style={{ ...Vy.body(17, { weight: 800 }), marginTop: 2, overflowWrap: 'anywhere' }}>
        {value}
      </div>
    </div>
  );
}

export type VyInfoItem = readonly [label: string, value: string] | { label: string; value: string };

function pair(item: VyInfoItem): [string, string] {
  return Array.isArray(item) ? [item[0], item[1]] : [(item as { label: string }).label, (item as { value: string }).value];
}

/** Label–value tiles two to a row; items with an empty value are left out. */
export function VyInfoGrid({ items }: { items: readonly VyInfoItem[] }) {
  const shown = items.map(pair).filter(([, v]) => v !== '');
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10, justifyContent: 'flex-start', width: '100%' }}>
      {shown.map(([label, value], i) => (
        <div key={`${i}-${label}`} style={{ width: 'calc((100% - 10px) / 2)', display: 'flex', flexDirection: 'column' }}>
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
    <div style={{ display: 'flex', alignItems: 'flex-start', padding: '5px 0' }}>
      {/* Both shrink with their text, so a long value wraps beside its label instead of pushing it out. */}
      <span style={{ ...(bold ? Vy.body(15, { weight: 800 }) : Vy.body(15, { color: Vy.grey })), flex: '1 1 auto', overflowWrap: 'break-word' }}>{label}</span>
      <span
        className={valueClass(value)}
        style={{ ...Vy.body(15, { weight: bold ? 800 : 700, color: valueColor ?? Vy.ink }), flex: '0 1 auto', marginLeft: 12, textAlign: 'right', overflowWrap: 'break-word' }}
      >
        {value}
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
        <div
          style={{
            ...Vy.body(13, { color: Vy.grey, height: 1.4 }),
            flex: 1,
            textAlign: backLabel === undefined ? 'left' : 'right',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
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
    <div style={{ display: 'flex', alignItems: 'flex-end', padding: '8px 0 12px' }}>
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
