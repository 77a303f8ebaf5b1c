/*
 * Runs the Google sign-in flow from end to end against fakes for the browser tab and the HTTP
 * client, with no network. A test queues the settings reply, the tab's answer and the token reply
 * before calling run, then checks the result or error and what the fakes recorded. The tab's
 * answer is usually a function of the authorize address, because the state in it is random and
 * known only once the address is built. Failure cases also check that the flow stopped early, with
 * no token request sent or the window closed unused.
 */
import { describe, expect, it } from 'vitest';
import { AuthTabError } from '../../platform/auth_tab';
import { testApp, type TestApp } from '../../test/render';
import { GOOGLE_DIDNT_WORK, GOOGLE_NOT_SET_UP, googleAccessToken, pkceChallenge } from './google_login';

const endpoints = { authorize: 'https://accounts.example/o/oauth2/v2/auth', token: 'https://oauth2.example/token' };
const REDIRECT = 'https://www.ravuri.example/app/google';

function setUp(google: Record<string, unknown> = { googleClientId: 'cid', googleClientSecret: 'shh', googleRedirectUrl: REDIRECT }): TestApp {
  const app = testApp();
  app.http.ok('GET settings', { google });
  return app;
}

/** The browser comes back with a code and whatever state this returns for the sent one. */
const comesBack = (state: (sent: string) => string | null, code = 'the-code') => (url: string) => {
  // The result goes into the callback as given: echoing the argument makes a valid return, another
  // string a foreign one, and null leaves the parameter out altogether.
  const s = state(new URL(url).searchParams.get('state')!);
  const q = new URLSearchParams({ code });
  if (s !== null) q.set('state', s);
  return `rododerer://callback?${q}`;
};

const run = (app: TestApp) => googleAccessToken(app.scope.api, { authTab: app.platform.authTab, http: app.http, endpoints });
const tokenCalls = (app: TestApp) => app.http.calls.filter((c) => c.path === endpoints.token);

