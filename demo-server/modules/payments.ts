import { randomBytes } from 'node:crypto';
import { deflateSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DemoContext, DemoModule } from '../context.ts';
import { DemoError } from '../envelope.ts';
import { fixture } from '../store.ts';

/**
 * Money of the demo back end: the guest wallets ("guestwallet/…"), a stand-in checkout of
 * the payment gateway on its own host, and stand-in pages of the web site that show what
 * the app handed over to them.
 *
 * Other modules settle their bookings through `settlePayment` (or `createCheckout`,
 * `walletDebit` and `walletCredit` directly).
 */

export const MIN_CARD = 20;
const PAGE_SIZE = 10;

export interface WalletEntry {
  id: string;
  kind: 'topup' | 'refund' | 'payment' | 'payment_reversal' | 'admin_credit' | 'admin_debit';
  amount: number;
  label: string;
  note: string;
  at: string;
  ref?: { type: string; id: string };
}

interface Wallet {
  enabled: boolean;
  balance: number;
  transactions: WalletEntry[];
}

export interface Checkout {
  id: string;
  orderId: string;
  userId?: string;
  amount: number;
  label: string;
  returnPath: string;
  status: 'open' | 'paid' | 'cancelled';
  onPaid?: () => void;
  onCancelled?: () => void;
}

interface Topup {
  id: string;
  userId: string;
  amount: number;
  status: 'pending' | 'paid' | 'failed';
}

interface PaymentsSlice {
  wallets: Map<string, Wallet>;
  checkouts: Map<string, Checkout>;
  topups: Map<string, Topup>;
}

interface SeedWallet {
  userId: string;
  enabled: boolean;
  transactions: Array<Omit<WalletEntry, 'id'>>;
}

function slice(ctx: DemoContext): PaymentsSlice {
  // Defined on first use, so that other modules' tests can settle payments without this module.
  return ctx.store.define<PaymentsSlice>('payments', () => {
    const wallets = new Map<string, Wallet>();
    for (const seed of fixture<SeedWallet[]>('wallets.json')) {
      const transactions = seed.transactions.map((t, i) => ({ ...t, id: `${seed.userId}-seed-${i + 1}` }));
      const balance = cents(transactions.reduce((sum, t) => sum + t.amount, 0));
      wallets.set(seed.userId, { enabled: seed.enabled, balance, transactions: transactions.reverse() });
    }
    return { wallets, checkouts: new Map(), topups: new Map() };
  })();
}

function cents(amount: number): number {
  return Math.round(amount * 100) / 100;
}

function newId(prefix: string): string {
  return `${prefix}-${randomBytes(9).toString('base64url')}`;
}

function walletOf(ctx: DemoContext, userId: string): Wallet {
  const s = slice(ctx);
  let w = s.wallets.get(userId);
  if (!w) {
    w = { enabled: true, balance: 0, transactions: [] };
    s.wallets.set(userId, w);
  }
  return w;
}

export function walletBalance(ctx: DemoContext, userId: string): number {
  return walletOf(ctx, userId).balance;
}

export function walletEnabled(ctx: DemoContext, userId: string): boolean {
  return walletOf(ctx, userId).enabled;
}

/** Takes money out of the wallet; fails (HTTP 400) when the wallet is off or short. */
export function walletDebit(
  ctx: DemoContext,
  userId: string,
  amount: number,
  label: string,
  opts: { kind?: WalletEntry['kind']; note?: string; ref?: WalletEntry['ref'] } = {},
): WalletEntry {
  const w = walletOf(ctx, userId);
  const value = cents(amount);
  if (!(value > 0)) throw new DemoError(400, 'Amount must be above zero');
  if (!w.enabled) throw new DemoError(400, 'Your Ravuri wallet is not available');
  if (value > w.balance) throw new DemoError(400, 'Not enough money in your Ravuri wallet');
  w.balance = cents(w.balance - value);
  const entry: WalletEntry = { id: newId('wt'), kind: opts.kind ?? 'payment', amount: -value, label, note: opts.note ?? '', at: new Date().toISOString(), ref: opts.ref };
  w.transactions.unshift(entry);
  return entry;
}

