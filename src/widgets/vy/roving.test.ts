import { describe, expect, it } from 'vitest';
import { rovingTarget } from './roving';

describe('rovingTarget', () => {
  it.each<[string, number, number | undefined]>([
    ['ArrowRight', 1, 2],
    ['ArrowLeft', 1, 0],
    // the ends hold
    ['ArrowRight', 3, 3],
    ['ArrowLeft', 0, 0],
    ['Home', 2, 0],
    ['End', 1, 3],
    // keys a row leaves to the page
    ['ArrowDown', 1, undefined],
    ['Tab', 1, undefined],
  ])('%s from %i of four → %s', (key, from, to) => {
    expect(rovingTarget(key, from, 4)).toBe(to);
  });
});
