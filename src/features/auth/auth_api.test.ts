/*
 * Checks how the sign-in replies are decoded, using plain values and no requests. Tables cover
 * login and Google identities, the echoed phone number, reply messages and the Google settings,
 * each with missing or odd fields. A property test at the end feeds generated values to four of
 * the decoders.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { googleIdentity, loginIdentity, readGoogleSettings, readOtpEcho, replyMessage } from './auth_api';

describe('login reply', () => {
  // The rows fix three rules: a numeric id 7 becomes '7', an empty userDetail becomes undefined,
  // and only a literal false makes the account unverified, so 'no' still counts as verified.
  it.each([
    [{ user: { token: 't', _id: 'u1' } }, { token: 't', userId: 'u1', user: undefined, verified: true }],
    [{ user: { token: 't', _id: 7, verified: false }, userDetail: { email: 'x@y.z' } }, { token: 't', userId: '7', user: { email: 'x@y.z' }, verified: false }],
    [{ user: { token: 't', _id: 'u1', verified: 'no' }, userDetail: {} }, { token: 't', userId: 'u1', user: undefined, verified: true }],
  ])('reads %j', (reply, identity) => {
    expect(loginIdentity(reply)).toEqual(identity);
  });

  // The third value is a valid reply wrapped in an array, which must be refused too. The last two
  // lack an id or have an empty token.
  it.each([[null], ['text'], [[{ user: { token: 't', _id: 'u1' } }]], [{ user: { token: 't' } }], [{ user: { _id: 'u1', token: '' } }]])('refuses %j', (reply) => {
    expect(loginIdentity(reply)).toBeUndefined();
  });

  // With both ids present userId wins; _id is used only when userId is absent.
  it.each([
    [{ socialLogin: { token: 't', userId: 'u1', _id: 'x' } }, 'u1'],
    [{ socialLogin: { token: 't', _id: 'x' } }, 'x'],
  ])('a Google login %j signs in as %s, verified whatever the record says', (data, userId) => {
    expect(googleIdentity(data)).toEqual({ token: 't', userId, user: undefined, verified: true });
  });

  it('refuses a Google login without a session', () => {
    expect(googleIdentity({ socialLogin: { userId: 'u1' } })).toBeUndefined();
    expect(googleIdentity('<html>')).toBeUndefined();
  });
});

describe('other replies', () => {
  const sent = { phoneCode: '+63', phone: '9171234567' };
  // An empty string and null count as missing, just like an absent otp.
  it.each([
    [{ otp: { phoneCode: '+61', phoneNumber: '412345678' } }, { phoneCode: '+61', phone: '412345678' }],
    [{ otp: { phoneCode: '', phoneNumber: null } }, sent],
    [{ otp: 'sent' }, sent],
    [null, sent],
  ])('the code went to %j → %j', (data, where) => {
    expect(readOtpEcho(data, sent)).toEqual(where);
  });

  it.each([
    [{ message: 'Your email is verified' }, 'Your email is verified'],
    [{ message: null }, 'Email verified'],
    [{}, 'Email verified'],
  ])('message of %j', (reply, text) => {
    expect(replyMessage(reply, 'Email verified')).toBe(text);
  });

  it.each([
    [{ google: { googleClientId: 'cid', googleRedirectUrl: 'https://r', googleClientSecret: 's' } }, { clientId: 'cid', clientSecret: 's', redirectUri: 'https://r' }],
    [{ google: { googleClientId: 'cid' } }, { clientId: 'cid', clientSecret: '', redirectUri: '' }],
    [{ currency: 'PHP' }, { clientId: '', clientSecret: '', redirectUri: '' }],
  ])('Google settings of %j', (data, settings) => {
    expect(readGoogleSettings(data)).toEqual(settings);
  });
});

describe('decoders given odd JSON', () => {
  it('never throw', () => {
    // There is nothing to assert: a decoder that throws fails the property. Generated values are
    // also placed under the keys the decoders read, since a bare random value would rarely get
    // past the first lookup.
    fc.assert(
      fc.property(fc.jsonValue(), fc.anything(), (json, thing) => {
        for (const v of [json, thing, { user: thing, userDetail: json }, { socialLogin: thing }, { otp: thing }, { google: thing }]) {
          loginIdentity(v);
          googleIdentity(v);
          readOtpEcho(v, { phoneCode: '+63', phone: '1' });
          readGoogleSettings(v);
        }
      }),
    );
  });
});