/** Puts money into the wallet (a refund, a returned payment, a top-up). */
export function walletCredit(
  ctx: DemoContext,
  userId: string,
  amount: number,
  label: string,
  opts: { kind?: WalletEntry['kind']; note?: string; ref?: WalletEntry['ref'] } = {},
): WalletEntry {
  const w = walletOf(ctx, userId);
  const value = cents(amount);
  if (!(value > 0)) throw new DemoError(400, 'Amount must be above zero');
  w.balance = cents(w.balance + value);
  const entry: WalletEntry = { id: newId('wt'), kind: opts.kind ?? 'refund', amount: value, label, note: opts.note ?? '', at: new Date().toISOString(), ref: opts.ref };
  w.transactions.unshift(entry);
  return entry;
}

/**
 * Opens a checkout at the stand-in gateway for `amount`. Paying calls `onPaid` and sends the
 * browser to `returnPath` on the web site; cancelling calls `onCancelled` and does the same.
 */
export function createCheckout(
  ctx: DemoContext,
  opts: { orderId: string; amount: number; returnPath: string; label?: string; userId?: string; onPaid?: () => void; onCancelled?: () => void },
): { checkoutId: string; redirectUrl: string } {
  if (!(opts.amount > 0)) throw new DemoError(400, 'Nothing to pay by card');
  const id = newId('co');
  slice(ctx).checkouts.set(id, {
    id,
    orderId: opts.orderId,
    userId: opts.userId,
    amount: cents(opts.amount),
    label: opts.label ?? `Order ${opts.orderId}`,
    returnPath: opts.returnPath.startsWith('/') ? opts.returnPath : `/${opts.returnPath}`,
    status: 'open',
    onPaid: opts.onPaid,
    onCancelled: opts.onCancelled,
  });
  return { checkoutId: id, redirectUrl: `${ctx.gatewayOrigin}/checkout/${encodeURIComponent(id)}` };
}

export function checkoutOf(ctx: DemoContext, id: string): Checkout | undefined {
  return slice(ctx).checkouts.get(id);
}

/** The split of the app's payment panel: the wallet pays what it can but leaves the card at least MIN_CARD. */
export function splitAmount(total: number, balance: number, useWallet: boolean): { wallet: number; card: number } {
  const a = Math.round(total * 100);
  if (!useWallet || balance <= 0 || a <= 0) return { wallet: 0, card: cents(total) };
  let w = Math.min(Math.round(balance * 100), a);
  const m = MIN_CARD * 100;
  if (a - w > 0 && a - w < m) w = Math.max(a - m, 0);
  return { wallet: w / 100, card: (a - w) / 100 };
}

/**
 * Settles a booking or order: takes the wallet part at once and opens a checkout for the
 * rest. With nothing left for the card, `onPaid` runs now and the redirect address is "".
 * A cancelled checkout puts the wallet part back.
 */
export function settlePayment(
  ctx: DemoContext,
  opts: {
    userId: string;
    orderId: string;
    amount: number;
    useWallet: boolean;
    label: string;
    ref: { type: string; id: string };
    returnPath: string;
    onPaid: (paid: { wallet: number; card: number }) => void;
    onCancelled?: (paid: { wallet: number; card: number }) => void;
  },
): { redirectUrl: string; wallet: number; card: number } {
  const w = walletOf(ctx, opts.userId);
  const split = splitAmount(opts.amount, w.enabled ? w.balance : 0, opts.useWallet && w.enabled);
  if (split.wallet > 0) walletDebit(ctx, opts.userId, split.wallet, opts.label, { ref: opts.ref });
  if (split.card <= 0) {
    opts.onPaid(split);
    return { redirectUrl: '', ...split };
  }
  const { redirectUrl } = createCheckout(ctx, {
    orderId: opts.orderId,
    amount: split.card,
    returnPath: opts.returnPath,
    label: opts.label,
    userId: opts.userId,
    onPaid: () => opts.onPaid(split),
    onCancelled: () => {
      if (split.wallet > 0) walletCredit(ctx, opts.userId, split.wallet, opts.label, { kind: 'payment_reversal', ref: opts.ref });
      opts.onCancelled?.(split);
    },
  });
  return { redirectUrl, ...split };
}

// ---------------------------------------------------------------------------------------
// Pages

