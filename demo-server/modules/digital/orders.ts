/**
 * The one store of digital orders (load and bills), seeded with Maria's. Every order belongs to
 * one user; replies never carry the owner.
 */
import type { DemoContext } from '../../context.ts';
import { fixture } from '../../store.ts';
import type { Json } from '../../envelope.ts';

export type OrderKind = 'load' | 'bill';

export type OrderStatus = 'pending_payment' | 'processing' | 'completed' | 'payment_failed' | 'expired' | 'failed';

export interface OrderPayment {
  wallet: number;
  card: number;
  refundedToWallet: number;
  walletReturned: number;
}

export interface DigitalOrderRecord {
  id: string;
  userId: string;
  kind: OrderKind;
  status: OrderStatus;
  statusLabel: string;
  /** ISO date-time with the Manila offset. */
  createdAt: string;
  orderNumber: string;
  ravuriFee: number;
  providerFee: number;
  principal: number;
  amount: number;
  accountLabel: string;
  reference: string;
  testMode: boolean;
  payment: OrderPayment;
  /** Load: telcoId, telcoName, name, sku, logo. Bill: billerId, name, category, logo, postsRealTime. */
  product: Json;
}

export const STATUS_LABELS: Record<OrderStatus, string> = {
  pending_payment: 'Waiting for payment',
  processing: 'Processing',
  completed: 'Completed',
  payment_failed: 'Payment failed',
  expired: 'Expired',
  failed: 'Failed',
};

/** The orders of every user, newest first. */
export interface OrderSlice {
  orders: DigitalOrderRecord[];
}

export function digitalOrders(ctx: DemoContext): () => OrderSlice {
  return ctx.store.define<OrderSlice>('digital.orders', () => ({ orders: fixture<DigitalOrderRecord[]>('digital_orders.json') }));
}

/** A user's orders, newest first, of one kind ("" or anything else: every kind). */
export function ordersOf(slice: OrderSlice, userId: string, kind: string): DigitalOrderRecord[] {
  return slice.orders
    .filter((o) => o.userId === userId && (kind === 'load' || kind === 'bill' ? o.kind === kind : true))
    .sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt));
}

export function orderOf(slice: OrderSlice, userId: string, id: string): DigitalOrderRecord | undefined {
  return slice.orders.find((o) => o.id === id && o.userId === userId);
}

export function orderJson(o: DigitalOrderRecord): Json {
  const { userId: _owner, ...rest } = structuredClone(o);
  return rest;
}

// ---------------------------------------------------------------------------------------
// New orders and how they move on: the checkout creates them, and each read moves an order
// on to where its clock says it is.

/** How orders move: how long the network or biller takes once paid, how long a checkout stays open, and how it ends. */
export interface OrderMoves {
  processingMs: number;
  expiryMs: number;
  outcome: 'ok' | 'fail' | 'processing';
}

export const DEFAULT_MOVES: OrderMoves = { processingMs: 6000, expiryMs: 15 * 60_000, outcome: 'ok' };

/** What a kind's checks make of a request: everything the order shows but its status and money taken. */
export interface OrderDraft {
  kind: OrderKind;
  principal: number;
  ravuriFee: number;
  providerFee: number;
  accountLabel: string;
  testMode: boolean;
  product: Json;
  /** The wallet entries' words after "Load" or "Bill": what was bought, for whom. */
  title: string;
  /** The reference the network or biller gives once done. */
  reference: () => string;
}

interface Live {
  outcome: OrderMoves['outcome'];
  title: string;
  reference: () => string;
  paidAt?: number;
  checkoutId?: string;
}

export interface OrderDeskOptions {
  clock?: { now: () => number };
}

function cents(n: number): number {
  return Math.round(n * 100) / 100;
}

/** An instant written as Manila's wall clock with its offset, as the seed has them. */
function manilaIso(ms: number): string {
  return `${new Date(ms + 8 * 3600_000).toISOString().slice(0, 19)}+08:00`;
}

/** A load entry's label begins with "Load", which the wallet's activity reads to open the load order page. */
function entryLabel(kind: OrderKind, title: string, refund = false): string {
  const word = kind === 'load' ? 'Load' : 'Bill';
  return refund ? `${word} refund: ${title}` : `${word}: ${title}`;
}

