/*
 * Exercises the host pages' shared pieces from three sides: the text helpers through tables of
 * input and expected sentence, the two API calls through a fake app whose HTTP answers are
 * scripted, and the confirm dialog and listing picker through rendered probe components. The API
 * tests register an answer first, make the call, then read the recorded request or the resulting
 * error. The component tests act as a user would, finding buttons and radios by role and name, and
 * wait wherever an answer arrives through a promise.
 */
import { useState } from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { ApiException, GENERIC_FAILURE, NO_CONNECTION } from '../../core/api';
import { renderWithApp, testApp } from '../../test/render';
import { hostApprovedListings, hostPostForm } from './host_listing_api';
import { readListing, type HostListing } from './host_listing_records';
import { HostListingPicker, hostConfirm, useHostConfirm } from './host_listing_common';
import { hostAgo, hostError, hostListingName, hostMessage } from './host_listing_texts';

// Vitest hoists this call above the imports, so the components imported above already get the
// stubbed Ionic module when they load.
vi.mock('@ionic/react', async (original) => (await import('../../test/ion_modal_stub')).withModalStub(await original<object>()));

describe('hostMessage', () => {
  // Codes in capitals become sentences: a known one has its own text after trimming, an unknown
  // one is lowered and spaced, so "ROOM__NOT  READY" reads "Room not ready." Text with lower-case
  // letters, a final full stop or no letters at all passes through unchanged, and a blank message
  // falls back to the generic failure.
  it.each([
    ['  LISTING_NOT_FOUND ', "We couldn't find this listing."],
    ['SORRY, YOU_ARE_NOT_ALLOWED_TO_DELETE_IN_TEST_MODE', 'Deleting is turned off in test mode.'],
    ['DETAILS_UPDATED', 'Saved.'],
    ['ROOM__NOT  READY', 'Room not ready.'],
    ['ERROR 500', 'Error 500.'],
    ['404', '404'],
    ['ROOM_NOT_READY.', 'ROOM_NOT_READY.'],
    ['listing_not_found', 'listing_not_found'],
    ['The listing was saved', 'The listing was saved'],
    ['', GENERIC_FAILURE],
    ['   ', GENERIC_FAILURE],
  ])('%j reads %j', (message, sentence) => {
    expect(hostMessage(message)).toBe(sentence);
  });
});

describe('hostError', () => {
  // The text of an ordinary Error, here "boom", must not reach the user; an ApiException's message
  // goes by the same rules as hostMessage.
  it.each([
    ['a failure that is no ApiException', new Error('boom'), GENERIC_FAILURE],
    ['a known code', new ApiException('FAILED_TO_UPDATE', 400), "We couldn't save that. Please try again."],
    ['an empty message', new ApiException('', 500), GENERIC_FAILURE],
    ['a sentence', new ApiException('Price is required', 422), 'Price is required'],
  ])('%s', (_, error, text) => {
    expect(hostError(error)).toBe(text);
  });
});

describe('hostListingName', () => {
  // The last two rows hold that an empty map and a value that is no map are still read as a
  // listing, one without a name, instead of throwing.
  it.each([
    [{ propertyName: '  Casa Ulap ' }, 'Casa Ulap'],
    [{ propertyName: '   ' }, 'Untitled listing'],
    [{}, 'Untitled listing'],
    ['no map', 'Untitled listing'],
  ])('%j gives %j', (listing, name) => {
    expect(hostListingName(readListing(listing))).toBe(name);
  });
});

