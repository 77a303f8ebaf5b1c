/*
 * Checks what the account module gives out: the signed-in user's record, the site settings and the
 * currencies. Only that module is loaded, and requests are injected, so port 4110 shapes addresses
 * but is never opened.
 */
import { describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import account from './account.ts';

async function server() {
  const { app } = await buildServer({ port: 4110, modules: [account] });
  return app;
}

describe('account endpoints', () => {
  it('answers the token\'s own record without its password, and 401 without a known token', async () => {
    const app = await server();
    const maria = await app.inject({ url: '/module/auth/user', headers: { authorization: 'demo-token-maria' } });
    expect(maria.statusCode).toBe(200);
    const record = maria.json().data.userDetail;
    expect(record).toMatchObject({ _id: 'u-maria', firstname: 'Maria', lastname: 'Santos', verified: true });
    // Looks for "password" anywhere in a field name and in any case, so passwordHash would fail
    // here too.
    expect(Object.keys(record).filter((k) => /password/i.test(k))).toEqual([]);
    expect((await app.inject({ url: '/module/auth/user', headers: { authorization: 'demo-token-ana' } })).json().data.userDetail._id).toBe('u-ana');
    // The header must hold the bare token: a "Bearer " prefix is refused just like a missing or
    // unknown one.
    for (const headers of [{}, { authorization: 'Bearer demo-token-maria' }, { authorization: 'nope' }]) {
      const res = await app.inject({ url: '/module/auth/user', headers });
      expect([res.statusCode, res.json().status]).toEqual([401, false]);
    }
  });

  it('hands out the stays settings and the Google client settings, but never the client secret', async () => {
    const app = await server();
    const res = await app.inject({ url: '/module/settings', headers: { origin: 'http://127.0.0.1:4111' } });
    const data = res.json().data;
    expect(data.hiddenSettings).toMatchObject({ hourlyBooking: 'Both', ecashpay: '1' });
    // Compares the full list of keys, so any further Google setting that slips into the reply
    // fails the test.
    expect(Object.keys(data.google).sort()).toEqual(['googleClientId', 'googleRedirectUrl']);
    expect(data.google.googleClientId).not.toBe('');
    // The redirect follows the Origin header sent above, port 4111, and not the server's own 4110.
    expect(data.google.googleRedirectUrl).toMatch(/^http:\/\/127\.0\.0\.1:4111\//);
  });

  it('lists the currencies with the default peso first', async () => {
    const app = await server();
    const list = (await app.inject({ url: '/module/Currency/currencies' })).json().data.currency;
    expect(list[0]).toMatchObject({ code: 'PHP', default: true });
    // Exactly one default is allowed, wherever it stands in the list.
    expect(list.filter((c: { default: boolean }) => c.default)).toHaveLength(1);
  });
});
