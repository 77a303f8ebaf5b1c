/*
 * Checks the back-end client from both sides: the address, headers and body a call sends, and how
 * a reply or a lost connection comes back as data or as an `ApiException`, then the texts screens
 * make from such failures. Most request tests register an answer on `app.http`, call
 * `app.scope.api`, and then read the recorded calls or the session. The client and the notifier
 * work on one session, which is how an HTTP 401 can be seen as a sign-out. Apps are created inside
 * the tests, so sessions and recorded calls don't carry over.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from './config';
import { FetchHttpClient } from './http';
import { Api, ApiException, apiProvider, bookingFailureText, errorText, GENERIC_FAILURE, NO_CONNECTION, saysNone, seg, uncheckedText } from './api';
import { testApp } from '../test/render';
import { Session } from './session';

/**
 * Starting session for the tests that watch a sign-in end or survive. They share this one object,
 * so don't change it in a test; its token is matched again where a 403 must leave the session
 * alone.
 */
const signedIn = { token: 'tok-123', userId: 'u1', user: { firstname: 'Maria' } };

/** Counts the moments a signed-in session became signed out. */
function signOuts(app: ReturnType<typeof testApp>): () => number {
  // Listening starts with this call, so make it before the requests. A change from signed out to
  // signed out adds nothing, which is what lets the count tell one sign-out from several.
  let n = 0;
  app.scope.notifier.listen((p: Session, next: Session) => {
    if (p.loggedIn && !next.loggedIn) n += 1;
  });
  // A function, because returning `n` itself would hand back the 0 it holds now.
  return () => n;
}

/**
 * Turns a rejection into a value, so its message, status and data can be compared together. A
 * promise that resolves ends in the error at the bottom, so a test can't pass just because nothing
 * failed.
 */
async function failure(p: Promise<unknown>): Promise<ApiException> {
  try {
    await p;
  } catch (e) {
    if (e instanceof ApiException) return e;
    // Any other error keeps its own message and stack instead of turning into a puzzling mismatch
    // of fields.
    throw e;
  }
  throw new Error('expected a failure');
}

