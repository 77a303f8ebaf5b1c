/*
 * Checks that a biller reply is either read with its gaps filled in or refused with the general
 * failure message, never turned into an empty biller.
 */
import { describe, expect, it } from 'vitest';
import { readBiller } from './bills_api';

describe('readBiller', () => {
  it.each<[string, unknown]>([
    ['a reply without a biller', {}],
    ['a biller that is text', { biller: 'MERALCO' }],
    ['a biller that is a list', { biller: [{ id: 'mer' }] }],
    ['a reply that is no object', 'odd'],
  ])('refuses %s: the form would have nothing to ask', (_, reply) => {
    expect(() => readBiller(reply)).toThrow('Something went wrong. Please try again.');
  });

  it('reads the biller of a good reply', () => {
    // The missing category becomes Others, and the field without a label takes its name.
    expect(readBiller({ biller: { id: 'mer', name: 'MERALCO', fields: [{ name: 'acct' }] } })).toMatchObject({ id: 'mer', name: 'MERALCO', category: 'Others', fields: [{ name: 'acct', label: 'acct' }] });
  });
});