describe('hostAgo', () => {
  // A fixed moment keeps the ages exact, whatever the clock of the machine says.
  const now = new Date('2026-12-27T04:00:00Z');
  const before = (ms: number) => new Date(now.getTime() - ms);
  const s = 1000;
  const min = 60 * s;
  const h = 60 * min;
  const d = 24 * h;
  // The rows sit on both sides of the unit changes and fit whole units rounded down, with 30 days
  // to a month and 365 to a year: 59 days is 1 month, 364 days is still 12 months, 800 days is 2
  // years. The negative age is a moment five minutes ahead, which must read "just now" and not a
  // negative count.
  it.each([
    [59 * s, 'just now'],
    [min, '1 minute ago'],
    [59 * min, '59 minutes ago'],
    [h, '1 hour ago'],
    [2 * h, '2 hours ago'],
    [23 * h + 59 * min, '23 hours ago'],
    [29 * d, '29 days ago'],
    [59 * d, '1 month ago'],
    [364 * d, '12 months ago'],
    [365 * d, '1 year ago'],
    [800 * d, '2 years ago'],
    [-5 * min, 'just now'],
  ])('%i ms ago reads %j', (ms, text) => {
    expect(hostAgo(before(ms), now)).toBe(text);
  });

  it('is empty for no moment', () => {
    expect(hostAgo(undefined, now)).toBe('');
  });
});

describe('hostApprovedListings', () => {
  it('asks for the approved listings only and keeps the elements with an id', async () => {
    const app = testApp({ session: { token: 'tok', userId: 'u-ana' } });
    // Of the six elements only two have a usable id: a missing id, an empty id, a string and a
    // null are dropped, while the number 42 counts as an id.
    app.http.ok('listing/userListings', {
      providerListings: [{ _id: 'l-1', propertyName: 'One' }, { propertyName: 'No id' }, { _id: '' }, 'no map', null, { _id: 42, propertyName: 'Numbered' }],
    });
    const out = await hostApprovedListings(app.scope.api);
    expect(out.map((l) => l.propertyName)).toEqual(['One', 'Numbered']);
    const call = app.http.callsTo('listing/userListings')[0];
    // Comparing the whole query means that an added page or limit parameter would fail here too.
    expect([...call.query.entries()]).toEqual([['status', 'approve']]);
  });

  it('gives no listings for a reply without a list', async () => {
    const app = testApp({ session: { token: 'tok', userId: 'u-ana' } });
    // The list's key is present but holds one object instead of an array; that must give an empty
    // list, not an error or a single listing.
    app.http.ok('listing/userListings', { providerListings: { _id: 'l-1' } });
    expect(await hostApprovedListings(app.scope.api)).toEqual([]);
  });
});

