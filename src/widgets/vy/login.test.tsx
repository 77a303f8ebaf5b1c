import { Session } from '../../core/session';
import { setNav, type Nav } from '../../core/router';
import { testApp } from '../../test/render';
import { requireLogin } from './login';

function fakeNav() {
  const pushed: string[] = [];
  const n: Nav = {
    push: async (p) => {
      pushed.push(p);
      return undefined;
    },
    go: () => {},
    replace: () => {},
    pop: () => {},
    canPop: () => false,
  };
  setNav(n);
  return pushed;
}

describe('requireLogin', () => {
  it.each([
    ['no token', undefined, false],
    ['an empty token', '', false],
    ['a token', 'demo-token-maria', true],
  ])('with %s answers %s and pushes the sign-in page only when signed out', (_what, token, answer) => {
    const pushed = fakeNav();
    expect(requireLogin(new Session(token, 'u1', {}, true))).toBe(answer);
    expect(pushed).toEqual(answer ? [] : ['/login']);
  });

  it('reads the session of an app scope', () => {
    const pushed = fakeNav();
    expect(requireLogin(testApp({ session: { token: 't', userId: 'u' } }).scope)).toBe(true);
    expect(requireLogin(testApp().scope)).toBe(false);
    expect(pushed).toEqual(['/login']);
  });

  it('answers at once, without waiting for the sign-in page to close', () => {
    const pushed: string[] = [];
    setNav({ push: (p) => (pushed.push(p), new Promise(() => {})), go() {}, replace() {}, pop() {}, canPop: () => true });
    expect(requireLogin(new Session())).toBe(false);
    expect(pushed).toEqual(['/login']);
  });
});
