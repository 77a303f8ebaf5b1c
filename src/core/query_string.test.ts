/*
 * Checks the form encoding of single texts, then how encodeQuery joins encoded pairs.
 */
import { describe, expect, it } from 'vitest';
import { encodeQuery, formEncode } from './query_string';

describe('formEncode', () => {
  it.each([
    ['A b', 'A+b'],
    ["it's (x)*!", 'it%27s+%28x%29%2A%21'],
    ['Señor ~-._', 'Se%C3%B1or+~-._'],
    ['a&b=c', 'a%26b%3Dc'],
  ])('form-encodes %j as %j', (text, expected) => {
    // The "ñ" is two bytes in UTF-8, hence %C3%B1.
    expect(formEncode(text)).toBe(expected);
  });

});

describe('encodeQuery', () => {
  it.each<[string, Array<[string, string | undefined]>, string]>([
    ['pairs in their order', [['b', '2'], ['a', '1']], 'b=2&a=1'],
    ['a bare key for no value', [['flag', undefined], ['q', 'x y']], 'flag&q=x+y'],
    ['an empty value kept as key=', [['q', '']], 'q='],
    ['keys encoded too', [['a b', '&']], 'a+b=%26'],
    ['nothing', [], ''],
  ])('%s', (_name, pairs, expected) => {
    // An undefined value and an empty one differ: the first gives "flag", the second "q=".
    expect(encodeQuery(pairs)).toBe(expected);
  });
});