describe('the reply envelope', () => {
  // The test chooses its branch by which key is present, not by the value, so `ok(undefined)`
  // still means success.
  const ok = (data: unknown) => ({ ok: data });
  const fails = (message: string, statusCode: number, data?: unknown) => ({ fails: { message, statusCode, data } });

  // Columns are name, HTTP status, body and outcome. A reply fails on an HTTP status from 400 up,
  // on `status` or `success` being exactly `false`, or on a numeric `statusCode` from 400 up once
  // its fraction is cut: 399.9 becomes 399 and passes, 404.7 becomes 404 and fails. The exception
  // reports the envelope's code only while the HTTP status is below 400, so HTTP 500 with code 200
  // stays 500.
  it.each([
    ['a plain success', 200, { status: true, data: 1 }, ok(1)],
    ['"status" false', 200, { status: false, message: 'No seats left', data: { x: 1 } }, fails('No seats left', 200, { x: 1 })],
    ['"success" false without a message', 200, { success: false }, fails(GENERIC_FAILURE, 200)],
    ['"status" of text "false" and "success" 0', 200, { status: 'false', success: 0, data: 2 }, ok(2)],
    ['"statusCode" 400 in a 200', 200, { statusCode: 400, message: 'Bad input' }, fails('Bad input', 400)],
    ['"statusCode" 399.9 counts as 399', 200, { statusCode: 399.9, data: 3 }, ok(3)],
    ['"statusCode" 404.7 counts as 404', 201, { statusCode: 404.7 }, fails(GENERIC_FAILURE, 404)],
    ['a "statusCode" that is text is ignored', 200, { statusCode: '401', data: 4 }, ok(4)],
    ['HTTP 500 with "statusCode" 200', 500, { status: true, statusCode: 200, message: 'Boom', data: { id: 9 } }, fails('Boom', 500, { id: 9 })],
    ['a list body', 200, [1, 2], ok([1, 2])],
    ['a JSON text body', 200, '"hello"', ok('hello')],
    ['an empty body', 200, '', ok('')],
    ['an empty body of a failure', 500, '', fails(GENERIC_FAILURE, 500, '')],
    ['a number body', 200, 42, ok(42)],
    ['JSON null', 200, 'null', ok(null)],
    ['a Wi-Fi login page sent as a 200', 200, '<html><form>Log in to Port Wi-Fi</form></html>', fails(GENERIC_FAILURE, 200)],
    ['plain text that is no JSON', 201, 'OK', fails(GENERIC_FAILURE, 201)],
    ['cut-off JSON', 200, '{"status":true,"data":{"total":', fails(GENERIC_FAILURE, 200)],
    ['blanks only', 200, ' \n', fails(GENERIC_FAILURE, 200)],
    ['an HTML error page', 502, '<html>Bad gateway</html>', fails(GENERIC_FAILURE, 502)],
    ['a message that is a list', 422, { message: ['a', 'b'] }, fails('["a","b"]', 422)],
    ['a null message', 400, { message: null }, fails(GENERIC_FAILURE, 400)],
    ['no "data" key', 200, { status: true }, ok(undefined)],
  ])('%s', async (_name, status, body, expected) => {
    const app = testApp();
    // Text bodies have to reach the envelope as they stand and other values as JSON; the '"hello"'
    // and HTML rows depend on it.
    app.http.on('x', { status, body });
    if ('ok' in expected) {
      expect(await app.scope.api.get('x')).toEqual(expected.ok);
    } else {
      const e = await failure(app.scope.api.get('x'));
      expect({ message: e.message, statusCode: e.statusCode, data: e.data }).toEqual(expected.fails);
    }
  });

  // The branch for unreadable bodies throws before the ordinary 401 check is reached, so it calls
  // `expired` itself; this test covers that separate call.
  it('signs out on an HTTP 401 whose body is no JSON', async () => {
    const app = testApp({ session: signedIn });
    app.http.on('x', { status: 401, body: '<html>Unauthorized</html>' });
    const e = await failure(app.scope.api.get('x'));
    expect([e.message, e.statusCode]).toEqual([GENERIC_FAILURE, 401]);
    expect(app.scope.notifier.session.loggedIn).toBe(false);
  });

  // The label doesn't decide whether a body is read: `envelope` parses the text whatever its type,
  // and only text that is no JSON fails.
  it.each([
    ['JSON labelled as HTML is read', 'text/html', '{"status":true,"data":[1]}', [1]],
    ['a page labelled as JSON fails', 'application/json', '<html>Total to pay 0</html>', 'fails'],
    ['a page without a type fails', '', '<html></html>', 'fails'],
  ])('over fetch: %s', async (_name, type, text, expected) => {
    // Runs the real `FetchHttpClient` over a supplied fetch function, a path that `app.http`
    // doesn't go through.
    const client = new FetchHttpClient(async () => new Response(text, { headers: type ? { 'content-type': type } : {} }));
    const api = new Api({ client, session: () => new Session(), expired: () => {} });
    if (expected === 'fails') expect((await failure(api.get('x'))).message).toBe(GENERIC_FAILURE);
    else expect(await api.get('x')).toEqual(expected);
  });

  it('gives the whole normalised reply from raw, a copy of the body', async () => {
    const app = testApp();
    const body = { status: true, message: 'Saved', data: { id: 1 } };
    app.http.on('POST x', { body });
    const reply = await app.scope.api.raw('POST', 'x', { body: { a: 1 } });
    expect(reply).toEqual(body);
    // `toEqual` would also pass for the very same object, so identity is checked separately.
    expect(reply).not.toBe(body);
    app.http.on('GET list', { body: [1] });
    expect(await app.scope.api.raw('GET', 'list')).toEqual({ data: [1] });
  });
});

