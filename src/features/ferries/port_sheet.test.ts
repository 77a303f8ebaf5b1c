/*
 * Checks matchPorts on a four-port list: blank queries keep every port, other queries match part
 * of a code or name in any case, and a miss gives an empty array.
 */
import { describe, expect, it } from 'vitest';
import type { Port } from './ferry_common';
import { matchPorts } from './port_sheet';

/**
 * XCB makes 'ceb' hit twice: CEB by code and name, XCB only through 'Xceba' in its name.
 */
const ports: Port[] = [
  ['MNL', 'Manila'],
  ['CEB', 'Cebu'],
  ['TAG', 'Bohol (Tagbilaran)'],
  ['XCB', 'Port of Xceba'],
];

describe('port search', () => {
  it.each<[string, string[]]>([
    ['', ['MNL', 'CEB', 'TAG', 'XCB']],
    ['   ', ['MNL', 'CEB', 'TAG', 'XCB']],
    ['ceb', ['CEB', 'XCB']],
    ['  CEB ', ['CEB', 'XCB']],
    ['tag', ['TAG']],
    ['bilaran)', ['TAG']],
    ['davao', []],
  ])('%j matches %j, by name or code, in list order', (query, codes) => {
    // toEqual compares order too, so returning the blank-query list sorted by code would fail.
    expect(matchPorts(ports, query).map(([c]) => c)).toEqual(codes);
  });
});
