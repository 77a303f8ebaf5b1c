/*
 * Runs the three reducers behind the review page directly, with no component rendered: the page's
 * load and payment fields, the traveller list, and the contact fields. Each table row gives a
 * starting state, one or more actions and the part of the result that matters. Several rows cover
 * a change of account, which must drop what belonged to the first account and keep what the person
 * typed.
 */
import { BOOKING_UNCONFIRMED } from '../../core/api';
import { WalletInfo } from '../../widgets/payment_panel';
import { readReviewMap } from './flight_review_records';
import { Session } from '../../core/session';
import { NO_CONTACT, REVIEW_PAGE, contactReducer, paxReducer, reviewPageReducer, type Contact, type ContactAction, type PaxAction, type ReviewPageAction, type ReviewPageState } from './flight_review_state';
import { makePax, type Pax } from './flight_review_rules';

const at5000 = readReviewMap({ total: 5000 });
const at5200 = readReviewMap({ total: 5200 });
/**
 * Stands for a page with one successful load behind it, so a further reply should bring the
 * version to 2 and has a price to be compared with.
 */
const shown: ReviewPageState = { ...REVIEW_PAGE, review: at5000, loading: false, version: 1 };
/**
 * Only its presence matters here: the rows check whether an action clears the wallet kept for a
 * request without a reply.
 */
const wallet = new WalletInfo(true, 500);

describe('the review page reducer', () => {
  it.each<[string, ReviewPageState, ReviewPageAction, Partial<ReviewPageState>]>([
    ['the first review says nothing of a price change', REVIEW_PAGE, { type: 'reviewed', review: at5000 }, { review: at5000, priceNote: '', loading: false, version: 1 }],
    [
      'a new price is compared with the review shown',
      shown,
      { type: 'reviewed', review: at5200 },
      { review: at5200, priceNote: 'The airline updated this fare from ₱5,000 to ₱5,200. Please check the new price before paying.', version: 2 },
    ],
    ['the same price clears the note', { ...shown, priceNote: 'old' }, { type: 'reviewed', review: at5000 }, { priceNote: '' }],
    ['a failure keeps the review shown', shown, { type: 'failed', message: 'Via is down', fareGone: false }, { review: at5000, loadError: 'Via is down', fareGone: false, loading: false }],
    ['"Try again" keeps the failure until the reply', { ...shown, loadError: 'Via is down' }, { type: 'retrying' }, { loading: true, loadError: 'Via is down' }],
    ['the first load clears a failure', { ...REVIEW_PAGE, loadError: 'x', loading: false }, { type: 'opening' }, { loading: true, loadError: undefined }],
    ['another wallet choice forgets the request without a reply', { ...shown, unanswered: wallet }, { type: 'useWallet', on: true }, { useWallet: true, unanswered: undefined }],
    ['another account drops the unconfirmed booking message', { ...shown, unanswered: wallet, payError: BOOKING_UNCONFIRMED.trips }, { type: 'otherAccount' }, { unanswered: undefined, payError: '' }],
    ['another account keeps any other message', { ...shown, payError: 'Enter a valid mobile number.' }, { type: 'otherAccount' }, { payError: 'Enter a valid mobile number.' }],
  ])('%s', (_name, state, action, expected) => {
    // toMatchObject checks just the listed fields, so a row says nothing about the rest of the
    // state. A field listed as undefined must really be undefined, which is how the cleared values
    // are proved.
    expect(reviewPageReducer(state, action)).toMatchObject(expected);
  });
});

describe('the travellers reducer', () => {
  const two = makePax(1, 1, 0);
  // An upload lives in two maps under the same kind, the id in documents and the details in files.
  // Both are filled here so that the removal row can show both being emptied.
  const withUpload: Pax[] = [{ ...two[0], documents: { PASSPORT: 'd1' }, files: { PASSPORT: { id: 'd1', name: 'p.jpg', size: 3 } } }, two[1]];
  // The fourth column picks out what to compare. For an index that isn't in the list it tests
  // identity: the reducer must hand back the same array, which lets React skip a needless render.
  // A review's count leaves a list that already has travellers alone, so text typed into it is not
  // lost when the review arrives.
  it.each<[string, Pax[], PaxAction, (list: Pax[]) => unknown, unknown]>([
    ['the review counts the travellers when the query made none', [], { type: 'fromReview', review: readReviewMap({ paxCount: { adt: 2, inf: 1 } }) }, (l) => l.map((p) => p.pType), ['adt', 'adt', 'inf']],
    ["the query's travellers stay", two, { type: 'fromReview', review: readReviewMap({ paxCount: { adt: 3 } }) }, (l) => l.length, 2],
    ['a field of one traveller', two, { type: 'field', index: 1, field: 'firstName', value: 'Lia' }, (l) => l.map((p) => p.firstName), ['', 'Lia']],
    ['a field of a traveller not there', two, { type: 'field', index: 5, field: 'firstName', value: 'X' }, (l) => l === two, true],
    ['an upload keeps its id and its file', two, { type: 'uploaded', index: 0, kind: 'PASSPORT', file: { id: 'd9', name: 'a.png', size: 1 } }, (l) => [l[0].documents, l[0].files.PASSPORT?.name], [{ PASSPORT: 'd9' }, 'a.png']],
    ['a removed upload goes', withUpload, { type: 'removed', index: 0, kind: 'PASSPORT' }, (l) => [l[0].documents, l[0].files], [{}, {}]],
    ['another account drops every upload', withUpload, { type: 'dropUploads' }, (l) => l.map((p) => p.documents), [{}, {}]],
  ])('%s', (_name, list, action, read, expected) => {
    expect(read(paxReducer(list, action))).toEqual(expected);
  });
});

describe('the contact fields', () => {
  const maria = new Session('tok-m', 'u-maria', { email: 'maria@example.ph', phone: '09171234567' }, true);
  const carlo = new Session('tok-c', 'u-carlo', { email: 'carlo@example.ph' }, true);
  // Built through the reducer rather than by hand, so that the filled record matches the fields.
  // Forgetting compares the two to tell prefilled text from typed text.
  const filled = contactReducer(NO_CONTACT, { type: 'prefill', session: maria });
  // The order of forget and prefill matters, since prefill writes only into blank fields; without
  // forgetting first, the first account's email would stay. The second account has no phone, so
  // the prefilled number must end up blank, while a number typed over the fill differs from the
  // record and survives.
  it.each<[string, Contact, ContactAction[], [string, string]]>([
    ['a signed-in session fills the empty fields', NO_CONTACT, [{ type: 'prefill', session: maria }], ['maria@example.ph', '09171234567']],
    ['a signed-out session fills nothing', NO_CONTACT, [{ type: 'prefill', session: new Session(undefined, undefined, {}, true) }], ['', '']],
    ['typed text is never filled over', NO_CONTACT, [{ type: 'typed', field: 'email', text: 'me@typed.ph' }, { type: 'prefill', session: maria }], ['me@typed.ph', '09171234567']],
    ['another account takes the place of what the first filled in', filled, [{ type: 'forget' }, { type: 'prefill', session: carlo }], ['carlo@example.ph', '']],
    ['what was typed over the fill stays for another account', filled, [{ type: 'typed', field: 'mobile', text: '0917 000 1111' }, { type: 'forget' }, { type: 'prefill', session: carlo }], ['carlo@example.ph', '0917 000 1111']],
  ])('%s', (_name, start, actions, [email, mobile]) => {
    // Each action works on the result of the one before, as dispatches on the page do.
    const c = actions.reduce(contactReducer, start);
    expect([c.email, c.mobile]).toEqual([email, mobile]);
  });
});
