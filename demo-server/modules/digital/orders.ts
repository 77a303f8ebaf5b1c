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
