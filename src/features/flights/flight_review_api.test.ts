/*
 * Checks the document upload against its own reply rules, and the reading of the review reply into
 * a record. For uploads, setup() scripts one HTTP answer and returns a sender and a spy for the
 * sign-out; failure() turns the rejection into plain values to compare. The review tests need no
 * app, since readReview works on bare data.
 */
import { describe, expect, it, vi } from 'vitest';
import { testApp } from '../../test/render';
import { UploadError, readReview, uploadDocument } from './flight_review_api';

/**
 * The upper-case extension must still give image/png, and the three bytes are the file size
 * expected below.
 */
const FILE = { name: 'id.PNG', bytes: new Uint8Array([1, 2, 3]) };

function setup(answer: Parameters<ReturnType<typeof testApp>['http']['on']>[1]) {
  const app = testApp();
  app.http.on('POST via/documents', answer);
  const expired = vi.fn();
  // Calling send() without an argument takes the default token, and so would passing undefined.
  // The signed-out case therefore passes an empty string.
  const send = (token: string | undefined = 'tok maria') => uploadDocument({ api: app.scope.api, token, expired }, 'PWD_PROOF', FILE);
  return { app, expired, send };
}

async function failure(p: Promise<unknown>): Promise<{ message: string; status: number }> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(UploadError);
    return { message: (e as UploadError).message, status: (e as UploadError).status };
  }
  // Placed after the try, so that an upload which wrongly succeeds fails the test and is not
  // caught as the expected error.
  throw new Error('no failure');
}

describe('uploadDocument', () => {
  it('sends the kind and the named file with the token as stored, and answers the id', async () => {
    const { app, send } = setup({ status: 200, body: { status: true, data: { id: 'DOC1' } } });
    expect(await send()).toBe('DOC1');
    const [call] = app.http.callsTo('via/documents');
    expect(call.headers.Authorization).toBe('tok maria');
    const form = call.body as FormData;
    expect(form.get('kind')).toBe('PWD_PROOF');
    const file = form.get('file') as File;
    expect([file.name, file.type, file.size]).toEqual(['id.PNG', 'image/png', 3]);
  });

  // Of the flags in the body only "status" counts, and it is absent here, which is not the same as
  // false. The numeric id 7 comes back as the text "7".
  it('counts a 200 with "success" false as success when it carries an id', async () => {
    const { send } = setup({ status: 200, body: { success: false, statusCode: 500, data: { id: 7 } } });
    expect(await send()).toBe('7');
  });

  // The first row carries an id and still fails, because "status" is false. An empty body is not
  // parsed and leaves no keys, so it fails despite its 200. The back end's message is kept where
  // there is one. Status 0 stands for no reply. None of these rows may sign the user out.
  it.each([
    ['"status" false', { status: 200, body: { status: false, message: 'Blurry photo', data: { id: 'x' } } }, { message: 'Blurry photo', status: 200 }],
    ['no id', { status: 200, body: { status: true, message: 'No id', data: {} } }, { message: 'No id', status: 200 }],
    ['an empty body', { status: 200, body: '' }, { message: 'Upload failed. Please try again.', status: 200 }],
    ['a page that is not JSON', { status: 200, body: '<html>portal</html>' }, { message: 'Upload failed. Please try again.', status: 200 }],
    ['a refusal without a message', { status: 500, body: { status: false } }, { message: 'Upload failed. Please try again.', status: 500 }],
    ['a too-large refusal', { status: 413, body: { status: false, message: 'Too big' } }, { message: 'Too big', status: 413 }],
    ['no reply', 'transport' as const, { message: 'Upload failed. Check your connection and try again.', status: 0 }],
  ])('fails on %s', async (_what, answer, out) => {
    const { send, expired } = setup(answer);
    expect(await failure(send())).toEqual(out);
    expect(expired).not.toHaveBeenCalled();
  });

  it('signs the user out on an HTTP 401 and keeps its message', async () => {
    const { send, expired } = setup({ status: 401, body: { status: false, message: 'Session ended' } });
    expect(await failure(send())).toEqual({ message: 'Session ended', status: 401 });
    expect(expired).toHaveBeenCalledTimes(1);
  });

  // The token is checked before the form is built. The error carries 401 as well, but it is thrown
  // ahead of the request and does not call expired().
  it('sends nothing while signed out', async () => {
    const { app, send } = setup({ status: 200, body: { data: { id: 'x' } } });
    expect(await failure(send(''))).toEqual({ message: 'Log in or sign up to upload documents.', status: 401 });
    expect(app.http.calls).toEqual([]);
  });
});

describe('readReview', () => {
  // Each row wraps one argument, so the last one passes an array holding an object. Arrays and
  // strings are refused just like a missing review.
  it.each([[undefined], [{}], [{ review: [] }], [{ review: 'x' }], [[{ total: 5 }]]])('refuses %j, a reply without its review', (data) => {
    expect(() => readReview(data)).toThrow('Something went wrong. Please try again.');
  });

  // Numbers sent as text are read as numbers, and blank entries are dropped from lists. The counts
  // run adults, children, infants, with 0 for the absent infants. Titles that are not a list
  // become an empty one, and the "junk" document stays as a slot that requires nothing.
  it('reads the trip, its price and what the airline asks of the travellers', () => {
    const r = readReview({
      review: {
        itinKey: 'IT-1',
        total: '8400.5',
        breakdown: { base: 7000, taxesAndFees: '1400.5' },
        sessionSeconds: '900',
        domestic: true,
        fareType: 'senior',
        seniorMinAge: '65',
        paxCount: { adt: 2, chd: '1' },
        conditions: { passportRequired: true, nameMax: '40' },
        titles: { adt: ['MR', '', 'MS'], chd: 'MSTR' },
        documents: [{ docs: ['PASSPORT', ''], paxTypes: ['adt'], required: true }, 'junk'],
        segments: [{ from: 'MNL', to: 'CEB', depart: '2026-07-01T08:00' }],
      },
    });
    expect(r).toMatchObject({ itinKey: 'IT-1', total: 8400.5, base: 7000, taxesAndFees: 1400.5, sessionSeconds: 900, domestic: true, refundable: false, fareType: 'senior', seniorMinAge: 65 });
    expect(r.paxCount).toEqual([2, 1, 0]);
    expect(r.conditions).toEqual({ passportRequired: true, passportIssueDateRequired: false, dobRequired: false, nameMax: 40 });
    expect([...r.titles]).toEqual([['adt', ['MR', 'MS']], ['chd', []]]);
    expect(r.documents).toEqual([{ docs: ['PASSPORT'], paxTypes: ['adt'], required: true }, { docs: [], paxTypes: [], required: false }]);
    expect(r.segments.map((s) => `${s.from}-${s.to} ${s.depart}`)).toEqual(['MNL-CEB 2026-07-01T08:00']);
    expect(r.returnSegments).toEqual([]);
  });

  // An empty object is still a map, so it passes the check that refuses a missing review.
  it('reads an empty review with its defaults: one adult, names of 29, seniors from 60', () => {
    const r = readReview({ review: {} });
    expect(r).toMatchObject({ total: 0, sessionSeconds: 0, fareType: '', seniorMinAge: 60, paxCount: [1, 0, 0], documents: [], segments: [] });
    expect(r.conditions.nameMax).toBe(29);
  });
});