export function orderDesk(ctx: DemoContext, opts: OrderDeskOptions = {}) {
  const clock = opts.clock ?? { now: () => Date.now() };
  const orders = digitalOrders(ctx);
  const moves = ctx.store.define<OrderMoves>('digital.moves', () => ({ ...DEFAULT_MOVES }));
  const live = ctx.store.define('digital.live', () => new Map<string, Live>());
  const counter = ctx.store.define('digital.counter', () => ({ next: 5001 }));

  const setStatus = (o: DigitalOrderRecord, status: OrderStatus) => {
    o.status = status;
    o.statusLabel = STATUS_LABELS[status];
  };

  /** Moves an order on to now; money moves exactly once. Seeded orders stay as they are. */
  const advance = (o: DigitalOrderRecord) => {
    const l = live().get(o.id);
    if (!l) return;
    const now = clock.now();
    if (o.status === 'pending_payment' && now >= Date.parse(o.createdAt) + moves().expiryMs) {
      setStatus(o, 'expired');
      const c = l.checkoutId ? ctx.payments.checkout(l.checkoutId) : undefined;
      if (c && c.status === 'open') {
        c.status = 'cancelled';
        c.onCancelled?.();
      }
    }
    if (o.status === 'processing' && l.paidAt !== undefined && now >= l.paidAt + moves().processingMs && l.outcome !== 'processing') {
      if (l.outcome === 'ok') {
        setStatus(o, 'completed');
        o.reference = l.reference();
      } else {
        setStatus(o, 'failed');
        const paid = cents(o.payment.wallet + o.payment.card);
        if (paid > 0) {
          ctx.wallet.credit(o.userId, paid, entryLabel(o.kind, l.title, true), { kind: 'refund', ref: { type: 'digital', id: o.id } });
          o.payment.refundedToWallet = paid;
        }
      }
    }
  };

  const advanceAll = () => {
    for (const o of orders().orders) advance(o);
  };

  /** Creates the order and settles it: the wallet part at once, the rest at the gateway. */
  const create = (userId: string, draft: OrderDraft, useWallet: boolean): { orderId: string; redirectUrl: string } => {
    const n = counter().next++;
    const id = `DG-${n}`;
    const amount = cents(draft.principal + draft.ravuriFee + draft.providerFee);
    const o: DigitalOrderRecord = {
      id,
      userId,
      kind: draft.kind,
      status: 'pending_payment',
      statusLabel: STATUS_LABELS.pending_payment,
      createdAt: manilaIso(clock.now()),
      orderNumber: `RV-${n}`,
      ravuriFee: draft.ravuriFee,
      providerFee: draft.providerFee,
      principal: draft.principal,
      amount,
      accountLabel: draft.accountLabel,
      reference: '',
      testMode: draft.testMode,
      payment: { wallet: 0, card: 0, refundedToWallet: 0, walletReturned: 0 },
      product: draft.product,
    };
    const l: Live = { outcome: moves().outcome, title: draft.title, reference: draft.reference };
    const settled = ctx.payments.settle({
      userId,
      orderId: id,
      amount,
      useWallet,
      label: entryLabel(draft.kind, draft.title),
      ref: { type: 'digital', id },
      returnPath: `/payment/return?order=${encodeURIComponent(id)}`,
      onPaid: (paid) => {
        if (o.status !== 'pending_payment') return;
        o.payment.wallet = paid.wallet;
        o.payment.card = paid.card;
        setStatus(o, 'processing');
        l.paidAt = clock.now();
      },
      onCancelled: (paid) => {
        if (o.status === 'pending_payment') setStatus(o, 'payment_failed');
        if (paid.wallet > 0 && (o.status === 'payment_failed' || o.status === 'expired')) {
          o.payment.walletReturned = paid.wallet;
          o.payment.wallet = 0;
        }
      },
    });
    // The wallet part is taken at once, whether or not the card part follows.
    if (o.status === 'pending_payment') o.payment.wallet = settled.wallet;
    if (settled.redirectUrl) l.checkoutId = decodeURIComponent(settled.redirectUrl.split('/').pop() ?? '');
    live().set(id, l);
    orders().orders.unshift(o);
    return { orderId: id, redirectUrl: settled.redirectUrl };
  };

  return { moves, advance, advanceAll, create };
}
