/*
 * Checks how site pages open inside the app, how the session reaches them through local storage,
 * and how it is removed again on sign-out. The address rules and the generated script are tested
 * as plain functions. The view itself is driven through a fake web view, which records loads,
 * scripts and launches while the test reports page and progress events by hand. A view's promise
 * stays pending until the view closes, so tests keep it, act on the view, close it and only then
 * await it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { backTaken } from '../core/router';
import { Session } from '../core/session';
import { localStorageScript, type FakeWebView } from '../platform/web_view';
import { testApp, type TestApp } from '../test/render';
import { settle } from '../test/settle';
import { handOverWrites, isSiteUrl, mayReceiveSession, openLink, openSitePage, sessionOrigins, siteAddress, watchSiteSignOut } from './site_view';

const SITE = 'http://www.ravuri.localhost:4010';

// No test here calls render() itself, so the body is emptied by hand to keep one test's view out
// of the next one's queries.
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * The quotes in the token make the script tests cover escaping as well.
 */
const maria = new Session('tok-"maria"', 'u-maria', {}, true);

describe('siteAddress', () => {
  // A path gets exactly one slash after the origin, whether or not it starts with one. A full
  // address passes through unchanged, even when its scheme and port differ from the site's.
  it.each([
    ['/propertyform/', `${SITE}/propertyform/`],
    ['rovudizedad', `${SITE}/rovudizedad`],
    ['https://www.ravuri.localhost/tours/booking/7/invoice', 'https://www.ravuri.localhost/tours/booking/7/invoice'],
  ])('%s → %s', (path, address) => {
    expect(siteAddress(path)).toBe(address);
  });
});

describe('which pages count as the site, and which may get the session', () => {
  // Scheme, host and port must all match. The host is compared whole and without regard to case,
  // so neither an unlisted subdomain nor a longer name that begins with a site host counts. Text
  // that does not parse as an address answers false instead of throwing.
  it.each([
    // address, on the site, may receive the session (demo build)
    [`${SITE}/x`, true, true],
    ['http://WWW.RAVURI.LOCALHOST:4010/x', true, true],
    ['http://ravuri.localhost:4010/x', true, true],
    ['http://staging.ravuri.localhost:4010/', true, true],
    // A site host name on another port or scheme is another server.
    ['http://www.ravuri.localhost:4011/x', false, false],
    ['http://www.ravuri.localhost/x', false, false],
    ['https://ravuri.localhost:4010/x', false, false],
    ['ftp://www.ravuri.localhost:4010/x', false, false],
    ['http://evil.ravuri.localhost/', false, false],
    ['http://www.ravuri.localhost.example.com/', false, false],
    ['nonsense', false, false],
  ])('%s → site %s, session %s', (address, site, session) => {
    expect(isSiteUrl(address)).toBe(site);
    expect(mayReceiveSession(address)).toBe(session);
  });

  it('in a production build gives the session only over https, and never to the staging host', async () => {
    // The module is imported afresh after the stubs are set, so it is evaluated with the
    // production values. The functions imported at the top keep the demo settings.
    vi.resetModules();
    vi.stubEnv('VITE_API_BASE', 'https://api.ravuri.example/module/');
    vi.stubEnv('VITE_SITE_ORIGIN', 'https://www.ravuri.example');
    vi.stubEnv('VITE_SITE_HOSTS', 'ravuri.example,www.ravuri.example,staging.ravuri.example');
    try {
      const prod = await import('./site_view');
      expect(prod.mayReceiveSession('https://www.ravuri.example/propertyform/')).toBe(true);
      expect(prod.mayReceiveSession('https://ravuri.example/')).toBe(true);
      // 443 is the default port of https, so this is the same origin as the address without a
      // port, while 8443 below is a different one.
      expect(prod.mayReceiveSession('https://www.ravuri.example:443/')).toBe(true);
      expect(prod.mayReceiveSession('http://www.ravuri.example/')).toBe(false);
      expect(prod.mayReceiveSession('https://www.ravuri.example:8443/')).toBe(false);
      expect(prod.mayReceiveSession('https://staging.ravuri.example/')).toBe(false);
      // Staging shows that the two questions differ in production: it is still a site page, yet it
      // gets no session.
      expect(prod.isSiteUrl('https://staging.ravuri.example/')).toBe(true);
      expect(prod.isSiteUrl('https://www.ravuri.example:8443/')).toBe(false);
      expect(prod.sessionOrigins()).toEqual(['https://ravuri.example', 'https://www.ravuri.example']);
    } finally {
      // Runs even when an expectation fails, so the stubbed values do not leak into later tests.
      vi.unstubAllEnvs();
      vi.resetModules();
    }
  });
});

