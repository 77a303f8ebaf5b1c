/**
 * The host side of the back end for the reservations and earnings pages: the lists of bookings
 * of the host's places and the host's answers to them, the host wallet's history, bank accounts,
 * payouts and payout requests. Answers carry the back end's message codes, which the app words.
 */
import type { FastifyRequest } from 'fastify';
import type { DemoContext, DemoModule } from '../context.ts';
import { DemoError, jsonBody, ok } from '../envelope.ts';
import { applyAction, hostRow, inTab, seedHostBookings, TABS, type HostAction, type HostBooking, type HostTab } from './hosting/bookings.ts';
import { balanceOf, maskedTail, monthIndex, rangeMonth, readAmount, seedHostWallets, type HostWallet } from './hosting/wallet.ts';
import { plainAmount, textLength } from '../validate.ts';

export interface HostingOptions {
  clock?: { now: () => number };
}

/**
 * Each name is both the last part of a route and the action passed to applyAction, so adding one
 * here opens a new route.
 */
const ACTIONS: readonly HostAction[] = ['confirm', 'complete', 'cancel'];

/**
 * Reads a page or limit from the query. Text is cut to a whole number and capped: with a maximum
 * of 50, "2.9" gives 2 and "999" gives 50. Missing, unreadable or below 1, it gives the fallback,
 * which keeps the slice positions from going negative.
 */
function pageNumber(v: unknown, fallback: number, max: number): number {
  const n = Math.trunc(Number(v));
  return Number.isFinite(n) && n >= 1 ? Math.min(n, max) : fallback;
}

