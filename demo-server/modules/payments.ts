/*
 * Registers three groups of routes on one server: the signed-in wallet calls, test controls that
 * steer them, and HTML pages told apart by the host name of the request. A top-up passes through
 * them in order: the POST stores a pending record and opens a checkout, the pay or cancel route of
 * the gateway changes that checkout and calls back into the closure made by the POST, and the
 * callback credits the wallet or fails the top-up. The browser then lands on the site's return
 * page, which only displays a result. Top-ups and control settings live in the context's store and
 * are fetched through functions at each use.
 */
import { deflateSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DemoContext, DemoModule } from '../context.ts';
import { DemoError, type Json } from '../envelope.ts';
import { MIN_CARD, type Checkout } from '../services/payments.ts';
import { newId } from '../services/wallet.ts';
import { plainAmount } from '../validate.ts';

/**
 * Money of the demo back end: the guest wallets ("guestwallet/…"), a stand-in checkout of
 * the payment gateway on its own host, and stand-in pages of the web site that show what
 * the app handed over to them. The wallets and checkouts themselves are services on the
 * context (`ctx.wallet`, `ctx.payments`), which other modules settle their bookings through.
 */

const PAGE_SIZE = 10;

/**
 * Starts as `pending` and moves once, to `paid` or `failed`. Each place that changes the status
 * checks for `pending` first, so a settled top-up cannot change again or be credited twice.
 */
interface Topup {
  id: string;
  userId: string;
  amount: number;
  status: 'pending' | 'paid' | 'failed';
}

/**
 * `min` and `max` bound one top-up and `maxBalance` bounds the wallet after it. All three values
 * are themselves allowed.
 */
interface TopupLimits {
  min: number;
  max: number;
  maxBalance: number;
}

/**
 * These also fill in for limits that the test controls leave out, so enforcement has a full set at
 * all times.
 */
const TOPUP_LIMITS: TopupLimits = { min: 100, max: 50000, maxBalance: 100000 };

/** What the test controls set: top-ups kept pending after payment, and the limits the wallet reply carries (none: left out). */
interface TopupControls {
  hold: boolean;
  limits: Partial<TopupLimits> | null;
}

// ---------------------------------------------------------------------------------------
// Pages

