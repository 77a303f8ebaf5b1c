/*
 * Plays a guest and a host, each in a browser context of their own, and checks what each sees of
 * the other's messages. Test endpoints on the back end refuse a message or drop a connection on
 * demand, and one test also puts a proxy on the guest's socket to lose a message or hold back a
 * reconnect. The connecting band is the sign for whether a page is live, so the steps wait for it
 * to show or go. Text that couldn't be sent must return to the composer and, once resent, show a
 * single time on both sides.
 */
import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { apiOrigin, resetDemo, signInStored } from './support';

// A guest writes to a host from one of the host's stays; the host answers from the inbox, and
// both see the other's messages arrive live. A refused message comes back into the composer,
// and a lost connection shows until the client is back.

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/chat-${name}.png`, fullPage: false, animations: 'disabled' });

async function control(request: APIRequestContext, path: string, data: unknown) {
  const r = await request.post(`${apiOrigin()}/__test/${path}`, { data });
  // The reply's text is passed as the message, so a failed call shows what the server answered.
  expect(r.ok(), await r.text()).toBe(true);
}

/**
 * A new context has storage of its own, which lets two users be signed in side by side. The
 * session is stored before the caller's first goto, so the first load already finds it.
 */
async function as(browser: Browser, token: string, userId: string): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await signInStored(page, token, userId);
  return page;
}

const composer = (page: Page) => page.getByRole('textbox', { name: 'Type a message' });
const connecting = (page: Page) => page.getByText('Connecting to chat…');
/**
 * Only a visible title counts, as the title of a page beneath may still be in the DOM.
 */
const title = (page: Page, name: string) => page.locator('ion-title').filter({ hasText: name, visible: true });
const bubbles = (page: Page) => page.getByTestId('chat-messages').getByRole('listitem');

/**
 * Returns after the click without waiting for an answer. The caller checks for the bubble, or for
 * the text coming back.
 */
async function write(page: Page, text: string) {
  await composer(page).fill(text);
  await page.getByRole('button', { name: 'Send' }).click();
}

test('Maria asks Ana about a stay and they chat live', async ({ browser, request }) => {
  await resetDemo(request);
  const maria = await as(browser, 'demo-token-maria', 'u-maria');
  const ana = await as(browser, 'demo-token-ana', 'u-ana');

  // Maria opens one of Ana's stays and contacts her.
  await maria.goto('/listing/st-030');
  await expect(maria.getByRole('heading', { name: 'Meet your host' })).toBeAttached();
  await maria.getByRole('button', { name: 'Contact host' }).scrollIntoViewIfNeeded();
  await shot(maria, '1-host-card');
  await maria.getByRole('button', { name: 'Contact host' }).click();
  // The conversation is opened by this click, so its id isn't known beforehand and only its form
  // is checked: "chat-" and hex digits.
  await expect(maria).toHaveURL(/\/inbox\/chat-[0-9a-f]+$/);
  await expect(maria.getByText('No messages yet. Say hello and ask anything about the stay.')).toBeVisible();
  await expect(maria.getByRole('button', { name: 'Haven Dagat Taguig Apartment' })).toBeVisible();
  await expect(connecting(maria)).toBeHidden();
  await expect(title(maria, 'Ana Cruz')).toBeVisible();
  await shot(maria, '2-new-conversation');

  await write(maria, 'Hi Ana! Is Haven Dagat free next weekend?');
  // A count of 1 asks for more than visibility: a message drawn when sent and again when the
  // server reports it would give 2.
  await expect(bubbles(maria).filter({ hasText: 'Is Haven Dagat free next weekend?' })).toHaveCount(1);
  await expect(composer(maria)).toHaveValue('');
  await shot(maria, '3-first-message');

  // Ana's inbox shows the new conversation on top with one unread message.
  await ana.goto('/inbox');
  const first = ana.getByRole('listitem').first();
  await expect(first).toContainText('Maria Santos');
  await expect(first).toContainText('Haven Dagat Taguig');
  await expect(first.getByLabel('1 unread')).toHaveText('1');
  await shot(ana, '4-host-inbox');

  await first.getByRole('button').click();
  await expect(title(ana, 'Maria Santos')).toBeVisible();
  await expect(bubbles(ana).filter({ hasText: 'Is Haven Dagat free next weekend?' })).toBeVisible();
  await expect(connecting(ana)).toBeHidden();
  await write(ana, 'Hello Maria! Yes, Friday to Sunday is open.');
  await expect(bubbles(ana).filter({ hasText: 'Friday to Sunday is open.' })).toHaveCount(1);
  await shot(ana, '5-host-answers');

  // Maria sees it arrive without reloading.
  await expect(bubbles(maria).filter({ hasText: 'Hello Maria! Yes, Friday to Sunday is open.' })).toBeVisible();
  await shot(maria, '6-answer-arrives');

  // The server refuses the next message: it toasts and its text comes back.
  await control(request, 'chat/refuse', { code: 429, message: 'You are sending messages too fast. Please wait a moment.' });
  // The refusal is spent on this one message; the same text goes through when it is sent again
  // further down.
  await write(maria, 'Are pets allowed?');
  await expect(maria.getByText('You are sending messages too fast. Please wait a moment.')).toBeVisible();
  await expect(composer(maria)).toHaveValue('Are pets allowed?');
  // The text may not be in two places: once back in the composer, its bubble must be gone.
  await expect(bubbles(maria).filter({ hasText: 'Are pets allowed?' })).toHaveCount(0);
  await shot(maria, '7-refused');

  // The connection drops: the band shows until the client is back, then sending works again.
  await control(request, 'chat/drop', { userId: 'u-maria' });
  // The band must be seen before its going is awaited. A check for "hidden" alone could pass
  // before the drop had reached the page.
  await expect(connecting(maria)).toBeVisible();
  await shot(maria, '8-reconnecting');
  // More time than an ordinary check gets, to leave room for the client's attempts to reconnect.
  await expect(connecting(maria)).toBeHidden({ timeout: 15_000 });
  // Nothing is typed here: the text handed back after the refusal must have outlived the reconnect
  // in the composer.
  await maria.getByRole('button', { name: 'Send' }).click();
  await expect(bubbles(maria).filter({ hasText: 'Are pets allowed?' })).toHaveCount(1);
  await expect(bubbles(ana).filter({ hasText: 'Are pets allowed?' })).toHaveCount(1);
  await shot(maria, '9-back');

  // Back in her inbox, Ana has read everything.
  await ana.getByRole('button', { name: 'Back' }).click();
  await expect(ana.getByRole('listitem').first()).toContainText('Are pets allowed?');
  await expect(ana.getByRole('listitem').first().getByLabel(/unread/)).toHaveCount(0);
  await shot(ana, '10-inbox-read');
});

test('Maria\'s inbox at 150 % text: seeded conversations with unread badges', async ({ browser, request }) => {
  await resetDemo(request);
  const maria = await as(browser, 'demo-token-maria', 'u-maria');
  await maria.goto('/inbox');
  await expect(maria.getByRole('listitem')).toHaveCount(3);
  await expect(maria.getByRole('listitem').first().getByLabel('2 unread')).toBeVisible();
  await shot(maria, '11-inbox');
  // 24 px is 1.5 times the browser's usual 16 px, so sizes given in rem grow by half. Setting the
  // empty string later takes the override away again.
  await maria.evaluate(() => (document.documentElement.style.fontSize = '24px'));
  await shot(maria, '12-inbox-150');
  await maria.getByRole('listitem').first().getByRole('button').click();
  await expect(bubbles(maria).filter({ hasText: 'And bring a jacket, nights are cold this time of year.' })).toBeVisible();
  await expect(connecting(maria)).toBeHidden();
  await shot(maria, '13-conversation-150');
  await maria.evaluate(() => (document.documentElement.style.fontSize = ''));
  await shot(maria, '14-conversation');
});

/** Maria's connections to the chat server, through a cable the test can cut or hold. */
async function cable(page: Page) {
  // The switches are looked up when a socket opens or a message passes, so they also act on a
  // connection that is already up. waiting holds one function for each socket not yet joined to
  // the server.
  const state = { holdNew: false, cutOnSend: false, waiting: [] as Array<() => void> };
  // Only sockets opened after this call go through the route, so cable() has to be called before
  // the page is loaded.
  await page.routeWebSocket(/\/socket\.io\//, (ws) => {
    const link = () => {
      const server = ws.connectToServer();
      // With a handler set, Playwright no longer forwards the page's messages by itself, so each
      // one must be passed on below. What the server sends still reaches the page unaided.
      ws.onMessage((m) => {
        // The event's name is looked for, quotes included, in the raw message. The flag is cleared
        // first, so just one message is lost; then both ends are closed and the message is never
        // passed on, so the server can't have stored it.
        if (state.cutOnSend && String(m).includes('"sendMessage"')) {
          state.cutOnSend = false;
          ws.close();
          server.close();
          return;
        }
        server.send(m);
      });
    };
    // A held socket gets no server behind it: the page's attempt is neither refused nor answered
    // until release() runs.
    if (state.holdNew) state.waiting.push(link);
    else link();
  });
  return {
    cutOnNextSend: () => (state.cutOnSend = true),
    holdNew: () => (state.holdNew = true),
    release: () => {
      state.holdNew = false;
      // splice(0) empties the list while handing it over, so a second release can't join the same
      // socket twice.
      for (const link of state.waiting.splice(0)) link();
    },
  };
}

test('Maria\'s connection drops: a message on its way comes back, and what Ana wrote meanwhile shows once she is back', async ({ browser, request }) => {
  await resetDemo(request);
  const maria = await as(browser, 'demo-token-maria', 'u-maria');
  const ana = await as(browser, 'demo-token-ana', 'u-ana');
  const line = await cable(maria);
  await maria.goto('/inbox/chat-002');
  await ana.goto('/inbox/chat-002');
  // The band only shows once the history is in, so "hidden" means connected only after that.
  await expect(bubbles(maria).first()).toBeVisible();
  await expect(bubbles(ana).first()).toBeVisible();
  await expect(connecting(maria)).toBeHidden();
  await expect(connecting(ana)).toBeHidden();

  // The connection goes while the message is on its way: no answer will come.
  line.cutOnNextSend();
  await write(maria, 'We land at 9, is early check-in still fine?');
  await expect(maria.getByText("Your message wasn't sent. Please try again.")).toBeVisible();
  await expect(composer(maria)).toHaveValue('We land at 9, is early check-in still fine?');
  await shot(maria, '15-lost-on-the-way');
  await expect(connecting(maria)).toBeHidden({ timeout: 15_000 });
  // Looked at once the connection is back. A lost message that turned up here after all would show
  // twice after the resend below.
  await expect(bubbles(maria).filter({ hasText: 'is early check-in still fine?' })).toHaveCount(0);
  await maria.getByRole('button', { name: 'Send' }).click();
  await expect(bubbles(ana).filter({ hasText: 'is early check-in still fine?' })).toHaveCount(1);
  await expect(bubbles(maria).filter({ hasText: 'is early check-in still fine?' })).toHaveCount(1);

  // Away for a while: Ana answers meanwhile, and Maria sees it once she is back.
  line.holdNew();
  // New connections are already held at this point. Dropping first would let the client slip back
  // in before the hold took effect.
  await control(request, 'chat/drop', { userId: 'u-maria' });
  await expect(connecting(maria)).toBeVisible();
  // Written only after the guest's page shows the band, so the message falls into the gap and
  // can't have arrived live.
  await write(ana, 'Yes, the room will be ready by 10.');
  await expect(bubbles(ana).filter({ hasText: 'the room will be ready by 10.' })).toHaveCount(1);
  await shot(maria, '16-away');
  line.release();
  await expect(connecting(maria)).toBeHidden({ timeout: 15_000 });
  await expect(bubbles(maria).filter({ hasText: 'Yes, the room will be ready by 10.' })).toHaveCount(1);
  await shot(maria, '17-back-with-answer');
});

test('after a long outage the chat starts over once Maria is back online, and shows what Ana wrote meanwhile', async ({ browser, request }) => {
  // The attempts may take up to 30 s and the quiet wait another 7 s, besides loading two pages and
  // reconnecting, so the test gets 120 s.
  test.setTimeout(120_000);
  await resetDemo(request);
  const maria = await as(browser, 'demo-token-maria', 'u-maria');
  const ana = await as(browser, 'demo-token-ana', 'u-ana');
  let attempts = 0;
  // The event fires for each socket the page opens, including those that then fail. Listening
  // starts before goto, so the connections made while loading are in the number too and are
  // subtracted later.
  maria.on('websocket', () => attempts++);
  await maria.goto('/inbox/chat-002');
  await ana.goto('/inbox/chat-002');
  await expect(bubbles(maria).first()).toBeVisible();
  await expect(connecting(maria)).toBeHidden();
  await expect(connecting(ana)).toBeHidden();

  // Offline for longer than the client keeps trying: four attempts, then it gives up.
  const before = attempts;
  // The network goes before the drop. The other way round, the client could reconnect at once and
  // there would be no outage.
  await maria.context().setOffline(true);
  await control(request, 'chat/drop', { userId: 'u-maria' });
  await expect(connecting(maria)).toBeVisible();
  await expect.poll(() => attempts - before, { timeout: 30_000 }).toBe(4);
  // An attempt that must not come can't be awaited, so a fixed time passes instead. If the count
  // is still 4 after it, the client has stopped trying.
  await maria.waitForTimeout(7_000);
  expect(attempts - before).toBe(4);
  await write(ana, 'Are you still coming on Friday?');
  await expect(bubbles(ana).filter({ hasText: 'Are you still coming on Friday?' })).toHaveCount(1);
  // Having given up must not look like being connected: the band stays although no attempt is
  // running.
  await expect(connecting(maria)).toBeVisible();
  await shot(maria, '18-gave-up');

  // Back online: it connects anew and reads the history again.
  await maria.context().setOffline(false);
  // Nothing is clicked or reloaded here; the return of the network alone must set off the new
  // connection.
  await expect(connecting(maria)).toBeHidden({ timeout: 15_000 });
  await expect(bubbles(maria).filter({ hasText: 'Are you still coming on Friday?' })).toHaveCount(1);
  await shot(maria, '19-back-online');
  // The history could have come by a plain request, so a fresh message is sent to show that the
  // new connection really carries the chat.
  await write(maria, 'Yes, see you then!');
  await expect(bubbles(ana).filter({ hasText: 'Yes, see you then!' })).toHaveCount(1);
  await expect(bubbles(maria).filter({ hasText: 'Yes, see you then!' })).toHaveCount(1);
});
