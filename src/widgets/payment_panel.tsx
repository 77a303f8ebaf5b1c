import { useEffect, useRef, useState, type ReactNode } from 'react';
import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { lockClosed } from 'ionicons/icons';
import { ApiException, type Api } from '../core/api';
import { mapOf, numOf, pesoAmount, wholeCentavos } from '../core/format';
import { paths } from '../core/paths';
import { nav } from '../core/router';
import { useApi, useSession } from '../core/scope';
import type { Session } from '../core/session';
import { Vy, VyButton, VyErrorBox, VyIcon, VyImage, VyRow, VySkeleton, useWidth } from './vy';

/** One row of a price breakdown. */
export interface PayLine {
  label: string;
  amount: number;
  detail?: string;
  /** An amount taken off (a discount, a credit). */
  credit?: boolean;
}

/** The wallet summary of the signed-in user. */
export class WalletInfo {
  constructor(
    readonly enabled: boolean = false,
    readonly balance: number = 0,
    /** The smallest amount the gateway takes for a card payment. */
    readonly minCard: number = 20,
  ) {}

  get hasWallet(): boolean {
    return this.enabled && this.balance > 0;
  }

  static readonly empty = new WalletInfo();
}

export interface PaySplit {
  wallet: number;
  card: number;
}

const WALLET_KEY = ['guestwallet', 'summary'] as const;

/**
 * The wallet summary: dropped when no panel watches it, read again for the next checkout.
 * Invalidate `walletInfoProvider.key` after a booking request.
 */
export const walletInfoProvider = Object.assign(
  (api: Api, session: Session) =>
    queryOptions({
      queryKey: [...WALLET_KEY, session.token ?? ''],
      gcTime: 0,
      queryFn: async (): Promise<WalletInfo> => {
        if (!session.token) return WalletInfo.empty;
        try {
          const data = mapOf(await api.get('guestwallet/', { query: { page: 1 } }));
          return new WalletInfo(data.enabled === true, numOf(data.balance, 0), numOf(data.minCard, 20));
        } catch {
          // A summary that cannot be read simply offers no wallet.
          return WalletInfo.empty;
        }
      },
    }),
  { key: WALLET_KEY },
);

/** Divides the total between wallet and card, in whole centavos. */
export function splitPayment(total: number, balance: number, useWallet: boolean, minCard: number): PaySplit {
  const a = wholeCentavos(total);
  if (!useWallet || balance <= 0 || a <= 0) return { wallet: 0, card: total };
  let w = Math.min(wholeCentavos(balance), a);
  const m = wholeCentavos(minCard);
  // The gateway refuses card payments below its minimum, so the wallet leaves that much.
  if (a - w > 0 && a - w < m) w = Math.max(a - m, 0);
  return { wallet: w / 100, card: (a - w) / 100 };
}

export function payButtonLabel(split: PaySplit, busy: boolean): string {
  if (split.wallet > 0 && split.card <= 0) return busy ? 'Paying from your wallet…' : `Pay ${pesoAmount(split.wallet)} from wallet`;
  return busy ? 'Opening eCashPay…' : `Pay ${pesoAmount(split.card)} with eCashPay`;
}

export interface PaymentPanelProps {
  imageUrl?: string;
  title: string;
  subtitle?: string;
  chip?: ReactNode;
  lines: readonly PayLine[];
  total: number;
  totalLabel: string;
  useWallet: boolean;
  onWalletChanged: (value: boolean) => void;
  /**
   * Whether the panel may switch the wallet on by itself when the first summary shows a
   * balance. A checkout that outlives the panel (steps coming and going) passes false once
   * the wallet was switched, by the traveller or by the panel.
   */
  autoWallet?: boolean;
  /**
   * The wallet as it stood when a pay request that got no reply was sent: the split and the
   * button stay that request's, which the next tap sends again, while the wallet row shows
   * the balance read since (see `useUnansweredPay`).
   */
  sentWith?: WalletInfo;
  busy?: boolean;
  disabled?: boolean;
  error?: string;
  note?: string;
  extra?: ReactNode;
  onPay?: () => void;
}

function usePaymentPanelState(props: PaymentPanelProps) {
  const api = useApi();
  const session = useSession();
  const query = useQuery(walletInfoProvider(api, session));
  const info = query.data;
  const seenFirst = useRef(false);
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    if (seenFirst.current || !info) return;
    // The first summary decides once; a later balance never switches the wallet on by itself.
    seenFirst.current = true;
    if (latest.current.autoWallet === false) return;
    if (info.hasWallet && !latest.current.useWallet) latest.current.onWalletChanged(true);
  }, [info]);

  const summary = info ?? WalletInfo.empty;
  const walletOn = props.useWallet && summary.hasWallet;
  const basis = props.sentWith ?? summary;
  const split = splitPayment(props.total, basis.balance, props.useWallet && basis.hasWallet, basis.minCard);
  return { loading: !info, info: summary, walletOn, split };
}

