/**
 * The digital checkout ("digital/checkout") for load and bills, and one order's own page
 * ("digital/orders/<id>"). Each kind checks its own request and drafts the order; the order
 * store settles it (wallet first, the rest at the gateway) and moves it on as it is read.
 */
import { randomInt } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { DemoContext, DemoModule } from '../context.ts';
import { isEmail } from '../../src/core/validate.ts';
import { DemoError, jsonBody, type Json } from '../envelope.ts';
import type { DemoUser } from '../services/users.ts';
import { billDraft } from './digital/bill_checks.ts';
import { logoUrl, productOf, telcoById } from './digital/catalog.ts';
import { digitalConfig, type DigitalConfigState } from './digital/config.ts';
import { DEFAULT_MOVES, digitalOrders, orderDesk, orderJson, orderOf, type OrderDeskOptions, type OrderDraft, type OrderMoves } from './digital/orders.ts';
import { plainAmount } from '../validate.ts';

/** A kind's checks: the request's body made into an order draft, or a refusal. */
export type DraftOf = (user: DemoUser, body: Json, config: DigitalConfigState) => OrderDraft;

/**
 * Makes a form value a string without throwing. Strings are trimmed, finite numbers are written
 * out, and anything else becomes '', which the checks treat as not filled in. A mobile sent as the
 * number 9171234567 has no leading zero and so fails the pattern later.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/**
 * Whole amounts show no decimals and others show two: 1000 gives ₱1,000 and 51.5 gives ₱51.50.
 */
function peso(n: number): string {
  return `₱${n.toLocaleString('en-PH', { minimumFractionDigits: Number.isInteger(n) ? 0 : 2, maximumFractionDigits: 2 })}`;
}

/**
 * Splits an 11-digit number 4-3-4, as 09171234567 to 0917 123 4567. It checks nothing itself, so
 * call it on a number that has already passed the mobile pattern.
 */
function grouped(m: string): string {
  return `${m.slice(0, 4)} ${m.slice(4, 7)} ${m.slice(7)}`;
}

/**
 * Builds a string digit by digit, so leading zeros survive and the length is exactly n.
 */
function digits(n: number): string {
  return Array.from({ length: n }, () => randomInt(10)).join('');
}

/**
 * Returns the load check bound to the server's origin, which the logo address needs. Field errors
 * are gathered and thrown together so the form can mark them all at once. The draft is plain data:
 * nothing is stored or charged until the desk creates the order.
 */
export function loadDraft(origin: string): DraftOf {
  return (_user, body, config) => {
    if (!config.load.available) throw new DemoError(503, 'Buying load opens soon.');
    const errors: Record<string, string> = {};
    const telco = telcoById(text(body.telco));
    const product = telco ? productOf(telco, text(body.sku)) : undefined;
    // A product can't be looked up without its network, so an unknown network reports telco alone
    // and not sku as well.
    if (!telco) errors.telco = 'Choose a network.';
    else if (!product) errors.sku = 'Choose a product.';
    const mobile = text(body.mobile);
    if (!/^09\d{9}$/.test(mobile)) errors.mobile = 'Enter an 11-digit mobile number starting with 09';
    const email = text(jsonBody(body.contact).email);
    if (!isEmail(email)) errors['contact.email'] = 'Enter a valid email for your receipt.';
    // A missing telco or product has already put an error in the map. The two extra tests let
    // TypeScript treat both as defined from here on.
    if (Object.keys(errors).length > 0 || !telco || !product) throw new DemoError(422, 'Check the details below.', { errors });
    const max = config.load.maxAmount;
    // A maximum of 0 turns the limit off. The comparison uses the product's price without the fee,
    // so a 1,000 peso product passes a limit of 1,000 even when a fee is added.
    if (max > 0 && product.amount > max) throw new DemoError(422, `For now each purchase is limited to ${peso(max)}.`);
    return {
      kind: 'load',
      principal: product.amount,
      ravuriFee: config.load.fee,
      providerFee: 0,
      accountLabel: `Mobile ${grouped(mobile)}`,
      testMode: config.load.testMode,
      product: { telcoId: telco.id, telcoName: telco.name, name: product.name, sku: product.sku, logo: logoUrl(telco.logo, origin) },
      title: `${product.name} for ${grouped(mobile)}`,
      // A function rather than a value, so the digits are drawn when it is called and not while
      // drafting.
      reference: () => `${telco.id}${digits(8)}`,
    };
  };
}