describe('hostPostForm', () => {
  // Posts one form against a scripted answer and hands back the outcome as a value. The
  // parameter's type is taken from the second argument of the fake's "on", so it follows that
  // signature.
  const send = async (answer: Parameters<ReturnType<typeof testApp>['http']['on']>[1]) => {
    const app = testApp({ session: { token: 'tok-ana', userId: 'u-ana' } });
    app.http.on('POST listing/availability/l%201', answer);
    // hostPostForm resolves to nothing, so success is marked "ok" and a rejection is returned as
    // the error itself; the tests can then inspect either without a try block.
    const result = await hostPostForm(app.scope, 'listing/availability/l%201', { availability: 'false' }).then(
      () => 'ok' as const,
      (e: unknown) => e,
    );
    return { app, result };
  };

  it('sends the fields form-encoded with the bare token', async () => {
    const { app, result } = await send({ status: 200, body: { status: true, message: 'LISTING_AVAILABILITY_UPDATED' } });
    expect(result).toBe('ok');
    const call = app.http.calls[0];
    expect([call.method, call.url]).toEqual(['POST', 'http://127.0.0.1:4010/module/listing/availability/l%201']);
    // The comparison is exact: the token stands alone without a scheme such as "Bearer" before it,
    // and no other header is passed.
    expect(call.headers).toEqual({ Authorization: 'tok-ana' });
    expect(call.body).toBeInstanceOf(URLSearchParams);
    expect(String(call.body)).toBe('availability=false');
  });

  // These follow from FORM_REPLY: "success" is not read, so false there does not matter, and a
  // body that is no object counts as empty. With a 2xx status and neither "status" nor
  // "statusCode" objecting, the post has succeeded.
  it.each([
    ['HTTP 200 with "success" false and nothing else', { status: 200, body: { success: false } }],
    ['HTTP 200 with neither "status" nor "statusCode"', { status: 200, body: { message: 'done' } }],
    ['HTTP 201 with an empty body', { status: 201, body: '' }],
    ['HTTP 200 with a body that is no object', { status: 200, body: [1, 2] }],
  ])('succeeds on %s', async (_, answer) => {
    expect((await send(answer)).result).toBe('ok');
  });

  // Each row ends with the expected message, status code and data. A "statusCode" in the body wins
  // over HTTP 200, giving 422, while a bare "status" false keeps the 200. An HTTP error fails even
  // when the envelope claims success. Text that is no JSON fails on HTTP 200 as well, unlike the
  // JSON array accepted above.
  it.each([
    ['"status" false', { status: 200, body: { status: false, message: 'FAILED_TO_UPDATE', data: { x: 1 } } }, 'FAILED_TO_UPDATE', 200, { x: 1 }],
    ['"statusCode" 422', { status: 200, body: { statusCode: 422, message: 'Bad' } }, 'Bad', 422, undefined],
    ['HTTP 500 with a body that is no object', { status: 500, body: ['oops'] }, GENERIC_FAILURE, 500, undefined],
    ['HTTP 500 with a body that is no JSON', { status: 500, body: '<html>Server error</html>' }, GENERIC_FAILURE, 500, undefined],
    ['HTTP 200 with a body that is no JSON', { status: 200, body: 'Welcome to the hotel Wi-Fi' }, GENERIC_FAILURE, 200, undefined],
    ['HTTP 404 with a success envelope', { status: 404, body: { status: true, message: 'No route' } }, 'No route', 404, undefined],
  ])('fails on %s', async (_, answer, message, statusCode, data) => {
    const { result } = await send(answer);
    expect(result).toBeInstanceOf(ApiException);
    const e = result as ApiException;
    expect([e.message, e.statusCode, e.data]).toEqual([message, statusCode, data]);
  });

  // Two effects are checked: the caller still gets the error, and the shared session has ended by
  // the time it arrives.
  it('signs the user out on HTTP 401, then fails with 401', async () => {
    const { app, result } = await send({ status: 401, body: { status: false, message: 'Session expired' } });
    expect((result as ApiException).statusCode).toBe(401);
    expect(app.scope.notifier.session.loggedIn).toBe(false);
  });

  // A transport failure has no HTTP status, so hostPostForm reports 0; callers can tell it from a
  // reply of the server by that.
  it('fails with the no-connection text and status 0 when nothing answers', async () => {
    const { result } = await send('transport');
    expect([(result as ApiException).message, (result as ApiException).statusCode]).toEqual([NO_CONNECTION, 0]);
  });
});

/**
 * The hook needs a component to live in, and the dialog appears only because this one renders
 * host.node beside the button.
 */
function ConfirmProbe({ danger, onAnswer }: { danger?: boolean; onAnswer: (yes: boolean) => void }) {
  const host = useHostConfirm();
  return (
    <>
      <button type="button" onClick={() => void hostConfirm(host, 'Guests will not see it.', 'Unlist this place?', 'Unlist', { danger }).then(onAnswer)}>
        Ask
      </button>
      {host.node}
    </>
  );
}

