/*
 * Pins the values that the design tokens hand out: text styles, rem sizes, CSS variables, tones
 * and colour contrast. Expected values are partly written out as literals, so changing a token
 * means changing its row here too. Other checks run over the whole scale or tone list and so take
 * in new entries by themselves.
 */
import { contrastRatio } from './contrast';
import { Tone, Vy, rem } from './tokens';

/** What a rem size comes to under a root font size. */
const px = (size: unknown, root = 16) => parseFloat(String(size)) * root;

describe('text styles', () => {
  it('fills in the defaults of each face and sets no line height or spacing', () => {
    expect(Vy.display(20)).toEqual({ fontFamily: Vy.displayFace, fontSize: '1.25rem', fontWeight: 800, color: Vy.ink });
    expect(Vy.body(20)).toEqual({ fontFamily: Vy.bodyFace, fontSize: '1.25rem', fontWeight: 400, color: Vy.ink });
    // toEqual treats a property set to undefined as equal to a missing one, so absence needs its
    // own check. A style with such a key could overwrite a line height when merged into another
    // style.
    expect(Vy.display(20)).not.toHaveProperty('lineHeight');
    expect(Vy.body(20)).not.toHaveProperty('letterSpacing');
  });

  it('overrides only what the caller passes: the eyebrow rebuilt by hand equals the named style', () => {
    // The options stand in a different order from the getter's, which toEqual does not mind.
    expect(Vy.body(12, { weight: 800, color: Vy.red, spacing: 1.2, height: 1.2 })).toEqual(Vy.eyebrow);
  });

  it.each([
    ['small', Vy.small, Vy.bodyFace, 13, 400, Vy.grey, 1.4],
    ['muted', Vy.muted, Vy.bodyFace, 14, 400, Vy.grey, 1.45],
    ['bodyText', Vy.bodyText, Vy.bodyFace, 15, 400, Vy.ink, 1.5],
    ['label', Vy.label, Vy.bodyFace, 13, 800, Vy.ink, undefined],
    ['cardTitle', Vy.cardTitle, Vy.displayFace, 17, 800, Vy.ink, 1.25],
    ['price', Vy.price, Vy.displayFace, 20, 800, Vy.ink, 1.0],
    ['panelTitle', Vy.panelTitle, Vy.displayFace, 20, 800, Vy.ink, undefined],
    ['sectionTitle', Vy.sectionTitle, Vy.displayFace, 20, 800, Vy.ink, 1.2],
    ['pageTitle', Vy.pageTitle, Vy.displayFace, 26, 800, Vy.ink, 1.1],
  ])('%s', (_name, s, face, size, weight, color, height) => {
    expect(s).toMatchObject({ fontFamily: face, fontWeight: weight, color });
    expect(px(s.fontSize)).toBeCloseTo(size, 5);
    // An undefined height in the table means that the style leaves the line height to its
    // surroundings.
    expect(s.lineHeight).toBe(height);
  });
});

describe('text sizes follow the root font size', () => {
  // The sizes are divided by 16 and cut to five decimals, with trailing zeros dropped: 11.5 / 16 =
  // 0.71875, while 16 gives 1rem and not 1.00000rem.
  it.each([
    [16, '1rem'],
    [13, '0.8125rem'],
    [11.5, '0.71875rem'],
    [26, '1.625rem'],
  ])('%s px is %s', (size, css) => {
    expect(rem(size)).toBe(css);
  });

  it('keeps every step of the scale at its pixel size under the default root and grows it by half at 24 px', () => {
    for (const size of Object.values(Vy.text)) {
      // Two decimals leave room for the rounding inside rem, which is at most 0.000005rem, or
      // 0.00008 px at this root.
      expect(px(Vy.body(size).fontSize)).toBeCloseTo(size, 2);
      // A 24 px root is 1.5 times the default 16, so a 20 px step must come to 30 px.
      expect(px(Vy.display(size).fontSize, 24)).toBeCloseTo(size * 1.5, 2);
    }
  });
});

describe('CSS variables', () => {
  const vars = Vy.cssVariables();

  // The rows cover each kind of name: a capital becomes a hyphen and a small letter, spaces and
  // radii are in px, and text sizes are in rem, as 13 / 16 = 0.8125.
  it.each([
    ['--vy-red', '#B00000'],
    ['--vy-brand', '#B00000'],
    ['--vy-red-dark', '#7A0000'],
    ['--vy-grey-light', '#776E6E'],
    ['--vy-error-red', '#B91C1C'],
    ['--vy-amber-tint', '#FEF3E2'],
    ['--vy-space-sm', '8px'],
    ['--vy-space-7xl', '48px'],
    ['--vy-text-sm', '0.8125rem'],
    ['--vy-radius-card', '20px'],
  ])('%s is %s', (name, value) => {
    expect(vars[name]).toBe(value);
  });

  it('names a variable for every colour it hands out', () => {
    expect(Vy.cssVar('greyLight')).toBe('var(--vy-grey-light)');
    expect(vars['--vy-grey-light']).toBe(Vy.greyLight);
  });

  it('steps the spacing scale upwards without repeats', () => {
    const steps = Object.values(Vy.space);
    // Object.values follows the order in which the steps are written, so this fails if one is out
    // of place. Equal neighbours would still pass, hence the size check below.
    expect([...steps].sort((a, b) => a - b)).toEqual(steps);
    expect(new Set(steps).size).toBe(steps.length);
  });
});

describe('Tone', () => {
  it('lists the five tones in order with their text form', () => {
    expect(Tone.values.map(String)).toEqual(['Tone.neutral', 'Tone.ok', 'Tone.bad', 'Tone.wait', 'Tone.info']);
  });

  it('gives info and bad the same background but different colours', () => {
    // With a shared background, the text colour alone tells the two apart.
    expect(Tone.info.background).toBe(Tone.bad.background);
    expect(Tone.info.color).toBe('#B00000');
    expect(Tone.bad.color).toBe('#B91C1C');
  });
});

describe('text colours', () => {
  // Text needs 4.5:1 against what it is drawn on.
  it.each<[string, string, string]>([
    ['ink on white', Vy.ink, Vy.white],
    ['grey on canvas', Vy.grey, Vy.canvas],
    ['light grey (empty values, placeholders) on white', Vy.greyLight, Vy.white],
    ['light grey on canvas', Vy.greyLight, Vy.canvas],
    ['red on white', Vy.red, Vy.white],
    ['white on red', Vy.white, Vy.red],
    ['white on blue', Vy.white, Vy.blue],
    ...Tone.values.map((t): [string, string, string] => [`${t} on its background`, t.color, t.background]),
  ])('%s reaches 4.5:1', (_, fg, bg) => {
    // The tone rows come from Tone.values, so a tone added to that list is held to the same ratio.
    expect(contrastRatio(fg, bg)).toBeGreaterThanOrEqual(4.5);
  });
});