describe('googleAccessToken', () => {
  it('runs the code flow with PKCE and answers the access token', async () => {
    const app = setUp();
    app.platform.authTab.answer(comesBack((s) => s));
    app.http.on(`POST ${endpoints.token}`, { status: 200, body: { access_token: 'ya29.token' } });
    expect(await run(app)).toBe('ya29.token');

    const [call] = app.platform.authTab.calls;
    expect(call.callbackScheme).toBe('rododerer');
    expect(call.timeoutSeconds).toBe(300);
    const url = new URL(call.url);
    expect(url.origin + url.pathname).toBe(endpoints.authorize);
    // The list is exact and in the order authorizationUrl appends, so adding, dropping or moving a
    // parameter there fails here.
    expect([...url.searchParams.keys()]).toEqual(['client_id', 'redirect_uri', 'scope', 'response_type', 'prompt', 'state', 'code_challenge', 'code_challenge_method']);
    expect(url.searchParams.get('scope')).toBe('profile email');
    // The state is 32 random bytes, which base64url turns into 43 characters once the padding is
    // cut, so the minimum of 40 holds.
    expect(url.searchParams.get('state')).toMatch(/^[A-Za-z0-9_-]{40,}$/);

    const exchange = tokenCalls(app)[0];
    // The token endpoint belongs to another host, so no session header may travel with the
    // exchange.
    expect(exchange.headers).toEqual({});
    const body = exchange.body as Record<string, string>;
    expect(Object.keys(body)).toEqual(['client_id', 'client_secret', 'redirect_uri', 'grant_type', 'code', 'code_verifier']);
    expect(body).toMatchObject({ client_id: 'cid', client_secret: 'shh', redirect_uri: REDIRECT, grant_type: 'authorization_code', code: 'the-code' });
    // The verifier is random, so it can't be compared with a fixed value. Hashing the one sent in
    // the exchange must give the challenge sent earlier in the address, which ties the two
    // requests together.
    expect(await pkceChallenge(body.code_verifier)).toBe(url.searchParams.get('code_challenge'));
    expect(url.searchParams.get('code_challenge_method')).toBe('S256');
  });

  it('leaves the secret out when the settings give none', async () => {
    const app = setUp({ googleClientId: 'cid', googleClientSecret: '', googleRedirectUrl: REDIRECT });
    app.platform.authTab.answer(comesBack((s) => s));
    app.http.on(`POST ${endpoints.token}`, { status: 200, body: { access_token: 't' } });
    expect(await run(app)).toBe('t');
    expect(tokenCalls(app)[0].body).not.toHaveProperty('client_secret');
  });

  it.each([
    ['no client id', { googleClientId: '', googleRedirectUrl: REDIRECT }],
    ['no redirect address', { googleClientId: 'cid' }],
    ['no google object', 'none'],
  ])('with %s says it is not set up and closes the window unused', async (_name, google) => {
    // A string row stands for settings without a google entry; object rows become that entry.
    const app = typeof google === 'string' ? testApp() : setUp(google);
    if (google === 'none') app.http.ok('GET settings', { currency: 'PHP' });
    // The tab fails too when its address can't be made, but googleAccessToken then awaits the
    // attempt again, so the settings error wins over the "didn't work" text.
    await expect(run(app)).rejects.toMatchObject({ message: GOOGLE_NOT_SET_UP, statusCode: 0 });
    expect(app.platform.authTab.calls).toHaveLength(0);
    expect(app.platform.authTab.closedUnused).toBe(1);
  });

  it('passes a failed settings request on as it is and closes the window', async () => {
    const app = testApp();
    app.http.on('GET settings', 'transport');
    await expect(run(app)).rejects.toMatchObject({ message: "Can't reach Ravuri right now. Check your connection and try again." });
    expect(app.platform.authTab.closedUnused).toBe(1);
  });

  it('opens the window within the call, before the settings have answered', async () => {
    const app = testApp();
    // Set when the settings request reaches the handler. Nothing is awaited between run and
    // answer(), so the request has to go out synchronously within the call.
    let answer!: () => void;
    app.http.on('GET settings', () => new Promise((resolve) => (answer = () => resolve({ status: 200, body: { data: { google: { googleClientId: 'cid', googleRedirectUrl: REDIRECT } } } }))));
    app.platform.authTab.answer(comesBack((s) => s));
    app.http.on(`POST ${endpoints.token}`, { status: 200, body: { access_token: 't' } });
    const token = run(app);
    // Checked before any await: a window opened after one would no longer count as part of the
    // user's tap.
    expect(app.platform.authTab.opened).toBe(1);
    expect(app.platform.authTab.calls).toHaveLength(0);
    answer();
    expect(await token).toBe('t');
    expect(new URL(app.platform.authTab.calls[0].url).searchParams.get('client_id')).toBe('cid');
  });

  it('answers nothing when the user closed the tab', async () => {
    const app = setUp();
    app.platform.authTab.answer(new AuthTabError('CANCELED'));
    expect(await run(app)).toBeUndefined();
    expect(tokenCalls(app)).toHaveLength(0);
  });

  // The first two rows make the tab itself fail; the other three return a readable address that
  // returnedCode turns down.
  it.each([
    ['the time limit passed', () => new AuthTabError('TIMEOUT')],
    ['no tab could open', () => new AuthTabError('FAILED')],
    ['a foreign state', comesBack(() => 'someone-elses-state')],
    ['no state', comesBack(() => null)],
    ['no code', comesBack((s) => s, '')],
  ])('fails with the "didn\'t work" text when %s, exchanging nothing', async (_name, answer) => {
    const app = setUp();
    app.platform.authTab.answer(answer as (url: string) => string);
    await expect(run(app)).rejects.toMatchObject({ message: GOOGLE_DIDNT_WORK, statusCode: 0 });
    expect(tokenCalls(app)).toHaveLength(0);
  });

  it('fails with the generic text for a returned address it cannot read', async () => {
    const app = setUp();
    app.platform.authTab.answer('not an address');
    await expect(run(app)).rejects.toMatchObject({ message: 'Something went wrong. Please try again.' });
  });

  // The 400 stops at the status check, the three 200 replies yield an empty token, and the last
  // row makes the send itself reject.
  it.each([
    ['a refused code', { status: 400, body: { error: 'invalid_grant' } }],
    ['no access token', { status: 200, body: { token_type: 'Bearer' } }],
    ['a body that is not an object', { status: 200, body: 'ok' }],
    ['a page that is not JSON', { status: 200, body: '<html><body>Sign in to the hotel Wi-Fi</body></html>' }],
    ['no connection', 'transport' as const],
  ])('fails with the "didn\'t work" text for %s at the token endpoint', async (_name, answer) => {
    const app = setUp();
    app.platform.authTab.answer(comesBack((s) => s));
    app.http.on(`POST ${endpoints.token}`, answer);
    await expect(run(app)).rejects.toMatchObject({ message: GOOGLE_DIDNT_WORK });
  });

  it('uses a new state each attempt, so the first callback cannot finish the second', async () => {
    const app = setUp();
    let first = '';
    // The first answer stores its state and the second replays it, so the second attempt sees a
    // well-formed state that isn't its own.
    app.platform.authTab.answer(comesBack((s) => (first = s))).answer(comesBack(() => first));
    app.http.on(`POST ${endpoints.token}`, { status: 200, body: { access_token: 't' } });
    await run(app);
    await expect(run(app)).rejects.toMatchObject({ message: GOOGLE_DIDNT_WORK });
    // The one exchange is the first attempt's; the second stops before sending its code.
    expect(tokenCalls(app)).toHaveLength(1);
  });
});
