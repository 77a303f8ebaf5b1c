/** The small views the hotel screens share, the hotel card among them, and the one way they open a sheet. */
import type { CSSProperties, ReactNode } from 'react';
import { Vy, VyImage } from '../../widgets/vy';
import { WalletNotes } from '../../widgets/wallet_notes';
import { clamp } from './hotels_common';
import type { WalletPayment } from '../../widgets/wallet_notes';

/** Whole stars from 0 to 7; nothing at all below one. */
export function HotelStars({ stars, size = Vy.text.md }: { stars: number; size?: number }) {
  const n = clamp(Math.trunc(stars), 0, 7);
  if (!(n >= 1)) return null;
  return (
    <span role="img" aria-label={`${n} star hotel`} style={{ ...Vy.body(size, { color: Vy.amber, height: 1.2 }), letterSpacing: 1 }}>
      <span aria-hidden="true">{'★'.repeat(n)}</span>
    </span>
  );
}

export function HotelTag({ text }: { text: string }) {
  return (
    <span
      style={{
        display: 'inline-flex',
        maxWidth: '100%',
        padding: `${Vy.space['3xs']}px ${Vy.space.md}px`,
        borderRadius: Vy.radiusRound,
        background: Vy.canvas,
        border: `1px solid ${Vy.line}`,
        boxSizing: 'border-box',
      }}
    >
      <span className="vy-ellipsis" style={Vy.body(Vy.text.xs, { weight: 800, color: Vy.grey, height: 1.4 })}>
        {text}
      </span>
    </span>
  );
}

export function HotelLink({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="vy-tap"
      onClick={onTap}
      style={{ ...Vy.body(Vy.text.md, { weight: 800, color: Vy.red }), padding: `${Vy.space.sm}px ${Vy.space.xs}px`, borderRadius: Vy.radiusBox, border: 'none', background: 'none' }}
    >
      {label}
    </button>
  );
}

/** A booking's wallet notes; the refund note opens the wallet from anywhere on it. */
export function WalletNote({ payment, onViewWallet }: { payment: WalletPayment; onViewWallet: () => void }) {
  return <WalletNotes payment={payment} onViewWallet={onViewWallet} wholeNote gap={Vy.space.md} />;
}

/** The `open` of a `useVySheet<T>()` that the calling view renders. */
export type HotelSheetOpener<T> = (
  render: (close: (value?: T) => void) => ReactNode,
  opts?: { title?: string; height?: number },
) => Promise<T | undefined>;

/**
 * Every bottom sheet of the hotel screens opens here: the view it was closed with, or
 * undefined when the traveller dismissed it.
 */
export function showHotelSheet<T>(open: HotelSheetOpener<T>, view: (close: (value?: T) => void) => ReactNode, opts: { title?: string; height?: number } = {}): Promise<T | undefined> {
  return open(view, opts);
}

/**
 * A hotel's card, on the results page and among the tab's partner hotels: its picture with a
 * badge on it, then the lines the caller gives under it.
 */
export function HotelCard(props: { image: string; aspectRatio: number; badge?: ReactNode; style: CSSProperties; onTap: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      className="vy-tap"
      onClick={props.onTap}
      style={{ display: 'flex', flexDirection: 'column', padding: 0, borderRadius: Vy.radiusCard, background: Vy.white, overflow: 'hidden', textAlign: 'left', ...props.style }}
    >
      <span style={{ position: 'relative', display: 'block', width: '100%' }}>
        <VyImage url={props.image} aspectRatio={props.aspectRatio} />
        {props.badge}
      </span>
      <span style={{ display: 'flex', flexDirection: 'column', gap: Vy.space.xs, padding: Vy.space.xl, minWidth: 0 }}>{props.children}</span>
    </button>
  );
}

/** The white label on a card's picture. */
export function CardBadge({ text, color }: { text: string; color?: string }) {
  return (
    <span
      style={{
        position: 'absolute',
        top: Vy.space.md,
        left: Vy.space.md,
        padding: `${Vy.space['3xs']}px ${Vy.space.md}px`,
        borderRadius: Vy.radiusRound,
        background: Vy.white,
        ...Vy.body(Vy.text.xs, { weight: 800, color, height: 1.4 }),
      }}
    >
      {text}
    </span>
  );
}
