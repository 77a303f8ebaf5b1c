/*
 * Runs the session store inside an app scope built over a fake secure storage and a fake HTTP
 * client. Cases seed or break the storage, script the answer of `auth/user`, call the notifier,
 * and then compare the session in memory with what storage holds. Several hold an answer back with
 * a deferred promise, so that a sign-out or another sign-in can slip in before it lands. The last
 * groups check the derived fields of a plain Session and that the token stays out of the console.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppScope } from './scope';
import { Session, sessionProvider } from './session';
import { fakePlatform } from '../platform/platform';
import { FakeSecureStorage } from '../platform/secure_storage';
import { FakeHttp, type FakeCall } from '../test/fake_http';

/**
 * Builds a new scope on each call, so cases share no state. The storage and client handed back are
 * the ones the scope uses, so a test can still make them fail later.
 */
function setup(stored: Record<string, string> = {}) {
  const storage = new FakeSecureStorage(stored);
  const http = new FakeHttp();
  const scope = createAppScope(fakePlatform({ secureStorage: storage }), http);
  return { storage, http, scope, notifier: scope.notifier };
}

/**
 * A promise settled from outside. The executor runs during construction, so `resolve` is already
 * assigned when this returns, which is what the `!` relies on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The reply as sent. The store reads `userDetail` straight off what `api.get` gives, so the client
 * must have taken off the outer `data` by then.
 */
const userDetail = (user: Record<string, unknown>) => ({ status: 200, body: { status: true, data: { userDetail: user } } });

describe('restore', () => {
  it('starts as not ready and signed out', () => {
    const { notifier } = setup();
    expect(notifier.session).toMatchObject({ ready: false, loggedIn: false, token: undefined, userId: undefined, user: {} });
  });

  it.each([
    ['nothing stored', {}, { token: undefined, userId: undefined, user: {} }, false],
    ['a full session', { appToken: 't', appUserId: 'u1', appUser: '{"firstname":"Maria"}' }, { token: 't', userId: 'u1', user: { firstname: 'Maria' } }, true],
    ['a token with an empty user id', { appToken: 't', appUserId: '' }, { token: 't', userId: '', user: {} }, true],
    ['a token of empty text', { appToken: '', appUserId: 'u1' }, { token: '', userId: 'u1', user: {} }, false],
    ['a record that is a JSON list', { appToken: 't', appUser: '[1,2]' }, { token: 't', user: {} }, true],
    ['a record that is not JSON', { appToken: 't', appUser: '{oops' }, { token: 't', user: {} }, true],
    ['a record that is a JSON text', { appToken: 't', appUser: '"x"' }, { token: 't', user: {} }, true],
  ])('restores %s', async (_name, stored, expected, refreshes) => {
    const { notifier, http } = setup(stored);
    await notifier.restore();
    expect(notifier.session).toMatchObject({ ...expected, ready: true });
    // The last column serves twice, because only a signed-in session is refreshed. Empty token
    // text is restored as "" but counts as signed out, so that row expects no call.
    expect(notifier.session.loggedIn).toBe(refreshes);
    expect(http.callsTo('auth/user')).toHaveLength(refreshes ? 1 : 0);
  });

  it('stops reading at the first failing key and keeps what it read', async () => {
    const { notifier, storage } = setup({ appToken: 't', appUserId: 'u1', appUser: '{"firstname":"Maria"}' });
    // Keys are read in the order token, user id, record. Failing the second ends the loop with
    // only "t" read, so the record is skipped although it could be read.
    storage.failing.add('appUserId');
    await notifier.restore();
    expect(notifier.session).toMatchObject({ token: 't', userId: undefined, user: {}, ready: true });
  });

  it('returns with the stored record while the refresh is still out', async () => {
    const { notifier, http } = setup({ appToken: 't', appUserId: 'u1', appUser: '{"firstname":"Maria"}' });
    const answer = deferred<ReturnType<typeof userDetail>>();
    http.on('auth/user', () => answer.promise);
    // Would hang here if `restore` awaited the refresh, since the answer is only released below.
    await notifier.restore();
    expect(notifier.session.firstName).toBe('Maria');
    answer.resolve(userDetail({ firstname: 'Maria Clara' }));
    // `restore` hands out no promise for the refresh it starts, so the change has to be polled
    // for.
    await vi.waitFor(() => expect(notifier.session.firstName).toBe('Maria Clara'));
  });
});