describe('hostConfirm', () => {
  // Dismissing the dialog must settle the promise with false, the same as Cancel; a promise left
  // pending would leave "seen" empty and the wait would time out.
  it.each([
    ['the verb', 'Unlist', [true]],
    ['Cancel', 'Cancel', [false]],
    ['a tap outside', 'Dismiss sheet', [false]],
  ])('answers after %s', async (_, button, answers) => {
    const seen: boolean[] = [];
    renderWithApp(<ConfirmProbe onAnswer={(y) => seen.push(y)} />);
    fireEvent.click(screen.getByRole('button', { name: 'Ask' }));
    expect(screen.getByText('Guests will not see it.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: button }));
    await waitFor(() => expect(seen).toEqual(answers));
  });

  // Cancel is checked as well, so that a red applied to the whole dialog would not pass.
  it('paints the verb red only with danger', () => {
    renderWithApp(<ConfirmProbe danger onAnswer={() => {}} />);
    fireEvent.click(screen.getByRole('button', { name: 'Ask' }));
    expect(screen.getByRole('button', { name: 'Unlist' })).toHaveStyle({ background: '#B91C1C' });
    expect(screen.getByRole('button', { name: 'Cancel' })).not.toHaveStyle({ background: '#B91C1C' });
  });
});

const A = readListing({ _id: 'l-a', propertyName: 'Casa Ulap', coverImage: '' });
const B = readListing({ _id: 'l-b', propertyName: 'Villa Tala', coverImage: '' });

/**
 * Plays the part of the picker's caller: it stores the chosen id and passes it back, without which
 * the picker would go on showing the old listing. The start id may belong to no listing.
 */
function PickerProbe({ listings, start, onChanged }: { listings: HostListing[]; start: string; onChanged: (id: string) => void }) {
  const [id, setId] = useState(start);
  return (
    <HostListingPicker
      listings={listings}
      selectedId={id}
      onChanged={(next) => {
        onChanged(next);
        setId(next);
      }}
    />
  );
}

describe('HostListingPicker', () => {
  // With nothing to choose between, the row must not be a button at all, and a tap must not open
  // the sheet.
  it('with one listing shows it without an arrow and does nothing on a tap', () => {
    const changed = vi.fn();
    renderWithApp(<PickerProbe listings={[A]} start="l-a" onChanged={changed} />);
    expect(screen.getByText('Casa Ulap')).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
    fireEvent.click(screen.getByText('Casa Ulap'));
    expect(screen.queryByText('Select a listing')).toBeNull();
  });

  it('with an unknown selected id shows "Untitled listing" and the empty picture', () => {
    renderWithApp(<PickerProbe listings={[A, B]} start="gone" onChanged={() => {}} />);
    expect(screen.getByRole('button', { name: /Untitled listing/ })).toBeInTheDocument();
    expect(screen.getByTestId('vy-image-placeholder')).toBeInTheDocument();
  });

  it('tells a new pick, and not the listing already chosen', async () => {
    const changed = vi.fn();
    renderWithApp(<PickerProbe listings={[A, B]} start="l-a" onChanged={changed} />);
    fireEvent.click(screen.getByRole('button', { name: /Casa Ulap/ }));
    expect(screen.getByRole('radio', { name: /Casa Ulap/ })).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(screen.getByRole('radio', { name: /Casa Ulap/ }));
    await waitFor(() => expect(screen.queryByRole('radio')).toBeNull());
    // Gives the code that runs after the sheet has closed time to finish. Without this pause the
    // next check could pass merely because onChanged had not been reached yet.
    await act(() => new Promise((r) => setTimeout(r, 5)));
    expect(changed).not.toHaveBeenCalled();

    // The sheet is opened a second time, which also shows that a pick without a change leaves the
    // picker usable.
    fireEvent.click(screen.getByRole('button', { name: /Casa Ulap/ }));
    fireEvent.click(screen.getByRole('radio', { name: /Villa Tala/ }));
    await waitFor(() => expect(changed).toHaveBeenCalledWith('l-b'));
    expect(screen.getByRole('button', { name: /Villa Tala/ })).toBeInTheDocument();
  });

  // Closing without a pick is a separate path from picking the same listing: no id comes back, and
  // the selection must stay.
  it('changes nothing when the sheet is swiped away', async () => {
    const changed = vi.fn();
    renderWithApp(<PickerProbe listings={[A, B]} start="l-a" onChanged={changed} />);
    fireEvent.click(screen.getByRole('button', { name: /Casa Ulap/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss sheet' }));
    await waitFor(() => expect(screen.queryByRole('radio')).toBeNull());
    expect(changed).not.toHaveBeenCalled();
  });
});
