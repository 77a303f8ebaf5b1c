/*
 * Checks the two rules that tell a traveller what still stands in the way of paying: the contact
 * check, which answers with one message or an empty string, and the checklist, which counts done
 * against needed. Reviews go through readReviewMap first, so the rules see records as the page
 * does.
 */
import { checklist, contactError, newPax, type Pax } from './flight_review_rules';
import type { JsonMap } from '../../core/format';
import { readReviewMap } from './flight_review_records';

describe('contactError', () => {
  // The e-mail is judged first, so two empty fields give the e-mail message. The mobile is judged
  // by its digits: 917-123-456 has 9 and fails, +63 917 123 456 has 11 and passes.
  it.each([
    ['maria@example.ph', '0917 123 4567', ''],
    [' maria@example.ph ', '(0917) 123-4567', ''],
    ['maria@example', '0917 123 4567', 'Enter a valid email for the e-ticket.'],
    ['', '', 'Enter a valid email for the e-ticket.'],
    ['maria@example.ph', '917-123-456', 'Enter a valid mobile number.'],
    ['maria@example.ph', '+63 917 123 456', ''],
  ])('%j, %j → %j', (email, mobile, message) => {
    expect(contactError(email, mobile)).toBe(message);
  });
});

const pax = (pType: string, over: Partial<Pax> = {}): Pax => ({ ...newPax(pType), ...over });
const seg = { depart: '2024-06-14T08:00' };

describe('checklist', () => {
  it('lists nothing for a domestic regular fare without documents', () => {
    expect(checklist(readReviewMap({ fareType: 'regular', documents: [] }), [pax('adt')])).toEqual([]);
  });

  // Passports are needed from the adult and the child, hence 2. The infant's upload D3 does not
  // count, as that type is not asked. VISA has no label of its own, and the optional slot gives no
  // row.
  it('counts each required document per traveller, by its kind, in the order first asked', () => {
    const review: JsonMap = {
      documents: [
        { docs: ['PASSPORT'], paxTypes: ['adt', 'chd'], required: true },
        { docs: ['VISA'], paxTypes: ['adt'], required: true },
        { docs: ['PWD_PROOF'], paxTypes: ['adt'], required: false },
      ],
    };
    const list = [pax('adt', { documents: { PASSPORT: 'D1' } }), pax('chd'), pax('inf', { documents: { PASSPORT: 'D3' } })];
    expect(checklist(readReviewMap(review), list)).toEqual([
      { label: 'Passport (photo page) uploaded', done: 1, needed: 2 },
      { label: 'Document uploaded', done: 0, needed: 1 },
    ]);
  });

  // The row takes its label from the first kind in the slot, though the upload came under the
  // second.
  it('meets a slot of two kinds by an upload under either', () => {
    const review: JsonMap = { documents: [{ docs: ['SENIOR_CITIZEN_PROOF', 'PWD_PROOF'], paxTypes: ['adt'], required: true }] };
    expect(checklist(readReviewMap(review), [pax('adt', { documents: { PWD_PROOF: 'D9' } })])).toEqual([{ label: 'Senior citizen (OSCA) ID uploaded', done: 1, needed: 1 }]);
  });

  // Born on 14 June 1964, the first traveller turns 60 on the travel day itself; the second is a
  // day short, and the third has no birth date and counts as not met. The ID "123" is too short,
  // so 2 of 3 numbers pass.
  it('on a senior fare counts the ID numbers and the ages on the travel day before the documents', () => {
    const review: JsonMap = { fareType: 'senior', segments: [seg], documents: [{ docs: ['SENIOR_CITIZEN_PROOF'], paxTypes: ['adt'], required: true }] };
    const list = [
      pax('adt', { idNumber: ' 1234 ', dob: '1964-06-14', documents: { SENIOR_CITIZEN_PROOF: 'D1' } }),
      pax('adt', { idNumber: '123', dob: '1964-06-15' }),
      pax('adt', { idNumber: 'ABCD' }),
    ];
    expect(checklist(readReviewMap(review), list)).toEqual([
      { label: 'OSCA ID numbers entered', done: 2, needed: 3 },
      { label: 'Travellers 60 or over on 14 Jun 2024', done: 1, needed: 3 },
      { label: 'Senior citizen (OSCA) ID uploaded', done: 1, needed: 3 },
    ]);
  });

  // The review names no fare type, so the query decides. Its senior age of 65 adds no age row to a
  // PWD fare.
  it('on a PWD fare taken from the query counts the ID numbers only', () => {
    const query = { fareType: 'pwd', legs: [{ date: '2024-06-14' }] };
    expect(checklist(readReviewMap({ seniorMinAge: 65 }), [pax('adt', { idNumber: 'PWD-1' })], query)).toEqual([{ label: 'PWD ID numbers entered', done: 1, needed: 1 }]);
  });
});
