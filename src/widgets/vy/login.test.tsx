/*
 * Checks the sign-in gate on a bare session and on an app scope, comparing its answer with the
 * paths pushed on a fake navigator.
 */
import { Session } from '../../core/session';
import { fakeNav } from '../../test/fake_nav';
import { testApp } from '../../test/render';
import { requireLogin } from './login';

describe('requireLogin', () => {
  it.each([
    ['no token', undefined, false],
    ['an empty token', '', false],
    ['a token', 'demo-token-maria', true],
  ])('with %s answers %s and pushes the sign-in page only when signed out', (_what, token, answer) => {
    const { pushed } = fakeNav();
    expect(requireLogin(new Session(token, 'u1', {}, true))).toBe(answer);
    expect(pushed).toEqual(answer ? [] : ['/login']);
  });

  it('reads the session of an app scope', () => {
    const { pushed } = fakeNav();
    expect(requireLogin(testApp({ session: { token: 't', userId: 'u' } }).scope)).toBe(true);
    // The signed-in call before it pushes nothing, so the single path recorded comes from this
    // one.
    expect(requireLogin(testApp().scope)).toBe(false);
    expect(pushed).toEqual(['/login']);
  });

  it('answers at once, without waiting for the sign-in page to close', () => {
    // The push is held open, so a gate that awaited it could not answer here.
    const { pushed } = fakeNav({ canPop: true, holdPushes: true });
    expect(requireLogin(new Session())).toBe(false);
    expect(pushed).toEqual(['/login']);
  });
});