describe('requests', () => {
  // Entries are dropped for being undefined, null or empty text, not for being falsy, so `d=0` and
  // `e=false` remain. When nothing remains, no "?" is written either, as the second call shows.
  it('drops absent and empty query entries and keeps 0 and false', async () => {
    const app = testApp();
    // An answer under the bare path serves GET and POST here, with or without a query.
    app.http.ok('x', null);
    await app.scope.api.get('x', { query: { a: undefined, b: null, c: '', d: 0, e: false, f: 'El Nido', g: 1.5 } });
    await app.scope.api.get('x', { query: { a: undefined, c: '' } });
    await app.scope.api.post('x', { body: {}, query: { page: 2 } });
    expect(app.http.calls.map((c) => c.url)).toEqual([
      `${AppConfig.apiBase}x?d=0&e=false&f=El+Nido&g=1.5`,
      `${AppConfig.apiBase}x`,
      `${AppConfig.apiBase}x?page=2`,
    ]);
  });

  it('writes query values with the form encoding of every other query text', async () => {
    const app = testApp();
    app.http.ok('x', null);
    // Pins an encoding that neither built-in gives: `encodeURIComponent` writes a blank as %20 and
    // leaves "*", while `URLSearchParams` leaves "*" and escapes "~". "Ñ" becomes its two UTF-8
    // bytes, %C3%91.
    await app.scope.api.get('x', { query: { place: 'PARAÑAQUE / 5* ~inn', ids: '[a,b]' } });
    expect(app.http.calls[0].url).toBe(`${AppConfig.apiBase}x?place=PARA%C3%91AQUE+%2F+5%2A+~inn&ids=%5Ba%2Cb%5D`);
  });

  it('cuts one leading "/" only', async () => {
    const app = testApp();
    // The second answer is registered as '/x' because that is what remains of '//x' after one
    // slash is cut.
    app.http.ok('auth/user', null).ok('/x', null);
    await app.scope.api.get('/auth/user');
    await app.scope.api.get('auth/user');
    await app.scope.api.get('//x');
    expect(app.http.calls.map((c) => c.url)).toEqual([
      `${AppConfig.apiBase}auth/user`,
      `${AppConfig.apiBase}auth/user`,
      `${AppConfig.apiBase}/x`,
    ]);
  });

  it('sends the bare token when signed in and no Authorization header at all when signed out', async () => {
    const app = testApp();
    app.http.ok('x', null);
    await app.scope.api.get('x');
    // The client reads the session as each request starts, so signing in between two calls changes
    // the next one's headers without a new `Api`.
    await app.scope.notifier.signIn('tok-123', 'u1', {});
    await app.scope.api.put('x', { body: { a: 1 } });
    await app.scope.api.delete('x');
    const [out, ...inCalls] = app.http.callsTo('x');
    // `toEqual` treats a key holding undefined like an absent one, so the key itself is looked
    // for.
    expect('Authorization' in out.headers).toBe(false);
    expect(Object.keys(out.headers)).toEqual([]);
    expect(inCalls.map((c) => [c.method, c.headers])).toEqual([
      ['PUT', { Authorization: 'tok-123' }],
      ['DELETE', { Authorization: 'tok-123' }],
    ]);
    expect(inCalls[0].body).toEqual({ a: 1 });
    expect(inCalls[1].body).toBeUndefined();
  });

  // `put` copies the key into new options, while `post` and `delete` pass theirs through, so all
  // three are tried.
  it("sends the checkout's key with a write that carries one, and no key header otherwise", async () => {
    const app = testApp();
    app.http.ok('x', null);
    await app.scope.notifier.signIn('tok-123', 'u1', {});
    await app.scope.api.post('x', { body: { a: 1 }, idempotencyKey: 'key-1' });
    await app.scope.api.put('x', { body: { a: 1 }, idempotencyKey: 'key-2' });
    await app.scope.api.delete('x', { idempotencyKey: 'key-3' });
    await app.scope.api.post('x', { body: {} });
    expect(app.http.callsTo('x').map((c) => c.headers)).toEqual([
      { Authorization: 'tok-123', 'Idempotency-Key': 'key-1' },
      { Authorization: 'tok-123', 'Idempotency-Key': 'key-2' },
      { Authorization: 'tok-123', 'Idempotency-Key': 'key-3' },
      { Authorization: 'tok-123' },
    ]);
  });

  // `envelope` calls `expired` before it throws; by the time the caller catches the failure, the
  // session is already signed out.
  it('signs out on an HTTP 401 before the failure reaches the caller', async () => {
    const app = testApp({ session: signedIn });
    app.http.fail('x', 401, 'Session expired', { why: 'old' });
    const e = await failure(app.scope.api.get('x'));
    expect([e.message, e.statusCode, e.data]).toEqual(['Session expired', 401, { why: 'old' }]);
    expect(app.scope.notifier.session.loggedIn).toBe(false);
  });

  it('does not sign out on an envelope 401 inside an HTTP 200, nor on an HTTP 403', async () => {
    const app = testApp({ session: signedIn });
    // Only the HTTP status can end the session. The 401 inside the first body becomes the
    // exception's `statusCode` but doesn't trigger `expired`.
    app.http.on('a', { status: 200, body: { statusCode: 401, message: 'Expired' } }).fail('b', 403, 'Forbidden');
    expect((await failure(app.scope.api.get('a'))).statusCode).toBe(401);
    expect((await failure(app.scope.api.get('b'))).statusCode).toBe(403);
    expect(app.scope.notifier.session.token).toBe('tok-123');
  });

  it('signs out once when several requests answer 401 together', async () => {
    const app = testApp({ session: signedIn });
    const count = signOuts(app);
    app.http.fail('x', 401);
    // The three requests start before any reply is handled, so each 401 calls `expired`, yet only
    // the first finds a session to end. `allSettled` waits for all three; `Promise.all` would go
    // on at the first rejection.
    const all = await Promise.allSettled([app.scope.api.get('x'), app.scope.api.get('x'), app.scope.api.post('x')]);
    expect(all.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect(count()).toBe(1);
  });

  it('turns a transport failure into the no-connection message without signing out', async () => {
    const app = testApp({ session: signedIn });
    // This word makes the client fail with a `TransportError`, the one error that `raw` turns into
    // the no-connection failure.
    app.http.on('x', 'transport');
    const e = await failure(app.scope.api.get('x'));
    expect([e.message, e.statusCode, e.data, e.noReply]).toEqual([NO_CONNECTION, 0, undefined, true]);
    expect(app.scope.notifier.session.loggedIn).toBe(true);
  });

  // Even a 500 is a reply. The flag matters because `bookingFailureText` warns that a booking may
  // exist only when it is set.
  it('marks only a request that got no reply as having none', async () => {
    const app = testApp();
    app.http.fail('x', 500, 'Boom');
    expect((await failure(app.scope.api.post('x'))).noReply).toBe(false);
  });

  it('lets any other error pass through unchanged', async () => {
    const app = testApp();
    const boom = new TypeError('bug');
    app.http.on('x', () => {
      throw boom;
    });
    // Compares identity: `raw` rethrows the error itself, neither wrapped nor copied.
    await expect(app.scope.api.get('x')).rejects.toBe(boom);
  });

  it('is the one Api of the scope', () => {
    const app = testApp();
    expect(apiProvider(app.scope)).toBe(app.scope.api);
    expect(apiProvider(app.scope)).toBeInstanceOf(Api);
  });
});

describe('failures shown to the user', () => {
  // Both `data` and `data.errors` must be objects, else the result is empty. Values are turned
  // into text, so 5 reads '5' and a list reads as its JSON.
  it.each([
    ['errors of every kind', { errors: { email: 'Taken', age: 5, nick: null, tags: [1, 2] } }, { email: 'Taken', age: '5', nick: 'null', tags: '[1,2]' }],
    ['data that is a list', [{ errors: { a: 'b' } }], {}],
    ['errors that is a list', { errors: ['Taken'] }, {}],
    ['no data', undefined, {}],
  ])('fieldErrors of %s', (_name, data, expected) => {
    expect(new ApiException('Check the form', 422, data).fieldErrors).toEqual(expected);
  });

  it('gives a fieldErrors map that cannot be changed when there is none', () => {
    // The cast drops `Readonly` so that the write below compiles. The object is frozen, and
    // modules run in strict mode, where such a write throws instead of being ignored.
    const errors = new ApiException('x', 400, []).fieldErrors as Record<string, string>;
    expect(() => {
      errors.a = 'b';
    }).toThrow();
  });

  // An `ApiException` shows its own message even when that is empty; anything else gives the
  // general text, so internal details don't reach the screen.
  it.each([
    [new ApiException('No seats left', 409), 'No seats left'],
    [new ApiException('', 500), ''],
    [new Error('internal detail'), GENERIC_FAILURE],
    ['a thrown text', GENERIC_FAILURE],
    [undefined, GENERIC_FAILURE],
  ])('errorText(%o) is %j', (error, expected) => {
    expect(errorText(error)).toBe(expected);
  });

  // Written out rather than taken from `BOOKING_UNCONFIRMED`, so a change of wording there fails
  // here.
  const unconfirmed = "We couldn't confirm your booking. It may have gone through: check My trips before you pay again.";
  // The screen check carries the same message and status 0 as the request without a reply; only
  // `noReply` separates them. `as const` keeps 'trips' and 'orders' as the literal types the
  // second parameter accepts.
  it.each([
    ['no reply', new ApiException(NO_CONNECTION, 0, undefined, true), 'trips', unconfirmed],
    ['no reply, for orders', new ApiException(NO_CONNECTION, 0, undefined, true), 'orders', "We couldn't confirm your order. It may have gone through: check your recent orders before you pay again."],
    ['a refusal', new ApiException('No seats left', 409), 'orders', 'No seats left'],
    ['a screen check', new ApiException(NO_CONNECTION), 'trips', NO_CONNECTION],
    ['anything else', new Error('internal detail'), 'trips', GENERIC_FAILURE],
  ] as const)('bookingFailureText of %s', (_name, error, where, expected) => {
    expect(bookingFailureText(error, where)).toBe(expected);
  });

  it('points to My trips unless told otherwise', () => {
    expect(bookingFailureText(new ApiException('x', 0, undefined, true))).toBe(unconfirmed);
  });

  it.each([
    ['a 404', new ApiException('Booking not found', 404), true, "Booking not found. If you've just paid, please don't pay twice."],
    ['a 403', new ApiException('This booking belongs to another account.', 403), true, "This booking belongs to another account. If you've just paid, please don't pay twice."],
    ['a 500', new ApiException('Injected failure 500', 500), false, "Injected failure 500. If you've just paid, please don't pay twice."],
    ['a 503 without a message', new ApiException('', 503), false, "If you've just paid, please don't pay twice."],
    ['a body that is not JSON', new ApiException(GENERIC_FAILURE, 200), false, `${GENERIC_FAILURE} If you've just paid, please don't pay twice.`],
    ['no reply', new ApiException(NO_CONNECTION, 0, undefined, true), false, `${NO_CONNECTION} If you've just paid, please don't pay twice.`],
  ])("a failed read of %s says there is none only on the back end's word", (_name, error, none, text) => {
    expect(saysNone(error)).toBe(none);
    expect(uncheckedText(error)).toBe(text);
  });

  it('percent-encodes an id as one path segment', () => {
    // Here a blank becomes %20, not the "+" of query values, and an encoded "/" can't split the id
    // into two segments.
    expect(seg('a/b c?d#')).toBe('a%2Fb%20c%3Fd%23');
    expect(seg(42)).toBe('42');
  });
});