describe('signIn', () => {
  it('sets the session at once, stores it, and completes after the refresh', async () => {
    const { notifier, storage, http } = setup();
    http.on('auth/user', userDetail({ _id: 'u1', firstname: 'Maria', verified: true }));
    // Not awaited on purpose: `signIn` replaces the session before its first storage write, so the
    // next line must already see it.
    const done = notifier.signIn('t', 'u1', { _id: 'u1' });
    expect(notifier.session).toMatchObject({ token: 't', userId: 'u1', user: { _id: 'u1' }, ready: true });
    await done;
    expect(notifier.session.user).toEqual({ _id: 'u1', firstname: 'Maria', verified: true });
    // The record is written twice, first as passed in and then as refreshed. The refreshed one
    // replaces it whole, and the text compared here follows the key order of the answer.
    expect(Object.fromEntries(storage.values)).toEqual({
      appToken: 't',
      appUserId: 'u1',
      appUser: '{"_id":"u1","firstname":"Maria","verified":true}',
    });
    expect(http.callsTo('auth/user')[0].headers).toEqual({ Authorization: 't' });
  });

  // The last column is what remains under `appUser`; undefined means the key was deleted. Only a
  // record whose `_id` equals the new user id "u1" survives; text that fails to parse counts as
  // not this user's.
  it.each([
    // stored record, what the failed refresh leaves stored
    ["the same user's", '{"_id":"u1","firstname":"Maria"}', '{"_id":"u1","firstname":"Maria"}'],
    ["another account's", '{"_id":"u-old","firstname":"Jose"}', undefined],
    ['one without an id', '{"firstname":"Jose"}', undefined],
    ['one that is not JSON', '{oops', undefined],
  ])('without a record, keeps %s stored record until a refresh replaces it', async (_name, stored, left) => {
    const { notifier, storage, http } = setup({ appToken: 'old', appUserId: 'u1', appUser: stored });
    // This failure is used up by the refresh inside `signIn`; the answer set on the next line is
    // left for the explicit refresh further down.
    http.fail('auth/user', 500);
    http.on('auth/user', userDetail({ _id: 'u1', firstname: 'Maria', lastname: 'Santos' }));
    await notifier.signIn('t', 'u1');
    // Memory starts empty even when the stored record is kept: that record only matters to the
    // next start.
    expect(notifier.session.user).toEqual({});
    expect(storage.values.get('appUser')).toBe(left);
    expect(storage.values.get('appToken')).toBe('t');

    await notifier.refreshUser();
    expect(storage.values.get('appUser')).toBe('{"_id":"u1","firstname":"Maria","lastname":"Santos"}');
  });

  it('stops writing at a failing write and keeps the session in memory', async () => {
    const { notifier, storage } = setup();
    // The token is written first, so its failure skips the user id and the record as well.
    storage.failing.add('appToken');
    await notifier.signIn('t', 'u1', { firstname: 'Maria' });
    expect(notifier.session.loggedIn).toBe(true);
    expect(storage.values.size).toBe(0);
  });
});

