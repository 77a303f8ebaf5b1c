/**
 * Payments of a tour booking, sent by the pay sheet as a multipart form: from the wallet
 * (approved at once), by bank transfer with a photo of the proof (checked by staff: a test
 * control approves or rejects it) or online at the stand-in gateway (approved once paid there).
 */
import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { DemoContext } from '../../context.ts';
import { DemoError, jsonBody, type Json } from '../../envelope.ts';
import type { Uploads } from './files.ts';
import type { TourBookingRecord, TourBookings, TourPayment } from './bookings.ts';
import { manilaIso, round2 } from './catalog.ts';
import { MIN_ONLINE_PAYMENT } from './create.ts';
import { plainAmount } from '../../validate.ts';

const MAX_PROOF_BYTES = 8 * 1024 * 1024;
const PROOF_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp']);
const METHODS = new Set<TourPayment['method']>(['wallet', 'bank', 'ecashpay']);
/** How long a checkout at the gateway stays open; an unpaid one then closes and stops holding the balance. */
export const CHECKOUT_OPEN_MS = 30 * 60_000;
const EXPIRED_NOTE = 'Not paid at eCashPay in time. The checkout has closed.';
const REPLACED_NOTE = 'Not paid at eCashPay. The checkout closed when a newer payment was made.';

/** A payment waiting at the gateway: its checkout and when it was opened. */
interface OpenCheckout {
  checkoutId: string;
  openedAt: number;
}

interface PaymentForm {
  method: string;
  mode: string;
  amount: string;
  file?: { name: string; type: string; bytes: Buffer };
}

export interface TourPaymentDeps {
  bookings: TourBookings;
  ownBooking: (req: FastifyRequest) => TourBookingRecord;
  bookingOf: (rec: TourBookingRecord) => Json;
  /** Where a proof is kept; "tours/file/<id>" serves it to the booking's owner alone. */
  uploads: Uploads;
  now: () => number;
}

function peso(n: number): string {
  return `₱${n.toLocaleString('en-PH', { minimumFractionDigits: 0, maximumFractionDigits: 2 })}`;
}

