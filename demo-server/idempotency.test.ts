/*
 * Checks that a write repeated with its idempotency key is carried out once and answered with the
 * first reply. A small shop module records a charge each time its handler really runs, so the
 * length of that list tells a replay from a second run. Most tests use inject; the lost reply
 * needs a real connection that can break. Each test has its own shop and server, so counts start
 * at zero.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from './app.ts';
import type { DemoModule } from './context.ts';
import { DemoError, jsonBody } from './envelope.ts';
import { KEEP_MS, KEY_REUSED } from './idempotency.ts';

/** A shop that charges on every order it takes, so a second charge shows. */
function shop() {
  const charges: Array<{ user: string; amount: unknown }> = [];
  const mod: DemoModule = {
    name: 'shop',
    register(ctx) {
      ctx.post('shop/order', (req) => {
        const user = ctx.requireUser(req);
        const body = jsonBody(req.body);
        // Thrown before the push, so a refused order leaves no charge.
        if (body.amount === 'bad') throw new DemoError(409, 'The price changed.');
        charges.push({ user: user._id, amount: body.amount });
        // The number comes from the count of charges, so a second run would answer O-2 instead of
        // O-1.
        return { orderId: `O-${charges.length}` };
      });
      ctx.post('shop/proof', async (req) => {
        ctx.requireUser(req);
        const parts: string[] = [];
        // Reading the parts here also shows that the body survives fingerprinting, which consumes
        // the original stream and puts a replay in its place. A file part has to be read to its
        // end before the loop can move on.
        for await (const part of req.parts()) parts.push(part.type === 'file' ? (await part.toBuffer()).toString() : String(part.value));
        charges.push({ user: 'proof', amount: parts.join('|') });
        return { paymentId: `P-${charges.length}`, parts };
      });
    },
  };
  return { mod, charges };
}

const maria = { authorization: 'demo-token-maria', 'content-type': 'application/json' };
const ana = { authorization: 'demo-token-ana', 'content-type': 'application/json' };

async function setUp() {
  const s = shop();
  const { app } = await buildServer({ port: 0, modules: [s.mod] });
  // Without a key the header is left out altogether, and the request is handled as an ordinary
  // write.
  const order = (headers: Record<string, string>, amount: unknown, key?: string) =>
    app.inject({ method: 'POST', url: '/module/shop/order', headers: key ? { ...headers, 'idempotency-key': key } : headers, payload: JSON.stringify({ amount }) });
  return { app, charges: s.charges, order };
}

// Brings the real Date.now back even when the test that replaced it fails halfway.
afterEach(() => vi.restoreAllMocks());