/** A pay request that got no reply: its body, and the wallet as it stood when it was sent. */
export interface UnansweredPay {
  body: string;
  wallet: WalletInfo;
  token: string;
}

/**
 * A checkout's memory of its pay request that got no reply. Its key sends that request
 * again on the next tap, so the panel keeps its split (`PaymentPanel.sentWith`) instead of
 * one counted from the balance it may have already taken; a request answered, or a changed
 * body, goes back to the wallet as read. `resumed`: the memory of a checkout taken up again.
 */
export function useUnansweredPay(resumed?: UnansweredPay) {
  const api = useApi();
  const session = useSession();
  const client = useQueryClient();
  const sending = useRef<UnansweredPay | undefined>(undefined);
  const [unanswered, setUnanswered] = useState(resumed);
  const token = session.token ?? '';
  return {
    /** The request is about to go, with this body. */
    sent(body: object): void {
      const wallet = client.getQueryData<WalletInfo>(walletInfoProvider(api, session).queryKey) ?? WalletInfo.empty;
      sending.current = { body: JSON.stringify(body), wallet, token };
    },
    /** It failed: kept only when no reply came. */
    failed(e: unknown): void {
      setUnanswered(e instanceof ApiException && e.noReply ? sending.current : undefined);
    },
    /** The request still unanswered, for this account. */
    held: unanswered?.token === token ? unanswered : undefined,
    /** The wallet to count with while the checkout would send this body again. */
    sentWith(body: object | undefined): WalletInfo | undefined {
      return unanswered && body && unanswered.token === token && unanswered.body === JSON.stringify(body) ? unanswered.wallet : undefined;
    },
  };
}