const OUTCOMES: ReadonlyArray<OrderMoves['outcome']> = ['ok', 'fail', 'processing'];

/**
 * Gives undefined for an absent key, which the caller takes as "leave the setting alone". Zero is
 * accepted; negative, non-finite and non-number values are refused with a 400.
 */
function msOf(v: unknown, name: string): number | undefined {
  if (v === undefined) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v) || v < 0) throw new DemoError(400, `${name} is a number of milliseconds, 0 or more`);
  return v;
}

/**
 * The options go unchanged to the order desk, which is how a test supplies its own clock.
 */
export function digitalCheckout(opts: OrderDeskOptions = {}): DemoModule {
  return {
    name: 'digital_checkout',
    register(ctx: DemoContext) {
      // config, like orders, is a function called inside the handlers, so a setting changed by a
      // test control applies to the next request.
      const config = digitalConfig(ctx);
      const orders = digitalOrders(ctx);
      const desk = orderDesk(ctx, opts);

      // Each kind's checks, by the request's "kind".
      const drafts: Record<string, DraftOf> = {
        load: loadDraft(ctx.origin),
        bill: billDraft(ctx.origin),
      };

      // The checks run from general to particular: buyer, kind, shop open, then the kind's own
      // draft. desk.create comes last, so a refusal at an earlier step leaves no order and takes
      // no money.
      ctx.post('digital/checkout', (req: FastifyRequest) => {
        const user = ctx.requireUser(req);
        const body = jsonBody(req.body);
        const kind = text(body.kind);
        if (kind === 'bill' && body.amount !== undefined) plainAmount(body.amount);
        // Looks at the object's own keys, because a kind such as "constructor" would otherwise
        // find an inherited function and be called as a check below.
        if (!Object.hasOwn(drafts, kind)) throw new DemoError(400, 'Choose load or a bill to pay.');
        if (!config().open) throw new DemoError(503, 'The digital shop opens soon.');
        const draft = drafts[kind](user, body, config());
        // The wallet is used for a real true only; the string "true" or a 1 counts as no.
        return desk.create(user._id, draft, body.useWallet === true);
      });

      ctx.get('digital/orders/:id', (req: FastifyRequest) => {
        const user = ctx.requireUser(req);
        const o = orderOf(orders(), user._id, (req.params as { id: string }).id);
        // Another user's order answers like a missing one.
        if (!o) throw new DemoError(404, 'Order not found');
        // Has to come before orderJson, so that the answer shows the state as of now and not as of
        // the last read.
        desk.advance(o);
        return { order: orderJson(o) };
      });

      // How fast new and open orders move on: {processingMs, expiryMs}; each key optional.
      ctx.control('POST', 'digital/speed', (req: FastifyRequest) => {
        const b = jsonBody(req.body);
        // Both values are checked before either is stored, so a bad expiryMs can't leave a new
        // processingMs behind.
        const processingMs = msOf(b.processingMs, 'processingMs');
        const expiryMs = msOf(b.expiryMs, 'expiryMs');
        if (processingMs !== undefined) desk.moves().processingMs = processingMs;
        if (expiryMs !== undefined) desk.moves().expiryMs = expiryMs;
        // Answers with a copy of all the current moves, including those this request didn't
        // change.
        return { ...desk.moves() };
      });

      // How orders made from now on end once paid: "ok", "fail" (refunded to the wallet) or "processing" (never ends).
      ctx.control('POST', 'digital/outcome', (req: FastifyRequest) => {
        const outcome = jsonBody(req.body).outcome;
        if (!OUTCOMES.includes(outcome as OrderMoves['outcome'])) throw new DemoError(400, 'outcome is "ok", "fail" or "processing"');
        desk.moves().outcome = outcome as OrderMoves['outcome'];
        return { ...desk.moves() };
      });
    },
  };
}

export { DEFAULT_MOVES };

/**
 * A ready-made module with default options; callers that need their own clock use the factory.
 */
export default digitalCheckout();