describe('writes sent again with their idempotency key', () => {
  it('answers the same key and body with the first reply and charges once', async () => {
    const { order, charges } = await setUp();
    const first = await order(maria, 100, 'k-1');
    const again = await order(maria, 100, 'k-1');
    expect(first.json().data).toEqual({ orderId: 'O-1' });
    expect(again.statusCode).toBe(200);
    // Compares the raw text, since the stored body is sent back as it was.
    expect(again.body).toBe(first.body);
    expect(again.headers['idempotent-replayed']).toBe('true');
    expect(charges).toHaveLength(1);
  });

  // The first order is always Maria's for 100. Her 200 under the same key has another fingerprint
  // and gets 422, while Ana's 100 falls in a slot of her own and makes the second charge.
  it.each([
    ['another body under the same key is refused', maria, 200, 422],
    ['the same key of another user is a request of its own', ana, 100, 200],
  ])('%s', async (_what, who, amount, status) => {
    const { order, charges } = await setUp();
    await order(maria, 100, 'k-1');
    const second = await order(who, amount, 'k-1');
    expect(second.statusCode).toBe(status);
    if (status === 422) expect(second.json().message).toBe(KEY_REUSED);
    expect(charges).toHaveLength(status === 422 ? 1 : 2);
  });

  it('keeps no refusal: the request sent again is carried out anew', async () => {
    const { order, charges } = await setUp();
    // The 409 removes the key's slot as it goes out, so the next order may even carry another
    // amount without being refused as a reused key.
    expect((await order(maria, 'bad', 'k-1')).statusCode).toBe(409);
    expect((await order(maria, 100, 'k-1')).statusCode).toBe(200);
    expect(charges).toHaveLength(1);
  });

  it('charges every request without a key, and forgets keys after a day and on reset', async () => {
    const { app, order, charges } = await setUp();
    await order(maria, 100);
    await order(maria, 100);
    expect(charges).toHaveLength(2);
    const now = Date.now();
    await order(maria, 100, 'k-1');
    // Moves the clock of the running server, which calls Date.now afresh each time. The cutoff
    // becomes now + 1000, and the extra second covers the moments between reading now and storing
    // the key.
    vi.spyOn(Date, 'now').mockReturnValue(now + KEEP_MS + 1000);
    await order(maria, 100, 'k-1');
    // Two orders without a key, the first k-1 and the expired k-1 make four; the reset below
    // allows a fifth.
    expect(charges).toHaveLength(4);
    await app.inject({ method: 'POST', url: '/__test/reset' });
    await order(maria, 100, 'k-1');
    expect(charges).toHaveLength(5);
  });

  it('waits for the first of two requests sent together and answers both with its reply', async () => {
    const { order, charges } = await setUp();
    // Whichever request comes second finds the first still pending, waits for it and then reads
    // its stored reply.
    const [a, b] = await Promise.all([order(maria, 100, 'k-1'), order(maria, 100, 'k-1')]);
    expect(a.body).toBe(b.body);
    expect(charges).toHaveLength(1);
  });

  it('matches a form sent again with a new boundary around the same parts', async () => {
    const { app, charges } = await setUp();
    // Lines are joined with CRLF as multipart requires, and the closing empty entry adds the final
    // line break.
    const form = (boundary: string, amount: string) =>
      [`--${boundary}`, 'Content-Disposition: form-data; name="amount"', '', amount, `--${boundary}`, 'Content-Disposition: form-data; name="file"; filename="proof.jpg"', 'Content-Type: image/jpeg', '', 'JPEGBYTES', `--${boundary}--`, ''].join('\r\n');
    const send = (boundary: string, amount: string) =>
      app.inject({
        method: 'POST',
        url: '/module/shop/proof',
        headers: { authorization: 'demo-token-maria', 'idempotency-key': 'k-9', 'content-type': `multipart/form-data; boundary=${boundary}` },
        payload: form(boundary, amount),
      });
    const first = await send('----A1', '4320');
    expect(first.json().data).toEqual({ paymentId: 'P-1', parts: ['4320', 'JPEGBYTES'] });
    // Boundaries are skipped in the hash, so only the parts count: a new boundary replays, while
    // 4321 instead of 4320 is refused below.
    expect((await send('----B2', '4320')).body).toBe(first.body);
    expect((await send('----C3', '4321')).statusCode).toBe(422);
    expect(charges).toHaveLength(1);
  });

  it('lets the app send the header across origins', async () => {
    const { app } = await setUp();
    // A browser asks this way before sending a custom header to another origin, and holds the
    // write back if the header is not listed.
    const pre = await app.inject({ method: 'OPTIONS', url: '/module/shop/order', headers: { origin: 'http://127.0.0.1:4173', 'access-control-request-headers': 'idempotency-key' } });
    expect(String(pre.headers['access-control-allow-headers'])).toContain('Idempotency-Key');
  });
});

describe('a reply lost after the request was carried out', () => {
  it('drops the connection after acting, and the same key then answers with what was made', async () => {
    const s = shop();
    const { app } = await buildServer({ port: 0, modules: [s.mod] });
    // Port 0 lets the system pick a free port, which is read back from the server below.
    await app.listen({ host: '127.0.0.1', port: 0 });
    try {
      const address = app.server.address();
      const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
      // No times is given, so only the first order loses its reply and the second gets through.
      await fetch(`${base}/__test/fault`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: 'shop/order', afterAct: true, close: true }) });
      const send = () => fetch(`${base}/module/shop/order`, { method: 'POST', headers: { ...maria, 'idempotency-key': 'k-lost' }, body: JSON.stringify({ amount: 563.2 }) });
      // The handler has run and its reply is stored before the socket is destroyed, so fetch fails
      // although the charge was made.
      await expect(send()).rejects.toThrow();
      expect(s.charges).toHaveLength(1);
      const again = await send();
      expect((await again.json()).data).toEqual({ orderId: 'O-1' });
      expect(s.charges).toHaveLength(1);
    } finally {
      // Runs even after a failed expectation, so the listening server does not outlive the test.
      await app.close();
    }
  });
});