describe('the hand-over script', () => {
  // The session is written only when the address may receive it; otherwise the same keys are
  // removed, even if someone is signed in. A missing user id is written as an empty string, so an
  // earlier user's id cannot remain beside the new token. Removal leaves usersType alone.
  it.each([
    [
      'signed in as host',
      maria,
      true,
      `${SITE}/propertyform/`,
      'try{localStorage.setItem("appToken","tok-\\"maria\\"");localStorage.setItem("appUserId","u-maria");localStorage.setItem("usersType","host");}catch(e){}',
    ],
    [
      'signed in without a user id',
      new Session('tok', undefined, {}, true),
      false,
      `${SITE}/`,
      'try{localStorage.setItem("appToken","tok");localStorage.setItem("appUserId","");localStorage.setItem("usersType","user");}catch(e){}',
    ],
    ['signed out', new Session(undefined, undefined, {}, true), false, `${SITE}/`, 'try{localStorage.removeItem("appToken");localStorage.removeItem("appUserId");}catch(e){}'],
    ['another host', maria, false, 'https://partner.example/x', 'try{localStorage.removeItem("appToken");localStorage.removeItem("appUserId");}catch(e){}'],
    ['a site host on another port', maria, true, 'http://www.ravuri.localhost:4011/propertyform/', 'try{localStorage.removeItem("appToken");localStorage.removeItem("appUserId");}catch(e){}'],
  ])('%s', (_name, session, asHost, address, script) => {
    // The whole string is compared, so the order of the writes and the quoting are fixed too.
    expect(localStorageScript(handOverWrites(session, asHost, address))).toBe(script);
  });
});

function ctx(app: TestApp) {
  return { scope: app.scope, stillOpen: () => true };
}

/**
 * Waits until the view is on screen, then returns the newest fake web view. The previous view must
 * be closed first, because findByLabelText rejects when it finds two Reload buttons.
 */
async function opened(app: TestApp): Promise<FakeWebView> {
  await screen.findByLabelText('Reload');
  await settle(1);
  return app.platform.webViews.last!;
}

describe('SiteView', () => {
  it('loads the favicon first, hands the session over once, then loads the page', async () => {
    const app = testApp({ session: { token: 'tok-ana', userId: 'u-ana' } });
    // Not awaited here: the promise settles only after Close is clicked at the end.
    const done = openSitePage('/propertyform/', { title: 'List your property', asHost: true, context: ctx(app) });
    const v = await opened(app);
    expect(screen.getByText('List your property')).toBeInTheDocument();
    // Local storage belongs to an origin, so some page of the site has to be loaded before the
    // script can write there. The favicon serves for that, and the requested page then starts with
    // the session in place.
    expect(v.loads).toEqual([`${SITE}/favicon.ico`]);
    expect(screen.getByTestId('site-view-body')).toHaveStyle({ opacity: '0' });
    // A progress bar without a value is indeterminate: nothing has been reported for the requested
    // page yet.
    expect(screen.getByRole('progressbar')).not.toHaveAttribute('aria-valuenow');

    // The first finished page triggers both steps in order: the script runs, then the requested
    // address loads.
    await act(async () => v.pageFinished(`${SITE}/favicon.ico`));
    expect(v.scripts).toEqual([
      'try{localStorage.setItem("appToken","tok-ana");localStorage.setItem("appUserId","u-ana");localStorage.setItem("usersType","host");}catch(e){}',
    ]);
    expect(v.loads).toEqual([`${SITE}/favicon.ico`, `${SITE}/propertyform/`]);
    // Shown only from the next progress report on: the favicon never appears.
    expect(screen.getByTestId('site-view-body')).toHaveStyle({ opacity: '0' });
    expect(screen.getByRole('progressbar')).not.toHaveAttribute('aria-valuenow');
    await act(async () => {
      v.progress(40);
      v.pageFinished(`${SITE}/propertyform/`);
    });
    // The second finished page runs no script and loads nothing, so the hand-over does not repeat
    // or loop.
    expect(v.scripts).toHaveLength(1);
    expect(v.loads).toHaveLength(2);
    expect(screen.getByTestId('site-view-body')).toHaveStyle({ opacity: '1' });
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '40');
    await act(async () => v.progress(100));
    expect(screen.queryByRole('progressbar')).toBeNull();

    fireEvent.click(screen.getByLabelText('Reload'));
    expect(v.reloads).toBe(1);
    fireEvent.click(screen.getByLabelText('Close'));
    await done;
    expect(v.closed).toBe(true);
  });

  it('loads the page even when the script fails, and never when closed before the first page', async () => {
    const app = testApp();
    const first = openSitePage('/rovudizedad', { context: ctx(app) });
    const v = await opened(app);
    v.failScripts = true;
    // The reported address does not matter here: whichever page finishes first starts the
    // hand-over.
    await act(async () => v.pageFinished('x'));
    expect(v.loads.at(-1)).toBe(`${SITE}/rovudizedad`);
    fireEvent.click(screen.getByLabelText('Close'));
    await first;

    const second = openSitePage('/rovudizedad', { context: ctx(app) });
    const w = await opened(app);
    fireEvent.click(screen.getByLabelText('Close'));
    await second;
    // The page finishes after the view was closed, and this late event must not start the second
    // load.
    await act(async () => w.pageFinished('x'));
    expect(w.loads).toEqual([`${SITE}/favicon.ico`]);
  });

  it('lets the page go to http and https, and sends only safe other links out of the app', async () => {
    const app = testApp();
    const done = openSitePage('/', { context: ctx(app) });
    const v = await opened(app);
    expect(v.navigate('https://maps.example/search?q=Boracay')).toBe('navigate');
    expect(v.navigate('http://partner.example/')).toBe('navigate');
    // All seven are kept out of the web view, but only the mail and phone links reach the launcher
    // below. Text that is no address is refused in the same way, without an error.
    for (const blocked of ['mailto:host@ravuri.example', 'tel:+639171234567', 'javascript:alert(1)', 'intent://scan#Intent;end', 'file:///sdcard/x', 'data:text/html,hi', 'not a url']) {
      expect(v.navigate(blocked)).toBe('prevent');
    }
    // Gives the launches, which navigate() does not wait for, a chance to finish.
    await act(async () => {});
    expect(app.platform.urlLauncher.launched).toEqual([
      { url: 'mailto:host@ravuri.example', mode: 'externalApplication' },
      { url: 'tel:+639171234567', mode: 'externalApplication' },
    ]);
    fireEvent.click(screen.getByLabelText('Close'));
    await done;
  });

  it('goes back in the page history first, and closes on back without history', async () => {
    const app = testApp();
    const done = openSitePage('/', { context: ctx(app) });
    const v = await opened(app);
    await act(async () => v.pageFinished('x'));
    // This gives the fake view one step of history. The first back uses it up and leaves the view
    // open; the second finds none and closes the view.
    v.navigate(`${SITE}/propertyform/step-2`);
    act(() => void backTaken());
    expect(v.backs).toBe(1);
    expect(screen.getByLabelText('Reload')).toBeInTheDocument();
    act(() => void backTaken());
    await done;
    expect(screen.queryByLabelText('Reload')).toBeNull();
  });

  it('reads the session once, when it opens', async () => {
    const app = testApp({ session: { token: 'tok-maria', userId: 'u-maria' } });
    const done = openSitePage('/', { context: ctx(app) });
    const v = await opened(app);
    // The sign-out comes before the first page finishes, yet the script still carries the token,
    // because the session was read at opening.
    await act(() => app.scope.notifier.signOut());
    await act(async () => v.pageFinished('x'));
    expect(v.scripts[0]).toContain('setItem("appToken","tok-maria")');
    fireEvent.click(screen.getByLabelText('Close'));
    await done;
  });
});

