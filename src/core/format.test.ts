/*
 * Checks the tolerant JSON readers and the money formats in two ways. Generated values of many
 * kinds test the general promises: a reader returns its stated type and a money format returns
 * text. Tables then fix exact results for the edge cases, such as absent values, odd number texts,
 * negative zero and half centavos.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { _two, _upTo2, _zero, amountOrNone, dateOf, isJsonMap, listOf, mapOf, niceDate, niceDateTime, numOf, peso, pesoAmount, pesoShort, roundCentavos, shortDate, str, wholeCentavos } from './format';

describe('JSON readers', () => {
  it('never throw and always give the promised types, whatever the value', () => {
    // noInvalidDate: false lets invalid Dates in, and fc.double() brings NaN and the infinities,
    // the values most likely to slip past a plain typeof check.
    const anyValue = fc.oneof(fc.jsonValue(), fc.anything(), fc.date({ noInvalidDate: false }), fc.double(), fc.integer());
    fc.assert(
      fc.property(anyValue, (v) => {
        const m = mapOf(v);
        // Holds for an input without a prototype as well, since spreading it into a literal makes
        // an ordinary object.
        expect(Object.getPrototypeOf(m)).toBe(Object.prototype);
        expect(m).not.toBe(v);
        expect(Array.isArray(listOf(v))).toBe(true);
        expect(typeof str(v)).toBe('string');
        expect(typeof numOf(v)).toBe('number');
        // States the rule of isJsonMap a second way: an array needs no test of its own, because
        // its prototype is neither of these two.
        const plain = typeof v === 'object' && v !== null && [Object.prototype, null].includes(Object.getPrototypeOf(v));
        expect(isJsonMap(v)).toBe(plain);
        const d = dateOf(v);
        expect(d === undefined || (d instanceof Date && !Number.isNaN(d.getTime()))).toBe(true);
        for (const f of [niceDate, niceDateTime, shortDate]) expect(typeof f(v)).toBe('string');
      }),
      { numRuns: 500 },
    );
  });

  it('formats money as text for any number, empty only when not finite', () => {
    fc.assert(
      fc.property(fc.double(), (n) => {
        for (const f of [peso, pesoAmount, pesoShort]) {
          const out = f(n);
          // The minus stands after the peso sign, and the fraction may be missing or one digit
          // long because pesoShort drops trailing zeros.
          if (Number.isFinite(n)) expect(out).toMatch(/^₱-?[\d,]+(\.\d{1,2})?$/);
          else expect(out).toBe('');
        }
      }),
    );
  });

  // The fallback replaces only undefined and null; an empty text is a present value and stays
  // empty.
  it.each([
    [0, undefined, '0'],
    [undefined, '—', '—'],
    [null, '—', '—'],
    ['', '—', ''],
    [true, undefined, 'true'],
    [false, undefined, 'false'],
    [12, undefined, '12'],
    [12.5, undefined, '12.5'],
    [[1, 'a'], undefined, '[1,"a"]'],
    [{ a: 1 }, undefined, '{"a":1}'],
  ])('str(%j, %j) is %j', (value, fallback, expected) => {
    expect(str(value, fallback)).toBe(expected);
  });

  // Number() alone would read "" as 0 and "0x1F" as 31, so the decimal pattern has to turn them
  // away first. "1e999" passes the pattern but becomes Infinity, which the finite check catches.
  it.each([
    ['12.50', 12.5],
    ['  7 ', 7],
    ['-3', -3],
    ['.5', 0.5],
    ['1e3', 1000],
    ['abc', 99],
    ['', 99],
    ['1,234', 99],
    ['0x1F', 99],
    ['1e999', 99],
    [true, 99],
    [null, 99],
    [[1], 99],
    [12.25, 12.25],
    [0, 0],
  ])('numOf(%j, 99) is %j', (value, expected) => {
    expect(numOf(value, 99)).toBe(expected);
  });

  it('gives the list itself, or a fixed empty list', () => {
    const list = [1, 2];
    expect(listOf(list)).toBe(list);
    const empty = listOf({ a: 1 });
    expect(empty).toEqual([]);
    // The empty list is one frozen array shared by all callers, so a push must throw rather than
    // leave an item for the next caller.
    expect(() => empty.push(1)).toThrow();
  });

  it('gives a changeable copy of a map, and a new empty map for anything else', () => {
    const source = { a: 1, b: { c: 2 } };
    const copy = mapOf(source);
    copy.a = 5;
    expect(source.a).toBe(1);
    expect(Object.keys(mapOf(new Map([[1, 'x']])))).toEqual(['1']);
    const fromList = mapOf([1, 2]);
    expect(fromList).toEqual({});
    // Unlike the empty list, an empty map is new on each call, so writing to this one must not
    // show up in the next.
    fromList.x = 1;
    expect(mapOf([1, 2])).toEqual({});
  });
});

describe('amountOrNone', () => {
  // numOf hands a numeric NaN or Infinity back unchanged, so it is the finite check in
  // amountOrNone that makes them undefined. "free" gets there through the NaN fallback.
  it.each([
    [1200, 1200],
    ['300', 300],
    [' 12.5 ', 12.5],
    [0, 0],
    ['free', undefined],
    [null, undefined],
    [undefined, undefined],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
  ])('%j reads as %j', (value, amount) => expect(amountOrNone(value)).toBe(amount));
});

describe('money formats', () => {
  it.each([
    [peso, 1234.5, '₱1,234.50'],
    [peso, 0, '₱0.00'],
    [peso, -0, '₱0.00'],
    [peso, -50, '₱-50.00'],
    [peso, 1234567.891, '₱1,234,567.89'],
    [peso, Number.NaN, ''],
    [peso, Number.POSITIVE_INFINITY, ''],
    [pesoAmount, 1500.0, '₱1,500'],
    [pesoAmount, 1500.25, '₱1,500.25'],
    [pesoAmount, 1234.5, '₱1,234.50'],
    [pesoAmount, -1500, '₱-1,500'],
    [pesoAmount, Number.NaN, ''],
    [pesoShort, 1234.5, '₱1,234.5'],
    [pesoShort, 1234, '₱1,234'],
    [pesoShort, 0.25, '₱0.25'],
    [pesoShort, undefined, ''],
    [pesoShort, null, ''],
    [pesoShort, Number.NEGATIVE_INFINITY, ''],
  ] as const)('%o(%s) is %j', (f, amount, expected) => {
    // The cast gives the three formats one signature, as only pesoShort is declared to take null
    // and undefined.
    expect((f as (n: number | null | undefined) => string)(amount)).toBe(expected);
  });

  it('exposes the three shared number patterns', () => {
    expect([_two.format(1234.5), _two.format(1234)]).toEqual(['1,234.50', '1,234.00']);
    expect(_zero.format(1234)).toBe('1,234');
    expect([_upTo2.format(1234.5), _upTo2.format(1234)]).toEqual(['1,234.5', '1,234']);
  });

  // Halves go away from zero on both sides: -0.125 is 12.5 centavos without its sign, rounds to 13
  // and gets the sign back, where Math.round(-12.5) would give -12.
  it.each([
    [100.005, 10001, 100.01],
    [-0.125, -13, -0.13],
    [19.99, 1999, 19.99],
    [0.1 + 0.2, 30, 0.3],
    // Less than half a centavo below zero is nothing, not a negative zero.
    [-0.004, 0, 0],
  ])('%d is %d centavos, rounded %d', (amount, count, rounded) => {
    // toBe tells -0 from 0, so the -0.004 row fails if wholeCentavos loses its "+ 0".
    expect(wholeCentavos(amount)).toBe(count);
    expect(roundCentavos(amount)).toBe(rounded);
  });
});