/** The pay box at the foot of a checkout. */
export function PaymentPanel(props: PaymentPanelProps) {
  const { imageUrl, title, subtitle, chip, lines, total, totalLabel, useWallet, onWalletChanged, busy = false, disabled = false, error, note, extra, onPay } = props;
  const s = usePaymentPanelState(props);
  const { split, info } = s;
  const enabled = !busy && !disabled && !!onPay;
  const minCardNote =
    split.wallet > 0 && split.card > 0 && wholeCentavos(split.card) === wholeCentavos(info.minCard) && total > info.minCard;

  return (
    <section
      aria-label={title}
      style={{ background: '#fff', border: `1px solid ${Vy.line}`, borderRadius: 20, boxShadow: Vy.cardShadow, marginBottom: 16, overflow: 'hidden' }}
    >
      {imageUrl ? <VyImage url={imageUrl} aspectRatio={16 / 9} radius={0} /> : null}
      <div style={{ padding: 20, display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex', alignItems: 'flex-start' }}>
          <h2 style={{ ...Vy.display(18.4, { height: 1.3 }), margin: 0, flex: 1, minWidth: 0 }}>{title}</h2>
          {chip ? <div style={{ marginLeft: 8, flex: 'none' }}>{chip}</div> : null}
        </div>
        {subtitle ? <div style={{ ...Vy.muted, marginTop: 4, whiteSpace: 'pre-line' }}>{subtitle}</div> : null}
        <div style={{ height: 14 }} />
        {lines.map((line, i) => (
          <div key={i} data-testid="pay-line" style={{ display: 'flex', alignItems: 'flex-start', padding: '5px 0' }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={Vy.body(15, { weight: 400 })}>{line.label}</div>
              {line.detail ? <div style={Vy.small}>{line.detail}</div> : null}
            </div>
            <div
              style={{ ...Vy.body(15, { weight: 700, color: line.credit ? Vy.green : Vy.ink }), marginLeft: 12, textAlign: 'right' }}
            >
              {line.credit ? `\u2212${pesoAmount(Math.abs(line.amount))}` : pesoAmount(line.amount)}
            </div>
          </div>
        ))}
        <DashedDivider />
        <div style={{ display: 'flex', alignItems: 'flex-end', margin: '12px 0 14px' }}>
          <span style={{ ...Vy.body(15, { weight: 800 }), flex: 1 }}>{totalLabel}</span>
          <span data-testid="pay-total" style={Vy.display(24)}>
            {pesoAmount(total)}
          </span>
        </div>
        <div style={{ background: Vy.canvas, borderRadius: 12, padding: 14 }}>
          <div style={{ ...Vy.body(12.8, { weight: 800, color: Vy.grey, spacing: 0.8 }), marginBottom: 10 }}>HOW YOU'LL PAY</div>
          {s.loading ? (
            <VySkeleton height={54} radius={12} />
          ) : info.hasWallet ? (
            <WalletRow balance={info.balance} on={s.walletOn} onChanged={onWalletChanged} useWallet={useWallet} />
          ) : info.enabled ? (
            <p style={{ margin: '0 0 8px', ...Vy.body(14, { color: Vy.grey }) }}>
              {'Ravuri wallet: ₱0. '}
              <a
                href="/wallet"
                onClick={(e) => {
                  e.preventDefault();
                  void nav.push(paths.wallet());
                }}
                style={{ ...Vy.body(14, { weight: 800, color: Vy.red }), textDecoration: 'underline' }}
              >
                Top up
              </a>
              {' to pay faster next time.'}
            </p>
          ) : null}
          {split.wallet > 0 ? <VyRow label="From wallet" value={pesoAmount(split.wallet)} /> : null}
          {split.card > 0 ? (
            <div data-testid="card-row" style={{ display: 'flex', alignItems: 'center', padding: '5px 0' }}>
              <span style={{ flex: 1, minWidth: 0 }}>
                <span style={Vy.body(15, { color: Vy.grey })}>{'Card, e-wallet or bank '}</span>
                <span style={{ ...Vy.body(13, { color: Vy.grey }), fontStyle: 'italic' }}>by eCashPay</span>
              </span>
              <span style={{ ...Vy.body(15, { weight: 700 }), marginLeft: 12 }}>{pesoAmount(split.card)}</span>
            </div>
          ) : null}
          {minCardNote ? (
            <div style={{ ...Vy.small, marginTop: 4 }}>{`eCashPay needs at least ${pesoAmount(info.minCard)}, so that much is left for the card.`}</div>
          ) : null}
        </div>
        {extra ? <div style={{ marginTop: 12 }}>{extra}</div> : null}
        <div style={{ height: 14 }} />
        {error ? <VyErrorBox message={error} /> : null}
        <VyButton label={payButtonLabel(split, busy)} onPressed={enabled ? onPay : undefined} />
        <div data-testid="pay-footer" style={{ ...Vy.small, textAlign: 'center', marginTop: 10 }}>
          {/* Drawn, not the emoji: a device without a colour emoji font shows an empty box. */}
          <VyIcon icon={lockClosed} size={13} color={Vy.grey} style={{ display: 'inline-block', verticalAlign: '-2px', marginRight: 4 }} />
          {`${note ?? 'Secure payment by eCashPay.'} Refunds go to your Ravuri wallet straight away.`}
        </div>
      </div>
    </section>
  );
}

/** Whole dashes only, one per 8 px of width, spread over the full width. */
function DashedDivider() {
  const ref = useRef<HTMLDivElement>(null);
  const width = useWidth(ref);
  return (
    <div ref={ref} aria-hidden="true" data-testid="pay-divider" style={{ marginTop: 8, height: 1, display: 'flex' }}>
      {Array.from({ length: Math.floor(width / 8) }, (_, i) => (
        <span key={i} style={{ flex: 1, height: 1, margin: '0 2px', background: Vy.greyLight }} />
      ))}
    </div>
  );
}

function WalletRow({ balance, on, useWallet, onChanged }: { balance: number; on: boolean; useWallet: boolean; onChanged: (v: boolean) => void }) {
  return (
    <div
      data-testid="wallet-row"
      data-on={on}
      onClick={() => onChanged(!useWallet)}
      style={{
        background: '#fff',
        marginBottom: 8,
        padding: '10px 12px',
        borderRadius: 12,
        border: `1.5px solid ${on ? Vy.red : Vy.line}`,
        boxShadow: on ? `0 0 0 3px ${Vy.redTint}` : 'none',
        display: 'flex',
        alignItems: 'center',
        cursor: 'pointer',
      }}
    >
      <div
        aria-hidden="true"
        style={{ width: 36, height: 36, borderRadius: 18, background: Vy.redTint, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none', ...Vy.display(16, { color: Vy.red }) }}
      >
        ₱
      </div>
      {/* As wide as its longest word at least, so the balance never breaks in two. */}
      <div style={{ flex: 1, marginLeft: 12 }}>
        <div style={Vy.body(15, { weight: 800 })}>Use my Ravuri wallet</div>
        <div style={Vy.small}>
          Balance <span className="vy-money">{pesoAmount(balance)}</span>
        </div>
      </div>
      <input
        type="checkbox"
        role="switch"
        aria-label="Use my Ravuri wallet"
        checked={on}
        onClick={(e) => e.stopPropagation()}
        onChange={(e) => onChanged(e.target.checked)}
        className="vy-switch"
        style={{ flex: 'none', margin: '0 0 0 8px' }}
      />
    </div>
  );
}