describe('refreshUser', () => {
  it.each([
    ['no "userDetail"', { status: 200, body: { data: { user: { firstname: 'X' } } } }],
    ['a "userDetail" that is a list', { status: 200, body: { data: { userDetail: [1] } } }],
    ['data that is not an object', { status: 200, body: { data: 'x' } }],
    ['a failure', { status: 500, body: { status: false, message: 'Down' } }],
    ['no connection', 'transport' as const],
  ])('keeps the record on %s, quietly', async (_name, answer) => {
    const { notifier, storage, http } = setup({ appToken: 't', appUserId: 'u1', appUser: '{"firstname":"Maria"}' });
    http.on('auth/user', answer);
    // This already starts a refresh of its own, so two refreshes run against the answer under
    // test.
    await notifier.restore();
    await expect(notifier.refreshUser()).resolves.toBeUndefined();
    expect(notifier.session.user).toEqual({ firstname: 'Maria' });
    expect(storage.values.get('appUser')).toBe('{"firstname":"Maria"}');
  });

  it('signs out on an HTTP 401 without failing', async () => {
    const { notifier, storage, http } = setup({ appToken: 't', appUserId: 'u1' });
    // Held back so that `restore` finishes signed in and the 401 arrives afterwards.
    const first = deferred<{ status: number; body: unknown }>();
    http.on('auth/user', () => first.promise);
    await notifier.restore();
    first.resolve({ status: 401, body: { message: 'Expired' } });
    await vi.waitFor(() => expect(notifier.session.loggedIn).toBe(false));
    // Needs no further wait: `signOut` calls `deleteAll` in the same synchronous run that replaces
    // the session.
    expect(storage.values.size).toBe(0);
  });

  it('does nothing when signed out', async () => {
    const { notifier, http } = setup();
    await notifier.restore();
    await notifier.refreshUser();
    expect(http.calls).toHaveLength(0);
  });

  // With equal tokens only the epoch tells the sessions apart. The first sign-in makes it 1, the
  // sign-out 2 and the second sign-in 3, so the first answer, asked for under 1, is dropped.
  it('never writes an answer into a later session, even one signed in with the same token', async () => {
    const { notifier, storage, http } = setup();
    const pending: Array<{ call: FakeCall; answer: ReturnType<typeof deferred<ReturnType<typeof userDetail>>> }> = [];
    // Gives each request its own deferred answer, kept in order of arrival, so the test decides
    // which one lands first.
    http.on('auth/user', (call) => {
      const answer = deferred<ReturnType<typeof userDetail>>();
      pending.push({ call, answer });
      return answer.promise;
    });
    const first = notifier.signIn('same', 'u-jose', { firstname: 'Jose' });
    // The first request must be out before the sign-out. Signing out during the storage writes
    // would end that sign-in without it ever asking.
    await vi.waitFor(() => expect(pending).toHaveLength(1));
    await notifier.signOut();
    const second = notifier.signIn('same', 'u-maria', { firstname: 'Maria' });
    await vi.waitFor(() => expect(pending).toHaveLength(2));

    pending[0].answer.resolve(userDetail({ firstname: 'Jose', stale: true }));
    // The first sign-in completes only when its refresh returns, so the late answer has been dealt
    // with before the checks.
    await first;
    expect(notifier.session.user).toEqual({ firstname: 'Maria' });
    expect(storage.values.get('appUser')).toBe('{"firstname":"Maria"}');

    pending[1].answer.resolve(userDetail({ firstname: 'Maria', fresh: true }));
    await second;
    expect(notifier.session.user).toEqual({ firstname: 'Maria', fresh: true });
  });

  it('ignores an answer that comes after a sign-out', async () => {
    const { notifier, storage, http } = setup({ appToken: 't', appUserId: 'u1' });
    const answer = deferred<ReturnType<typeof userDetail>>();
    http.on('auth/user', () => answer.promise);
    await notifier.restore();
    await notifier.signOut();
    answer.resolve(userDetail({ firstname: 'Maria' }));
    await notifier.refreshUser();
    // That nothing happens cannot be polled for. A zero timer lets the pending promise callbacks
    // run first, so a wrongly accepted answer would show.
    await new Promise((r) => setTimeout(r, 0));
    expect(notifier.session).toMatchObject({ loggedIn: false, user: {} });
    expect(storage.values.size).toBe(0);
  });
});

