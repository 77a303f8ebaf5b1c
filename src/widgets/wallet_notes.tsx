import type { CSSProperties } from 'react';
import { mapOf, numOf, pesoAmount } from '../core/format';
import { Tone, Vy } from './vy';

export type WalletNote = { kind: 'refunded' | 'returned' | 'paid'; text: string };

/** The wallet's part in a booking's payment, as every product's booking reply writes it. */
export interface WalletPayment {
  /** Paid from the wallet. */
  wallet: number;
  /** Paid by card through the gateway. */
  card: number;
  refundedToWallet: number;
  /** The wallet part of a payment that did not go through, put back. */
  walletReturned: number;
}

/** A booking reply's "payment" object; what is missing or not an amount counts as none. */
export function readWalletPayment(value: unknown): WalletPayment {
  const p = mapOf(value);
  return { wallet: numOf(p.wallet), card: numOf(p.card), refundedToWallet: numOf(p.refundedToWallet), walletReturned: numOf(p.walletReturned) };
}

/** What a booking's payment did with wallet money: refunded to it, put back, or paid from it. */
export function walletNotes(payment: WalletPayment): WalletNote[] {
  const { refundedToWallet: refunded, walletReturned: returned, wallet, card } = payment;
  const notes: WalletNote[] = [];
  if (refunded > 0) notes.push({ kind: 'refunded', text: `${pesoAmount(refunded)} was refunded to your Ravuri wallet. ` });
  if (returned > 0) notes.push({ kind: 'returned', text: `The ${pesoAmount(returned)} taken from your wallet for this booking was put back.` });
  if (wallet > 0) notes.push({ kind: 'paid', text: `Paid ${pesoAmount(wallet)} from your wallet${card > 0 ? ` and ${pesoAmount(card)} by eCashPay` : ''}.` });
  return notes;
}

function noteBox(background: string, gap: number): CSSProperties {
  return { marginTop: gap, borderRadius: Vy.radiusBox, padding: `${Vy.space.md}px ${Vy.space.xl}px`, background, boxSizing: 'border-box', width: '100%' };
}

const linkText: CSSProperties = { ...Vy.body(Vy.text.md, { weight: 800, color: Vy.green }), textDecoration: 'underline' };

/**
 * The wallet notes under a booking's status card; a refund links to the wallet, through its
 * "View wallet" alone or, with `wholeNote`, through a tap anywhere on the note. `gap` is the
 * space above each note.
 */
export function WalletNotes({
  payment,
  onViewWallet,
  wholeNote = false,
  gap = Vy.space.sm,
}: {
  payment: WalletPayment;
  onViewWallet: () => void;
  wholeNote?: boolean;
  gap?: number;
}) {
  return (
    <>
      {walletNotes(payment).map((n) =>
        n.kind === 'refunded' && wholeNote ? (
          <button key={n.kind} type="button" className="vy-tap" onClick={onViewWallet} style={{ ...noteBox(Tone.ok.background, gap), display: 'block', border: 'none', textAlign: 'left', cursor: 'pointer' }}>
            <span style={Vy.body(Vy.text.md, { weight: 800, color: Vy.green, height: 1.45 })}>{n.text}</span>
            <span style={linkText}>View wallet</span>
          </button>
        ) : n.kind === 'refunded' ? (
          <div key={n.kind} style={noteBox(Tone.ok.background, gap)}>
            <span style={Vy.body(Vy.text.md, { weight: 800, color: Vy.green, height: 1.45 })}>{n.text}</span>
            <button
              type="button"
              style={{ ...linkText, background: 'none', border: 'none', padding: 0, cursor: 'pointer' }}
              onClick={onViewWallet}
            >
              View wallet
            </button>
          </div>
        ) : (
          <div key={n.kind} style={{ ...noteBox(Vy.canvas, gap), ...Vy.body(Vy.text.md, { color: Vy.grey, height: 1.45 }) }}>
            {n.text}
          </div>
        ),
      )}
    </>
  );
}