describe('openLink', () => {
  it('opens a site link in the site view and answers true when it closes', async () => {
    const app = testApp();
    let answered: boolean | undefined;
    // The answer is stored as it arrives, so the test can show that it is still undefined while
    // the view is open.
    const done = openLink(new URL('HTTP://WWW.RAVURI.LOCALHOST:4010/tours/booking/7/voucher'), ctx(app)).then((a) => (answered = a));
    const v = await opened(app);
    expect(v.loads).toEqual([`${SITE}/favicon.ico`]);
    expect(answered).toBeUndefined();
    fireEvent.click(screen.getByLabelText('Close'));
    await done;
    expect(answered).toBe(true);
    expect(app.platform.urlLauncher.launched).toEqual([]);
  });

  // The flag is both the expected answer and whether the launcher is called. A site host on
  // another port or scheme is not a site page, so it leaves the app like a partner's link instead
  // of opening in the view.
  it.each([
    ['https://partner.example/deal', true],
    ['http://www.ravuri.localhost:4011/propertyform/', true],
    ['https://www.ravuri.localhost/x', true],
    ['mailto:help@ravuri.example', true],
    ['javascript:alert(1)', false],
    ['intent://x#Intent;end', false],
  ])('%s leaves the app: %s', async (url, out) => {
    const app = testApp();
    expect(await openLink(url, ctx(app))).toBe(out);
    expect(app.platform.urlLauncher.launched).toEqual(out ? [{ url, mode: 'externalApplication' }] : []);
    expect(app.platform.webViews.views).toHaveLength(0);
  });

  it('answers false when no app takes the link', async () => {
    const app = testApp();
    // An https link is allowed out, so false can only come from the launcher's own answer being
    // passed on.
    app.platform.urlLauncher.answer = false;
    expect(await openLink('https://partner.example/', ctx(app))).toBe(false);
  });
});

describe('signing out', () => {
  it('removes the handed-over session from every origin that can have received it', async () => {
    const app = testApp({ session: { token: 'tok-maria', userId: 'u-maria' } });
    watchSiteSignOut(app.scope);
    // Watching the same scope twice must not clear twice: one sign-out below yields a single
    // entry.
    watchSiteSignOut(app.scope);
    await app.scope.notifier.signOut();
    expect(app.platform.webViews.cleared).toEqual([
      {
        origins: ['http://ravuri.localhost:4010', 'http://www.ravuri.localhost:4010', 'http://staging.ravuri.localhost:4010'],
        script: 'try{localStorage.removeItem("appToken");localStorage.removeItem("appUserId");}catch(e){}',
      },
    ]);
    // The cleared origins are the ones that may receive the session, in the same order. In this
    // demo build that includes staging, which the production list leaves out.
    expect(sessionOrigins()).toEqual(app.platform.webViews.cleared[0].origins);
  });
});