async function readForm(req: FastifyRequest): Promise<PaymentForm> {
  if (!req.isMultipart()) throw new DemoError(400, 'Send the payment as a multipart form.');
  const form: PaymentForm = { method: '', mode: '', amount: '' };
  for await (const part of req.parts({ limits: { fileSize: MAX_PROOF_BYTES + 1 } })) {
    if (part.type === 'file') {
      let bytes: Buffer;
      try {
        bytes = await part.toBuffer();
      } catch (e) {
        if ((e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw new DemoError(413, 'This photo is over 8 MB. Please use a smaller one.');
        throw e;
      }
      if (part.fieldname === 'file') form.file = { name: part.filename, type: part.mimetype.toLowerCase(), bytes };
    } else if (typeof part.value === 'string' && (part.fieldname === 'method' || part.fieldname === 'mode' || part.fieldname === 'amount')) {
      form[part.fieldname] = part.value.trim();
    }
  }
  return form;
}

export function registerTourPayments(ctx: DemoContext, deps: TourPaymentDeps): void {
  /** A booking that has just been paid in full gets its voucher's papers. */
  const settled = (rec: TourBookingRecord) => {
    if (deps.bookingOf(rec).status !== 'Fully Paid') return;
    if (rec.docs.tickets.length === 0) rec.docs.tickets.push({ id: `ticket-${rec.id}`, name: `E-tickets ${rec.ref}.pdf` });
    if (rec.docs.insurance.length === 0) rec.docs.insurance.push({ id: `policy-${rec.id}`, name: `Travel insurance ${rec.ref}.pdf` });
  };

  const decide = (rec: TourBookingRecord, payment: TourPayment, status: 'approved' | 'rejected' | 'failed', note: string) => {
    payment.status = status;
    payment.note = note;
    if (status === 'approved') settled(rec);
  };

  const waiting = ctx.store.define('tours.payments.waiting', () => new WeakMap<TourPayment, OpenCheckout>());
  const timing = ctx.store.define('tours.payments.timing', () => ({ checkoutOpenMs: CHECKOUT_OPEN_MS }));

  /** Fails a payment still waiting at the gateway and closes its checkout, so it can't be paid later. */
  const close = (rec: TourBookingRecord, payment: TourPayment, note: string) => {
    const open = waiting().get(payment);
    const c = open ? ctx.payments.checkout(open.checkoutId) : undefined;
    if (c && c.status === 'open') c.status = 'cancelled';
    waiting().delete(payment);
    decide(rec, payment, 'failed', note);
  };

  // A checkout left without paying or cancelling (the pay view closed) runs out instead of holding the balance forever.
  deps.bookings.onRead((rec) => {
    const now = deps.now();
    for (const p of rec.payments) {
      const open = waiting().get(p);
      if (p.status === 'awaiting' && open && now - open.openedAt >= timing().checkoutOpenMs) close(rec, p, EXPIRED_NOTE);
    }
  });

  ctx.post('tours/bookings/:id/payments', async (req: FastifyRequest) => {
    const user = ctx.requireUser(req);
    const rec = deps.ownBooking(req);
    const form = await readForm(req);
    if (form.amount !== '') plainAmount(form.amount);
    const method = form.method as TourPayment['method'];
    if (!METHODS.has(method)) throw new DemoError(422, 'Choose how you want to pay.');
    if (form.mode !== 'full' && form.mode !== 'installment') throw new DemoError(422, 'Choose Full or Installment.');
    const amount = round2(Number(form.amount));
    if (!/^\d+(\.\d+)?$/.test(form.amount) || !(amount > 0)) throw new DemoError(422, 'Enter the amount you want to pay.');

    const b = deps.bookingOf(rec);
    const remaining = Number(b.remaining);
    // Only what staff are checking holds the balance: a payment still waiting at the gateway is replaced by this one.
    const pending = rec.payments.filter((p) => p.status === 'pending').reduce((a, p) => round2(a + p.amount), 0);
    if (b.payBlocked === 'paid') throw new DemoError(422, 'This booking has nothing left to pay.');
    if (b.payBlocked === 'passengers') throw new DemoError(422, 'Add the date of birth, passport number and passport photo of every passenger before paying the deposit.');
    if (b.payBlocked === 'nothing_due') throw new DemoError(422, 'Nothing to pay right now. Your last payment is still being checked.');
    if (form.mode === 'installment') {
      if (b.installmentEligible !== true) throw new DemoError(422, 'This departure is too close for installments. Please pay the full balance.');
      if (amount >= remaining) throw new DemoError(422, `An installment must be less than ${peso(remaining)}. Choose Full to pay the whole balance.`);
    } else if (Math.abs(amount - remaining) > 0.005) {
      throw new DemoError(422, `The balance is now ${peso(remaining)}. Please check the amount and try again.`);
    }
    // What is still being checked counts: paying it again would pay more than the price.
    const due = round2(remaining - pending);
    if (amount > due + 0.005) throw new DemoError(422, `${peso(pending)} of the balance is still being checked. You can pay up to ${peso(due)} now.`);
    if (method === 'ecashpay' && amount < MIN_ONLINE_PAYMENT) throw new DemoError(422, `eCashPay payments start at ${peso(MIN_ONLINE_PAYMENT)}.`);

    const payment: TourPayment = { method, status: 'pending', amount, createdAt: manilaIso(deps.now()), note: '', proof: '' };
    const label = `Tour ${String(b.title)} · ${rec.ref}`;
    const w = ctx.wallet.of(user._id);
    const file = form.file;
    if (method === 'wallet') {
      if (!w.enabled) throw new DemoError(422, 'Your Ravuri wallet is not available.');
      if (amount > w.balance) throw new DemoError(422, 'Your wallet balance is not enough for this amount.');
    } else if (method === 'bank') {
      if (!file || file.bytes.length === 0) throw new DemoError(422, 'Upload your proof of transfer.');
      if (!PROOF_TYPES.has(file.type)) throw new DemoError(422, 'Use a JPG, PNG or WebP photo.');
      if (file.bytes.length > MAX_PROOF_BYTES) throw new DemoError(413, 'This photo is over 8 MB. Please use a smaller one.');
    }
    // The payment is taken: one left waiting at the gateway must not be paid on top of it.
    for (const p of rec.payments) if (p.status === 'awaiting') close(rec, p, REPLACED_NOTE);

    let redirectUrl = '';
    if (method === 'wallet') {
      ctx.wallet.debit(user._id, amount, label, { ref: { type: 'tour', id: rec.id } });
      payment.status = 'approved';
      rec.payments.push(payment);
      settled(rec);
    } else if (method === 'bank' && file) {
      const id = `proof-${randomBytes(6).toString('hex')}`;
      deps.uploads.put(id, { type: file.type, body: file.bytes });
      payment.proof = id;
      rec.payments.push(payment);
    } else {
      payment.status = 'awaiting';
      rec.payments.push(payment);
      let checkoutId: string;
      ({ checkoutId, redirectUrl } = ctx.payments.createCheckout({
        orderId: rec.id,
        amount,
        label,
        userId: user._id,
        returnPath: `/tours/booking/${encodeURIComponent(rec.id)}/`,
        onPaid: () => {
          waiting().delete(payment);
          if (payment.status === 'awaiting') decide(rec, payment, 'approved', '');
        },
        onCancelled: () => {
          waiting().delete(payment);
          if (payment.status === 'awaiting') decide(rec, payment, 'failed', 'The payment was cancelled at eCashPay.');
        },
      }));
      waiting().set(payment, { checkoutId, openedAt: deps.now() });
    }
    return { booking: deps.bookingOf(rec), redirectUrl };
  });

  // {checkoutOpenMs}: how long a gateway checkout stays payable before it runs out.
  ctx.control('POST', 'tours/payments/timing', (req: FastifyRequest) => {
    const v = jsonBody(req.body).checkoutOpenMs;
    if (typeof v !== 'number' || !(v >= 0)) throw new DemoError(400, 'checkoutOpenMs must be a number of milliseconds');
    timing().checkoutOpenMs = v;
    return { ...timing() };
  });

  // Staff's check of a bank transfer: {status: "approved" | "rejected", note?} for the payment at :index.
  ctx.control('POST', 'tours/bookings/:id/payments/:index', (req: FastifyRequest) => {
    const { id, index } = req.params as { id: string; index: string };
    const rec = deps.bookings.byId(id);
    if (!rec) throw new DemoError(404, 'No such booking');
    const payment = rec.payments[Number(index)];
    if (!payment) throw new DemoError(404, 'No such payment');
    if (payment.status !== 'pending') throw new DemoError(409, `The payment is ${payment.status} already`);
    const body = jsonBody(req.body);
    if (body.status !== 'approved' && body.status !== 'rejected') throw new DemoError(400, 'status is "approved" or "rejected"');
    const note = typeof body.note === 'string' ? body.note : body.status === 'rejected' ? 'We could not match this transfer. Please check it and send the proof again.' : '';
    decide(rec, payment, body.status, note);
    return { booking: deps.bookingOf(rec) };
  });
}