function esc(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function peso(n: number): string {
  return `₱${n.toLocaleString('en-PH', { minimumFractionDigits: Number.isInteger(n) ? 0 : 2, maximumFractionDigits: 2 })}`;
}

function page(title: string, body: string, opts: { script?: string; accent?: string } = {}): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${esc(title)}</title>
<style>body{font-family:system-ui,sans-serif;margin:0;color:#1F1717;background:#F8F5F4}main{padding:24px;max-width:520px;margin:0 auto}
h1{font-size:24px;margin:0 0 8px}p{line-height:1.5}.card{background:#fff;border-radius:16px;padding:20px;margin:16px 0;box-shadow:0 8px 24px rgba(0,0,0,.08)}
.bar{background:${opts.accent ?? '#B00000'};color:#fff;padding:14px 24px;font-weight:800}button{font:inherit;font-weight:800;border:0;border-radius:999px;padding:14px 22px;cursor:pointer}
.pay{background:#0F6E56;color:#fff;width:100%}.cancel{background:none;color:#5E5454;width:100%;margin-top:8px}.amount{font-size:32px;font-weight:800}
.muted{color:#5E5454}</style></head><body>${body}${opts.script ? `<script>${opts.script}</script>` : ''}</body></html>`;
}

function html(reply: FastifyReply, status: number, body: string) {
  // Framing is expected: the app shows these pages inside its own frame.
  return reply.code(status).header('content-type', 'text/html; charset=utf-8').header('cache-control', 'no-store').send(body);
}

function hostIs(req: FastifyRequest, host: string): boolean {
  return req.hostname.toLowerCase() === host.toLowerCase();
}

/**
 * The site pages' side of the hand-over. The page tells the app (its parent frame, and
 * only when that parent is an app origin on this machine) where it is, asks for the
 * hand-over, and takes one only from that parent.
 */
const SITE_BRIDGE = String.raw`
(function(){
  var APP=/^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;
  var parentOrigin=(location.ancestorOrigins&&location.ancestorOrigins.length)?location.ancestorOrigins[0]:'';
  var inApp=window.parent!==window&&APP.test(parentOrigin);
  // A browser may refuse a cross-site frame its storage: the hand-over then lives in memory.
  var mem={};
  function get(k){try{var v=localStorage.getItem(k);if(v!==null)return v;}catch(e){}return Object.prototype.hasOwnProperty.call(mem,k)?mem[k]:null;}
  function show(){
    var out=document.getElementById('handover'); if(!out) return;
    var token=get('appToken'),id=get('appUserId'),type=get('usersType');
    if(!token){out.textContent='Not signed in on the site.';return;}
    out.textContent='Signed in as '+(type||'user')+' '+(id||'(no id)')+'.';
    fetch(API+'auth/user',{headers:{Authorization:token}}).then(function(r){return r.json();}).then(function(j){
      var u=j&&j.data&&j.data.userDetail; if(u&&u.firstname) out.textContent='Signed in as '+u.firstname+' ('+(type||'user')+').';
    }).catch(function(){});
  }
  window.addEventListener('message',function(e){
    if(!inApp||e.source!==window.parent||e.origin!==parentOrigin) return;
    var d=e.data; if(!d||d.type!=='ravuri:handover') return;
    (d.set||[]).forEach(function(p){var k=String(p[0]),v=String(p[1]);mem[k]=v;try{localStorage.setItem(k,v);}catch(err){}});
    (d.remove||[]).forEach(function(k){k=String(k);delete mem[k];try{localStorage.removeItem(k);}catch(err){}});
    window.parent.postMessage({type:'ravuri:handover-done'},parentOrigin);
    show();
  });
  if(inApp){
    window.parent.postMessage({type:'ravuri:page',href:location.href},parentOrigin);
    window.parent.postMessage({type:'ravuri:handover-request'},parentOrigin);
  }
  show();
})();`;

// A 16×16 square in the brand red, as a PNG (browsers take a PNG at /favicon.ico).
const FAVICON = (() => {
  const crc = (buf: Buffer) => {
    let c = ~0;
    for (const b of buf) {
      c ^= b;
      for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
    }
    return ~c >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(td));
    return Buffer.concat([len, td, sum]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(16, 0);
  ihdr.writeUInt32BE(16, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(48, Buffer.from([0xb0, 0, 0]))]);
  const raw = Buffer.concat(Array.from({ length: 16 }, () => row));
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
})();

export default {
  name: 'payments',
  register(ctx: DemoContext) {
    const siteHost = new URL(ctx.siteOrigin).hostname;
    const siteHosts = [siteHost, siteHost.replace(/^www\./, ''), siteHost.replace(/^www\./, 'staging.')];
    const gatewayHost = new URL(ctx.gatewayOrigin).hostname;
    const apiBase = `${ctx.origin}/module/`;

    // ---- Wallet ---------------------------------------------------------------------

    ctx.get('guestwallet/', (req) => {
      const user = ctx.requireUser(req);
      const w = walletOf(ctx, user._id);
      const q = req.query as Record<string, string | undefined>;
      const pageNo = Math.max(1, Math.trunc(Number(q.page ?? 1)) || 1);
      const pages = Math.max(1, Math.ceil(w.transactions.length / PAGE_SIZE));
      return {
        enabled: w.enabled,
        balance: w.balance,
        minCard: MIN_CARD,
        page: pageNo,
        pages,
        totalCount: w.transactions.length,
        transactions: w.transactions.slice((pageNo - 1) * PAGE_SIZE, pageNo * PAGE_SIZE),
        topup: { enabled: w.enabled, min: 100, max: 50000, maxBalance: 100000 },
      };
    });

    ctx.post('guestwallet/topup', (req) => {
      const user = ctx.requireUser(req);
      const w = walletOf(ctx, user._id);
      const amount = Number((req.body as { amount?: unknown } | undefined)?.amount);
      if (!w.enabled) throw new DemoError(400, 'Your Ravuri wallet is not available');
      if (!Number.isInteger(amount) || amount < 100 || amount > 50000) throw new DemoError(422, 'Top up between ₱100 and ₱50,000');
      if (w.balance + amount > 100000) throw new DemoError(422, 'Your wallet can hold at most ₱100,000');
      const topup: Topup = { id: newId('tu'), userId: user._id, amount, status: 'pending' };
      slice(ctx).topups.set(topup.id, topup);
      const { redirectUrl } = createCheckout(ctx, {
        orderId: topup.id,
        amount,
        label: 'Wallet top-up',
        userId: user._id,
        returnPath: `/payment/return?topup=${encodeURIComponent(topup.id)}`,
        onPaid: () => {
          topup.status = 'paid';
          walletCredit(ctx, user._id, amount, 'Wallet top-up', { kind: 'topup' });
        },
        onCancelled: () => {
          topup.status = 'failed';
        },
      });
      return { redirectUrl, topupId: topup.id };
    });

    ctx.get('guestwallet/topup/:id', (req) => {
      const user = ctx.requireUser(req);
      const topup = slice(ctx).topups.get((req.params as { id: string }).id);
      if (!topup || topup.userId !== user._id) throw new DemoError(404, 'Top-up not found');
      return { topup: { id: topup.id, status: topup.status, amount: topup.amount } };
    });

    // A test control: how a checkout stands, for tests that pay through the gateway page.
    ctx.control('GET', 'payments/checkout/:id', (req) => {
      const c = checkoutOf(ctx, (req.params as { id: string }).id);
      if (!c) throw new DemoError(404, 'No such checkout');
      return { id: c.id, orderId: c.orderId, amount: c.amount, status: c.status };
    });

    // A test control: puts money into a demo wallet (or switches it on or off).
    ctx.control('POST', 'payments/wallet', (req) => {
      const body = (req.body ?? {}) as { userId?: string; credit?: number; enabled?: boolean };
      if (!body.userId || !ctx.users.byId(body.userId)) throw new DemoError(404, 'No such user');
      const w = walletOf(ctx, body.userId);
      if (typeof body.enabled === 'boolean') w.enabled = body.enabled;
      if (typeof body.credit === 'number' && body.credit > 0) walletCredit(ctx, body.userId, body.credit, 'Test credit', { kind: 'admin_credit' });
      return { enabled: w.enabled, balance: w.balance };
    });

    // ---- The gateway's checkout -------------------------------------------------------

    const openCheckout = (req: FastifyRequest, reply: FastifyReply): Checkout | undefined => {
      if (!hostIs(req, gatewayHost)) {
        void html(reply, 404, page('Not found', '<main><h1>Not found</h1></main>'));
        return undefined;
      }
      const c = checkoutOf(ctx, (req.params as { id: string }).id);
      if (!c) {
        void html(reply, 404, page('eCashPay', '<div class="bar">eCashPay</div><main><h1>Checkout not found</h1><p class="muted">This payment link is not valid.</p></main>', { accent: '#0F6E56' }));
        return undefined;
      }
      return c;
    };

    const back = (c: Checkout, status: string) => {
      const u = new URL(c.returnPath, ctx.siteOrigin);
      u.searchParams.set('status', status);
      return u.href;
    };

    ctx.app.get('/checkout/:id', async (req, reply) => {
      const c = openCheckout(req, reply);
      if (!c) return reply;
      const path = `/checkout/${encodeURIComponent(c.id)}`;
      const body =
        c.status === 'open'
          ? `<div class="bar">eCashPay · Test checkout</div><main>
<p class="muted">${esc(c.label)}</p><div class="card"><div class="muted">Amount due</div><div class="amount">${esc(peso(c.amount))}</div>
<p class="muted">Card, e-wallet or bank. This is a test checkout: no real money moves.</p>
<form method="post" action="${path}/pay"><button class="pay" type="submit">Pay ${esc(peso(c.amount))}</button></form>
<form method="post" action="${path}/cancel"><button class="cancel" type="submit">Cancel payment</button></form></div></main>`
          : `<div class="bar">eCashPay</div><main><h1>${c.status === 'paid' ? 'Already paid' : 'Payment cancelled'}</h1><p><a href="${esc(back(c, c.status))}">Back to Ravuri</a></p></main>`;
      return html(reply, 200, page('eCashPay checkout', body, { accent: '#0F6E56' }));
    });

    ctx.app.post('/checkout/:id/pay', async (req, reply) => {
      const c = openCheckout(req, reply);
      if (!c) return reply;
      if (c.status === 'open') {
        c.status = 'paid';
        c.onPaid?.();
      }
      return reply.redirect(back(c, c.status), 303);
    });

    ctx.app.post('/checkout/:id/cancel', async (req, reply) => {
      const c = openCheckout(req, reply);
      if (!c) return reply;
      if (c.status === 'open') {
        c.status = 'cancelled';
        c.onCancelled?.();
      }
      return reply.redirect(back(c, c.status), 303);
    });

    // ---- Pages of the web site ----------------------------------------------------------

    const onSite = (req: FastifyRequest) => siteHosts.some((h) => hostIs(req, h));
    const sitePage = (title: string, lead: string, extra = '') =>
      page(
        title,
        `<div class="bar">Ravuri</div><main><h1>${esc(title)}</h1><p>${esc(lead)}</p>${extra}<div class="card"><p id="handover" class="muted">Not signed in on the site.</p></div></main>`,
        { script: `var API=${JSON.stringify(apiBase)};${SITE_BRIDGE}` },
      );
    const serveSite = (title: string, lead: (req: FastifyRequest) => string) => async (req: FastifyRequest, reply: FastifyReply) => {
      if (!onSite(req)) return html(reply, 404, page('Not found', '<main><h1>Not found</h1></main>'));
      return html(reply, 200, sitePage(title, lead(req)));
    };

    ctx.app.get('/favicon.ico', async (_req, reply) => reply.header('content-type', 'image/png').header('cache-control', 'no-store').send(FAVICON));
    ctx.app.get('/app-bridge', serveSite('Ravuri', () => 'Keeping your app session in step with the site.'));
    ctx.app.get('/propertyform', serveSite('List your property', () => 'Tell guests about your place: rooms, photos, price and house rules.'));
    ctx.app.get('/propertyform/*', serveSite('List your property', () => 'Tell guests about your place: rooms, photos, price and house rules.'));
    ctx.app.get('/manage-your-space', serveSite('Edit listing', () => 'Change the photos, price and rules of your listing.'));
    ctx.app.get('/account-settings/payments/payment-method', serveSite('Bank accounts', () => 'Where your earnings are paid out.'));
    ctx.app.get('/rovudizedad', serveSite('Rovudize Dad', () => 'Good stays, brighter days. Warm, quiet rooms made for unwinding.'));
    ctx.app.get('/payment/return', async (req, reply) => {
      if (!onSite(req)) return html(reply, 404, page('Not found', '<main><h1>Not found</h1></main>'));
      const status = (req.query as Record<string, string | undefined>).status;
      const title = status === 'paid' ? 'Payment received' : 'Payment not completed';
      return html(reply, 200, sitePage(title, 'You can go back to the Ravuri app; your booking shows the latest status.'));
    });
  },
} satisfies DemoModule;