function esc(s: string): string {
  // Writes each special character as a numeric reference, for example `<` as `&#60;`. Both quote
  // signs are covered, so the result fits in quoted attributes as well as in text. The single pass
  // matters: replacing `&` in a later step would damage the references just written.
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function peso(n: number): string {
  // Whole amounts lose their decimals and others get exactly two: 500 gives ₱500 and 1234.5 gives
  // ₱1,234.50.
  return `₱${n.toLocaleString('en-PH', { minimumFractionDigits: Number.isInteger(n) ? 0 : 2, maximumFractionDigits: 2 })}`;
}

/**
 * Only the title is escaped here. `body`, `script` and `accent` go in as they are, so callers must
 * escape values they put into the body, and a script must not contain a closing script tag, which
 * would end it early.
 */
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
  // Host names are case-insensitive, so both sides are lowered. The callers pass the `hostname` of
  // a URL, which carries no port.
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
  function originOf(u){try{return new URL(u).origin;}catch(e){return '';}}
  // The parent's origin: from ancestorOrigins where the browser has it (Firefox has not), else
  // from the referrer when the app loaded this page. Unknown, the page speaks to any parent,
  // says nothing secret, and takes a hand-over only from a parent on an app origin.
  var ancestors=location.ancestorOrigins;
  var parentOrigin=(ancestors&&ancestors.length)?ancestors[0]:(APP.test(originOf(document.referrer))?originOf(document.referrer):'');
  var framed=window.parent!==window;
  var inApp=framed&&(parentOrigin===''||APP.test(parentOrigin));
  var target=parentOrigin||'*';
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
    if(!inApp||e.source!==window.parent||!APP.test(e.origin)||(parentOrigin&&e.origin!==parentOrigin)) return;
    var d=e.data; if(!d||d.type!=='ravuri:handover') return;
    (d.set||[]).forEach(function(p){var k=String(p[0]),v=String(p[1]);mem[k]=v;try{localStorage.setItem(k,v);}catch(err){}});
    (d.remove||[]).forEach(function(k){k=String(k);delete mem[k];try{localStorage.removeItem(k);}catch(err){}});
    window.parent.postMessage({type:'ravuri:handover-done'},e.origin);
    show();
  });
  if(inApp){
    window.parent.postMessage({type:'ravuri:page',href:location.href},target);
    window.parent.postMessage({type:'ravuri:handover-request'},target);
  }
  show();
})();`;

// A 16×16 square in the brand red, as a PNG (browsers take a PNG at /favicon.ico).
const FAVICON = (() => {
  // CRC-32 as PNG chunks need it, one bit at a time. `-(c & 1)` is all ones when the low bit is
  // set and zero otherwise, so the polynomial is mixed in only for a set bit. The closing `>>> 0`
  // turns the signed result into an unsigned one, as `writeUInt32BE` throws on negative numbers.
  const crc = (buf: Buffer) => {
    let c = ~0;
    for (const b of buf) {
      c ^= b;
      for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
    }
    return ~c >>> 0;
  };
  // Lays out a chunk as length, type, data and checksum. The length counts the data alone, while
  // the checksum covers type and data together; mixing these up makes the image unreadable.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(td));
    return Buffer.concat([len, td, sum]);
  };
  // Width and height take the first eight bytes. The last three stay zero from `alloc`, which
  // selects the standard compression and filtering and no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(16, 0);
  ihdr.writeUInt32BE(16, 4);
  // Eight bits per channel, and below it colour type 2, which is RGB without alpha. Together they
  // fix three bytes per pixel, which the row must match.
  ihdr[8] = 8;
  ihdr[9] = 2;
  // A scanline starts with its filter byte, 0 for none, followed by 16 pixels of 3 bytes, which is
  // 48. `alloc` repeats the three-byte colour to fill them, so 16 rows come to 16 × 49 = 784 bytes
  // before compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(48, Buffer.from([0xb0, 0, 0]))]);
  const raw = Buffer.concat(Array.from({ length: 16 }, () => row));
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
})();

export default {
  name: 'payments',
  register(ctx: DemoContext) {
    const topups = ctx.store.define('payments.topups', () => new Map<string, Topup>());
    // The defaults are copied into a new object, so the stored settings and the constant do not
    // share one.
    const controls = ctx.store.define<TopupControls>('payments.topupControls', () => ({ hold: false, limits: { ...TOPUP_LIMITS } }));
    // Lays the set limits over the defaults: with only `min` 200 and `max` 300 set, `maxBalance`
    // stays 100000. When the controls hold `null`, the defaults are still enforced, although the
    // wallet reply no longer mentions them.
    const limits = (): TopupLimits => ({ ...TOPUP_LIMITS, ...(controls().limits ?? {}) });
    const siteHost = new URL(ctx.siteOrigin).hostname;
    const siteHosts = [siteHost, siteHost.replace(/^www\./, ''), siteHost.replace(/^www\./, 'staging.')];
    const gatewayHost = new URL(ctx.gatewayOrigin).hostname;
    // Ends in a slash because the page script appends `auth/user` to it directly.
    const apiBase = `${ctx.origin}/module/`;

    // ---- Wallet ---------------------------------------------------------------------

    ctx.get('guestwallet/', (req) => {
      const user = ctx.requireUser(req);
      const w = ctx.wallet.of(user._id);
      const q = req.query as Record<string, string | undefined>;
      // Falls back to page 1 for anything unusable: `abc` becomes NaN and then 1, `0` becomes 1,
      // `-3` is raised to 1, and `2.9` is cut to 2. A page past the end is not an error and gives
      // an empty list.
      const pageNo = Math.max(1, Math.trunc(Number(q.page ?? 1)) || 1);
      // An empty wallet still has one page: the division gives 0, which is raised to 1.
      const pages = Math.max(1, Math.ceil(w.transactions.length / PAGE_SIZE));
      return {
        enabled: w.enabled,
        balance: w.balance,
        minCard: MIN_CARD,
        page: pageNo,
        pages,
        totalCount: w.transactions.length,
        transactions: w.transactions.slice((pageNo - 1) * PAGE_SIZE, pageNo * PAGE_SIZE),
        ...(controls().limits === null ? {} : { topup: { enabled: w.enabled, ...controls().limits } }),
      };
    });

    ctx.post('guestwallet/topup', (req) => {
      const user = ctx.requireUser(req);
      const w = ctx.wallet.of(user._id);
      const asked = (req.body as { amount?: unknown } | undefined)?.amount;
      // Called for its refusal alone, as the result is not used. A missing amount skips it, turns
      // into NaN on the next line and is refused by the whole-number check further down.
      if (asked !== undefined) plainAmount(asked);
      const amount = Number(asked);
      if (!w.enabled) throw new DemoError(400, 'Your Ravuri wallet is not available');
      const { min, max, maxBalance } = limits();
      // Whole pesos only; `Number.isInteger` also turns away NaN, which would slip through the two
      // comparisons because both are false for it.
      if (!Number.isInteger(amount) || amount < min || amount > max) throw new DemoError(422, `Top up between ${peso(min)} and ${peso(max)}`);
      // Reaching the maximum exactly is allowed: with 99800 in the wallet, 200 more passes and 300
      // does not.
      if (w.balance + amount > maxBalance) throw new DemoError(422, `Your wallet can hold at most ${peso(maxBalance)}`);
      const topup: Topup = { id: newId('tu'), userId: user._id, amount, status: 'pending' };
      // The map holds the same object that the callbacks below close over, so a status they set is
      // what the status route reports.
      topups().set(topup.id, topup);
      const { redirectUrl } = ctx.payments.createCheckout({
        orderId: topup.id,
        amount,
        label: 'Wallet top-up',
        userId: user._id,
        returnPath: `/payment/return?topup=${encodeURIComponent(topup.id)}`,
        // Credits the wallet, at most once per top-up. Under a hold it returns early although the
        // checkout is already `paid`, and the pay route calls back only on an open checkout.
        // Lifting the hold later therefore does not settle that top-up.
        onPaid: () => {
          // A held top-up stays unconfirmed, as when the gateway's notice is late.
          if (controls().hold || topup.status !== 'pending') return;
          // Set before the credit, so that a further call would stop at the check above instead of
          // crediting again.
          topup.status = 'paid';
          ctx.wallet.credit(user._id, amount, 'Wallet top-up', { kind: 'topup', ref: { type: 'topup', id: topup.id } });
        },
        onCancelled: () => {
          // The test control may have failed the top-up already, and a settled one keeps its
          // status.
          if (topup.status === 'pending') topup.status = 'failed';
        },
      });
      return { redirectUrl, topupId: topup.id };
    });

    ctx.get('guestwallet/topup/:id', (req) => {
      const user = ctx.requireUser(req);
      const topup = topups().get((req.params as { id: string }).id);
      // Someone else's top-up gets the same answer as an unknown id, so the reply does not tell
      // whether it exists.
      if (!topup || topup.userId !== user._id) throw new DemoError(404, 'Top-up not found');
      return { topup: { id: topup.id, status: topup.status, amount: topup.amount } };
    });

    // Test controls of top-ups: keep paid ones pending, fail a pending one, change or drop the limits.
    ctx.control('POST', 'payments/topups/hold', (req) => {
      // Only a literal `true` switches the hold on. A missing body, or the string "true", switches
      // it off.
      controls().hold = (req.body as { hold?: unknown } | undefined)?.hold === true;
      return { hold: controls().hold };
    });

    ctx.control('POST', 'payments/topups/:id/fail', (req) => {
      const topup = topups().get((req.params as { id: string }).id);
      if (!topup) throw new DemoError(404, 'Top-up not found');
      // A paid top-up has been credited, so failing it would contradict the wallet. After a
      // failure here, a payment at the gateway no longer credits anything, because the callback
      // asks for `pending`.
      if (topup.status !== 'pending') throw new DemoError(409, `The top-up is ${topup.status} already`);
      topup.status = 'failed';
      return { id: topup.id, status: topup.status };
    });

    ctx.control('POST', 'payments/topups/settings', (req) => {
      const body = (req.body ?? {}) as { settings?: unknown };
      // `null` has to be dealt with first, since `typeof null` is also `object` and it would
      // otherwise fall into the next branch.
      if (body.settings === null) controls().limits = null;
      else if (typeof body.settings === 'object' && !Array.isArray(body.settings)) {
        const given = body.settings as Json;
        const next: Partial<TopupLimits> = {};
        // Starts from an empty object, so the new settings replace the old ones and are not merged
        // with them. Sending `min` alone drops an earlier `max`, and values that are not numbers
        // are skipped without an error.
        for (const k of ['min', 'max', 'maxBalance'] as const) if (typeof given[k] === 'number') next[k] = given[k];
        controls().limits = next;
      } else throw new DemoError(400, 'settings is an object, or null to leave them out');
      return { settings: controls().limits };
    });

    // A test control: one user's top-ups, so that a test can tell one top-up from two.
    ctx.control('GET', 'payments/topups', (req) => {
      const userId = String((req.query as { userId?: unknown }).userId ?? '');
      // A Map keeps insertion order, so the oldest top-up comes first.
      return { topups: [...topups().values()].filter((t) => t.userId === userId).map((t) => ({ id: t.id, amount: t.amount, status: t.status })) };
    });

    // A test control: how a checkout stands, for tests that pay through the gateway page.
    ctx.control('GET', 'payments/checkout/:id', (req) => {
      const c = ctx.payments.checkout((req.params as { id: string }).id);
      if (!c) throw new DemoError(404, 'No such checkout');
      return { id: c.id, orderId: c.orderId, amount: c.amount, status: c.status, refunded: c.refunded ?? 0 };
    });

    // A test control: puts money into a demo wallet (or switches it on or off).
    ctx.control('POST', 'payments/wallet', (req) => {
      const body = (req.body ?? {}) as { userId?: string; credit?: number; enabled?: boolean };
      if (!body.userId || !ctx.users.byId(body.userId)) throw new DemoError(404, 'No such user');
      const w = ctx.wallet.of(body.userId);
      if (typeof body.enabled === 'boolean') w.enabled = body.enabled;
      // A credit of zero, below zero or of another type is ignored, and the reply still shows the
      // wallet as it stands.
      if (typeof body.credit === 'number' && body.credit > 0) {
        ctx.wallet.credit(body.userId, body.credit, 'Test credit', { kind: 'admin_credit', ref: { type: 'admin', id: '' } });
      }
      return { enabled: w.enabled, balance: w.balance };
    });

    // ---- The gateway's checkout -------------------------------------------------------

    const openCheckout = (req: FastifyRequest, reply: FastifyReply): Checkout | undefined => {
      // Answers the request itself when there is no checkout to show. A caller that gets
      // `undefined` must return `reply` and send nothing more. The host is checked before the
      // lookup, so other hosts get the same page for known and unknown ids.
      if (!hostIs(req, gatewayHost)) {
        void html(reply, 404, page('Not found', '<main><h1>Not found</h1></main>'));
        return undefined;
      }
      const c = ctx.payments.checkout((req.params as { id: string }).id);
      if (!c) {
        void html(reply, 404, page('eCashPay', '<div class="bar">eCashPay</div><main><h1>Checkout not found</h1><p class="muted">This payment link is not valid.</p></main>', { accent: '#0F6E56' }));
        return undefined;
      }
      return c;
    };

    // Resolves the return path on the site and adds the status, keeping the query that is there:
    // `/payment/return?topup=x` gains `&status=paid`. `set` replaces a status already in the path,
    // where `append` would leave two.
    const back = (c: Checkout, status: string) => {
      const u = new URL(c.returnPath, ctx.siteOrigin);
      u.searchParams.set('status', status);
      return u.href;
    };

    ctx.app.get('/checkout/:id', async (req, reply) => {
      const c = openCheckout(req, reply);
      // The reply has been sent by now; returning it tells Fastify that the async handler has
      // nothing further to send.
      if (!c) return reply;
      // Nothing left for the card (the wallet paid it all): straight back to the site.
      if (c.amount === 0) return reply.redirect(back(c, c.status), 303);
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
        // Changed before the callback runs, so a repeated post finds the checkout closed and
        // `onPaid` is called once from here.
        c.status = 'paid';
        c.onPaid?.();
      }
      // Reports the status as it stands and not a fixed `paid`: posting to a cancelled checkout
      // sends the browser back with `cancelled`.
      return reply.redirect(back(c, c.status), 303);
    });

    ctx.app.post('/checkout/:id/cancel', async (req, reply) => {
      const c = openCheckout(req, reply);
      if (!c) return reply;
      // A cancel that arrives after the payment changes nothing, and the redirect below then says
      // `paid`.
      if (c.status === 'open') {
        c.status = 'cancelled';
        c.onCancelled?.();
      }
      return reply.redirect(back(c, c.status), 303);
    });

    // ---- Pages of the web site ----------------------------------------------------------

    const onSite = (req: FastifyRequest) => siteHosts.some((h) => hostIs(req, h));
    // Title and lead are escaped, but `extra` is inserted as markup. The script must declare `API`
    // ahead of the bridge, which reads it as soon as it runs.
    const sitePage = (title: string, lead: string, extra = '') =>
      page(
        title,
        `<div class="bar">Ravuri</div><main><h1>${esc(title)}</h1><p>${esc(lead)}</p>${extra}<div class="card"><p id="handover" class="muted">Not signed in on the site.</p></div></main>`,
        { script: `var API=${JSON.stringify(apiBase)};${SITE_BRIDGE}` },
      );
    // Returns a route handler that checks the host on each request. The routes share the server
    // with the gateway, so without that check its host would show site pages too.
    const serveSite = (title: string, lead: (req: FastifyRequest) => string) => async (req: FastifyRequest, reply: FastifyReply) => {
      if (!onSite(req)) return html(reply, 404, page('Not found', '<main><h1>Not found</h1></main>'));
      return html(reply, 200, sitePage(title, lead(req)));
    };

    // Has no host check, so gateway and site share the icon.
    ctx.app.get('/favicon.ico', async (_req, reply) => reply.header('content-type', 'image/png').header('cache-control', 'no-store').send(FAVICON));
    ctx.app.get('/app-bridge', serveSite('Ravuri', () => 'Keeping your app session in step with the site.'));
    ctx.app.get('/propertyform', serveSite('List your property', () => 'Tell guests about your place: rooms, photos, price and house rules.'));
    // The exact route above does not cover deeper paths, so the wildcard gives them the same page.
    ctx.app.get('/propertyform/*', serveSite('List your property', () => 'Tell guests about your place: rooms, photos, price and house rules.'));
    ctx.app.get('/manage-your-space', serveSite('Edit listing', () => 'Change the photos, price and rules of your listing.'));
    ctx.app.get('/account-settings/payments/payment-method', serveSite('Bank accounts', () => 'Where your earnings are paid out.'));
    ctx.app.get('/rovudizedad', serveSite('Rovudize Dad', () => 'Good stays, brighter days. Warm, quiet rooms made for unwinding.'));
    ctx.app.get('/payment/return', async (req, reply) => {
      if (!onSite(req)) return html(reply, 404, page('Not found', '<main><h1>Not found</h1></main>'));
      const status = (req.query as Record<string, string | undefined>).status;
      // Relies on the query alone and changes nothing, as the payment was settled before the
      // redirect. Any value other than `paid`, or none, reads as not completed.
      const title = status === 'paid' ? 'Payment received' : 'Payment not completed';
      return html(reply, 200, sitePage(title, 'You can go back to the Ravuri app; your booking shows the latest status.'));
    });
  },
} satisfies DemoModule;
