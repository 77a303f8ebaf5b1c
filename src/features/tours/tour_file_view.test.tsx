/*
 * Checks how one private file is read and how the full-screen viewer presents it, using canned
 * replies. `withFiles` builds a signed-in app whose client answers with the given reply and
 * records each request in `sent`. The first group calls `fetchTourFile` directly, while the second
 * opens the viewer through `view` and works its buttons.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { TransportError, type HttpReply, type HttpRequest } from '../../core/http';
import { testApp, type TestApp } from '../../test/render';
import { fetchTourFile, showTourFile } from './tour_file_view';
import { settle } from '../../test/settle';

/**
 * 'transport' means no reply at all; leaving out `type` means a reply without a content type
 * header.
 */
type Reply = { status: number; type?: string; body?: unknown } | 'transport';

function withFiles(reply: Reply) {
  const app = testApp({ session: { token: 'tok', userId: 'u1' } });
  const sent: HttpRequest[] = [];
  (app.scope.api as unknown as { client: { send: (r: HttpRequest) => Promise<HttpReply> } }).client.send = async (req) => {
    sent.push(req);
    if (reply === 'transport') throw new TransportError('offline');
    const headers = new Headers(reply.type ? { 'content-type': reply.type } : {});
    // `??` fills in only a missing body, so the empty array used below really arrives as zero
    // bytes.
    return { status: reply.status, headers, body: reply.body ?? new Uint8Array([1, 2, 3]) };
  };
  return { app, sent };
}

async function view(app: TestApp, onOpenSite = vi.fn()) {
  let closed = false;
  // The promise settles only when the viewer closes, so awaiting it here would hang. `isClosed` is
  // a function because the flag changes after `view` has returned.
  void act(() => void showTourFile(app.scope, 'f/1', 'Proof of payment', onOpenSite).then(() => (closed = true)));
  await settle();
  return { isClosed: () => closed, onOpenSite };
}

// The viewer needs these for pictures, and a test DOM may lack them; `??=` leaves an existing one
// in place.
beforeAll(() => {
  URL.createObjectURL ??= () => 'blob:x';
  URL.revokeObjectURL ??= () => undefined;
});
// A case can end with its viewer still open, and a leftover dialog could give the next case's
// queries two matches.
afterEach(() => {
  document.body.querySelectorAll('[role="dialog"]').forEach((el) => el.remove());
});

describe('fetching a tour file', () => {
  it('asks for bytes with the bare token, the id as one segment, and reads the type in lower case', async () => {
    const { app, sent } = withFiles({ status: 200, type: 'IMAGE/JPEG' });
    const file = await fetchTourFile(app.scope, 'f/1 x');
    // Unescaped, the slash in 'f/1 x' would split the id into two path segments.
    expect(sent[0]).toMatchObject({ method: 'GET', url: 'http://127.0.0.1:4010/module/tours/file/f%2F1%20x', headers: { Authorization: 'tok' }, responseType: 'bytes' });
    expect(file.contentType).toBe('image/jpeg');
  });

  // A 200 with no bytes counts as a failure too, and a lost connection has status 0.
  it.each([
    [{ status: 401 }, "You can't open this file with this account.", 401],
    [{ status: 403 }, "You can't open this file with this account.", 403],
    [{ status: 404 }, "We couldn't open this file. Please try again.", 404],
    [{ status: 200, type: 'image/png', body: new Uint8Array() }, "We couldn't open this file. Please try again.", 200],
    ['transport' as const, "Can't reach Ravuri right now. Check your connection and try again.", 0],
  ])('%o fails with its own message and keeps the session', async (reply, message, statusCode) => {
    const { app } = withFiles(reply);
    await expect(fetchTourFile(app.scope, 'f1')).rejects.toMatchObject({ message, statusCode });
    expect(app.scope.notifier.session.loggedIn).toBe(true);
  });
});

describe('the file viewer', () => {
  it('shows a picture for an image type', async () => {
    const { app } = withFiles({ status: 200, type: 'image/png' });
    await view(app);
    expect(screen.getByRole('img', { name: 'Proof of payment' })).toBeInTheDocument();
  });

  it.each([['application/pdf'], [undefined]])('shows the PDF notice for %s, whose action closes the viewer before opening the site', async (type) => {
    const { app } = withFiles({ status: 200, type });
    const order: string[] = [];
    // The order is noted at the moment of the call. The closed flag is set in a later microtask,
    // so a dialog already gone from the page also counts as closed.
    const v = await view(app, vi.fn(() => order.push(v.isClosed() || !document.querySelector('[role="dialog"]') ? 'site after close' : 'site while open')));
    expect(screen.getByText('This file is a PDF')).toBeInTheDocument();
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Open booking page' })));
    await settle();
    expect(order).toEqual(['site after close']);
  });

  it('shows a refusal in its error card and tries again', async () => {
    const { app, sent } = withFiles({ status: 403 });
    await view(app);
    expect(screen.getByText("You can't open this file with this account.")).toBeInTheDocument();
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Try again' })));
    await settle();
    // One request comes from opening and one from the button; an automatic retry would raise the
    // count.
    expect(sent).toHaveLength(2);
  });
});