export function hosting(opts: HostingOptions = {}): DemoModule {
  const clock = opts.clock ?? { now: () => Date.now() };
  return {
    name: 'hosting',
    register(ctx: DemoContext) {
      // The seeds are built from the module's clock, the same one that later decides which stays
      // are current, so the lists suit the moment the server runs at.
      const bookings = ctx.store.define<HostBooking[]>('hosting.bookings', () => seedHostBookings(clock.now()));
      const wallets = ctx.store.define<Map<string, HostWallet>>('hosting.wallets', () => seedHostWallets(clock.now()));
      const controls = ctx.store.define<{ noBanks: boolean }>('hosting.controls', () => ({ noBanks: false }));

      // A user without a wallet gets an empty one on first use. It is stored before it is
      // returned, because the payout route pushes into its arrays and those entries would
      // otherwise be lost.
      const walletOf = (userId: string): HostWallet => {
        let w = wallets().get(userId);
        if (!w) {
          w = { createdAt: new Date(clock.now()).toISOString(), entries: [], banks: [], payouts: [] };
          wallets().set(userId, w);
        }
        return w;
      };
      // The switch hides accounts without deleting them, so turning it off shows them again.
      // Reading banks through here keeps the list and the payout check in agreement.
      const banksOf = (userId: string) => (controls().noBanks ? [] : walletOf(userId).banks);
      const listingPolicy = (listingId: string) => ctx.listings.byId(listingId)?.cancellationPolicy;

      // ---- Reservations ---------------------------------------------------------------

      ctx.get('listing/booking/:tab', (req: FastifyRequest) => {
        const user = ctx.requireUser(req);
        const { tab } = req.params as { tab: string };
        if (!(TABS as readonly string[]).includes(tab)) throw new DemoError(404, 'BOOKING_LIST_NOT_FOUND');
        const q = req.query as Record<string, unknown>;
        // Without a bookingStatus, the approval tab shows the pending requests. Other tabs don't
        // have the value checked.
        const filter = String(q.bookingStatus ?? 'booked');
        if (tab === 'approval' && filter !== 'booked' && filter !== 'confirmed') throw new DemoError(400, 'INVALID_BOOKING_STATUS');
        const search = String(q.search ?? '').trim().toLowerCase();
        const limit = pageNumber(q._limit, 10, 50);
        const page = pageNumber(q._page, 1, 10_000);
        // Narrowed to the host's own bookings before anything else, so the rows and the total
        // can't include those of another host.
        const mine = bookings().filter((b) => b.hostId === user._id);
        const rows = inTab(mine, tab as HostTab, filter, clock.now()).filter((b) => search === '' || b.seed.propertyName.toLowerCase().includes(search));
        // Page 2 with a limit of 10 takes positions 10 to 19. Only these rows are built for the
        // reply, while totalCount is taken from the full filtered list.
        const slice = rows.slice((page - 1) * limit, page * limit).map((b) => hostRow(b, listingPolicy(b.seed.listingId)));
        return {
          [tab === 'approval' ? 'bookingApprovalHistory' : 'bookingHistory']: slice,
          totalCount: rows.length,
          cancellationPolicy: ctx.listings.policies().map((p) => ({ ...p })),
        };
      });

      // One route is registered per action. They share the lookup and the checks, and only cancel
      // insists on a reason.
      for (const action of ACTIONS) {
        ctx.post(`listing/booking/${action}/:id`, (req: FastifyRequest) => {
          const user = ctx.requireUser(req);
          textLength(jsonBody(req.body).reason, 1000, 'A reason');
          const { id } = req.params as { id: string };
          // Id and host are matched together, so a booking of another host is answered as not
          // found.
          const b = bookings().find((x) => x.seed.id === id && x.hostId === user._id);
          if (!b) throw new DemoError(404, 'BOOKING_NOT_FOUND');
          const body = jsonBody(req.body);
          // A reason that isn't text counts as blank, and so does one made of spaces.
          const reason = typeof body.reason === 'string' ? body.reason.trim() : '';
          if (action === 'cancel' && reason === '') throw new DemoError(400, 'Give a reason to cancel this booking.');
          // The stored booking itself is changed, since nothing is written back here. A refused
          // move comes back as a code rather than an exception, and that code becomes the 400
          // message.
          const out = applyAction(b, action, reason);
          if (!out.ok) throw new DemoError(400, out.code);
          return ok(null, out.code);
        });
      }

      // ---- Earnings ---------------------------------------------------------------------

      ctx.get('wallet/history', (req: FastifyRequest) => {
        const user = ctx.requireUser(req);
        const q = req.query as Record<string, unknown>;
        const from = rangeMonth(q.month1, q.year1);
        const to = rangeMonth(q.month2, q.year2);
        if (from === undefined || to === undefined) throw new DemoError(400, 'INVALID_DATE_RANGE');
        const w = walletOf(user._id);
        // Filtering makes a new array, so reverse doesn't disturb the stored entries. Those are
        // appended in time order by payouts, and reversing puts the latest first. Each entry is
        // copied so the reply doesn't share the stored objects.
        const trx = w.entries
          .filter((e) => {
            const m = monthIndex(e.createdAt);
            return m >= from && m <= to;
          })
          .reverse()
          .map((e) => ({ ...e }));
        return { transaction: { _id: `hw-${user._id}`, userId: user._id, balance: balanceOf(w), createdAt: w.createdAt, trx } };
      });

      ctx.get('wallet/bank', (req: FastifyRequest) => ({ bankDetail: banksOf(ctx.requireUser(req)._id).map((b) => ({ ...b })) }));

      ctx.get('wallet/payoutHistory/:userId', (req: FastifyRequest) => {
        const user = ctx.requireUser(req);
        // The id in the path gives no access by itself: it has to be that of the signed-in user.
        if ((req.params as { userId: string }).userId !== user._id) throw new DemoError(403, 'You can only see your own payouts.');
        return { payoutHistories: walletOf(user._id).payouts.map((p) => ({ ...p })) };
      });

      ctx.post('wallet/payout', (req: FastifyRequest) => {
        const user = ctx.requireUser(req);
        const body = jsonBody(req.body);
        // Runs before the bank lookup, so a malformed amount is reported even when the account is
        // unknown too. A missing amount skips this check and is left to readAmount.
        if (body.amt !== undefined) plainAmount(body.amt, 'The payout');
        const w = walletOf(user._id);
        const bank = banksOf(user._id).find((b) => b._id === String(body.userBankId ?? ''));
        if (!bank) throw new DemoError(400, 'BANK_ACCOUNT_NOT_FOUND');
        const amount = readAmount(body.amt);
        if (amount === undefined) throw new DemoError(400, 'INVALID_AMOUNT');
        // Only more than the balance is refused, so the whole balance can be paid out.
        if (amount > balanceOf(w)) throw new DemoError(400, 'INSUFFICIENT_FUND_IN_YOUR_WALLET');
        const createdAt = new Date(clock.now()).toISOString();
        const n = w.payouts.length + 1;
        // A payout is recorded twice: as a wallet entry, which lowers the balance and shows in the
        // history, and as a payout with its destination and status. Both take n from the number of
        // payouts before either push, so their ids match.
        w.entries.push({ _id: `htx-p${n}`, type: 'Payout', amount, createdAt, note: 'Payout' });
        w.payouts.push({ _id: `hpo-new-${n}`, amount, createdAt, destination: `${bank.bankName} ${maskedTail(bank.acctNumber)}`.trim(), status: 'pending' });
        return ok(null, 'SELF_PAYOUT_SUCCESSFULLY_BY_USER');
      });

      // Bank accounts are added on the web site; tests take them away to see the page without any.
      ctx.control('POST', 'hosting/banks', (req) => {
        // Only a literal true hides the accounts. Any other body, an empty one included, brings
        // them back.
        controls().noBanks = jsonBody(req.body).none === true;
        return { noBanks: controls().noBanks };
      });
    },
  };
}

export default hosting();
