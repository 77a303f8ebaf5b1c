/*
 * Checks the contrast arithmetic against known colour pairs, then the search for a passing shade
 * built on it. The shade cases fix the exact hex result and also measure it again, so a wrong
 * expected colour cannot slip through.
 */
import { contrastRatio, luminance, shadeToPass } from './contrast';

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#FF8800', '#FFFFFF', 2.39],
    ['#8F8686', '#FFFFFF', 3.55],
    ['#15803D', '#E7F6EC', 4.49],
  ])('%s against %s is %s:1, whichever comes first', (a, b, ratio) => {
    // Two digits allow a difference below 0.005; both orders are tried because the lighter colour
    // must end up on top of the division.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });

  it('reads luminance from 0 for black to 1 for white', () => {
    expect(luminance('#000000')).toBe(0);
    expect(luminance('#FFFFFF')).toBe(1);
  });
});

describe('shadeToPass', () => {
  it.each([
    ['a colour that passes stays', '#B00000', '#FFFFFF', 4.5, '#B00000'],
    ['orange under white text darkens', '#FF8800', '#FFFFFF', 4.5, '#B35F00'],
    ['light grey on white darkens', '#8F8686', '#FFFFFF', 4.5, '#7D7474'],
    ['large text needs only 3:1', '#8F8686', '#FFFFFF', 3, '#8F8686'],
    ['on black, a dark red lightens', '#7A0000', '#000000', 4.5, '#ED0000'],
  ])('%s', (_, color, other, ratio, shade) => {
    const got = shadeToPass(color, other, ratio);
    expect(got).toBe(shade);
    expect(contrastRatio(got, other)).toBeGreaterThanOrEqual(ratio);
  });

  it('keeps the hue: a darkened orange is still orange', () => {
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(shadeToPass('#FF8800', '#FFFFFF').slice(i, i + 2), 16));
    expect(b).toBe(0);
    // One digit allows 0.05, room for rounding to whole channels: #B35F00 gives 95 / 179 = 0.531
    // against 0.533.
    expect(g / r).toBeCloseTo(0x88 / 0xff, 1);
  });
});