describe('signOut and expired', () => {
  it('replaces the session before touching storage, and ignores a storage failure', async () => {
    // `other` is not a session key; the final check expects it gone too, because sign-out clears
    // the whole storage.
    const { notifier, storage } = setup({ appToken: 't', appUserId: 'u1', other: 'x' });
    await notifier.restore();
    storage.failDeleteAll = true;
    const done = notifier.signOut();
    expect(notifier.session).toMatchObject({ token: undefined, userId: undefined, user: {}, ready: true });
    await expect(done).resolves.toBeUndefined();
    storage.failDeleteAll = false;
    // `signOut` has no signed-in check, so a second call can clear what the failed one left
    // behind.
    await notifier.signOut();
    expect(storage.values.size).toBe(0);
  });

  it('signs out once for several expiries and does nothing when signed out', async () => {
    const { notifier, storage } = setup({ appToken: 't' });
    await notifier.restore();
    const changes: Array<[boolean, boolean]> = [];
    // Added after `restore`, so that its own change is not recorded. The first `expired` replaces
    // the session synchronously, and the next two find nobody signed in.
    notifier.listen((p, n) => changes.push([p.loggedIn, n.loggedIn]));
    notifier.expired();
    notifier.expired();
    notifier.expired();
    expect(changes).toEqual([[true, false]]);
    await vi.waitFor(() => expect(storage.values.size).toBe(0));
  });

  it('is the notifier of the scope', () => {
    const { scope } = setup();
    expect(sessionProvider(scope)).toBe(scope.notifier);
  });
});

describe('Session values', () => {
  // The phone is the first of `phone`, `phoneNumber` and `mobile` that is neither null nor
  // undefined, so null falls through to "0917" while "" stops the search. Trimming the full name
  // removes the blank a missing first name would leave.
  it.each([
    [{ phoneNumber: 9171234567 }, 'phone', '9171234567'],
    [{ phone: null, mobile: '0917' }, 'phone', '0917'],
    [{ phone: '', mobile: '0917' }, 'phone', ''],
    [{}, 'phone', ''],
    [{ lastname: 'Santos' }, 'fullName', 'Santos'],
    [{ firstname: 'Maria', lastname: 'Santos' }, 'fullName', 'Maria Santos'],
    [{}, 'fullName', ''],
    [{ firstname: 7 }, 'firstName', '7'],
    [{}, 'email', ''],
    [{ email: 'maria@example.ph' }, 'email', 'maria@example.ph'],
  ] as const)('%j gives %s %j', (user, field, expected) => {
    expect(new Session('t', 'u', user, true)[field]).toBe(expected);
  });

  it('copies a record in with the same token, id and ready flag', () => {
    const s = new Session('t', 'u', { a: 1 }, true).copyWith({ b: 2 });
    expect([s.token, s.userId, s.user, s.ready]).toEqual(['t', 'u', { b: 2 }, true]);
  });
});

describe('the token', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('is never written to the console', async () => {
    // Installed before the scope is built, so output from its set-up is caught as well.
    const spies = (['log', 'info', 'warn', 'error', 'debug', 'trace'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => {}));
    const { notifier, http, storage } = setup({ appToken: 'secret-token-1' });
    http.on('auth/user', 'transport');
    await notifier.restore();
    await notifier.refreshUser();
    // Makes `signIn` fail after the token is stored, so one run passes through a storage error and
    // then a 401.
    storage.failing.add('appUserId');
    http.on('auth/user', { status: 401, body: 'nope' });
    await notifier.signIn('secret-token-2', 'u1');
    await new Promise((r) => setTimeout(r, 0));
    const printed = spies.flatMap((s) => s.mock.calls).map((args) => args.map(String).join(' '));
    expect(printed.filter((line) => line.includes('secret-token'))).toEqual([]);
  });
});
