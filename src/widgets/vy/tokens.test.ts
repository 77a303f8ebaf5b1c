import { Tone, Vy } from './tokens';

describe('text styles', () => {
  it('fills in the defaults of each face and sets no line height or spacing', () => {
    expect(Vy.display(20)).toEqual({ fontFamily: Vy.displayFace, fontSize: 20, fontWeight: 800, color: Vy.ink });
    expect(Vy.body(20)).toEqual({ fontFamily: Vy.bodyFace, fontSize: 20, fontWeight: 400, color: Vy.ink });
    expect(Vy.display(20)).not.toHaveProperty('lineHeight');
    expect(Vy.body(20)).not.toHaveProperty('letterSpacing');
  });

  it('overrides only what the caller passes: the eyebrow rebuilt by hand equals the named style', () => {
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
    expect(s).toMatchObject({ fontFamily: face, fontSize: size, fontWeight: weight, color });
    expect(s.lineHeight).toBe(height);
  });
});

describe('Tone', () => {
  it('lists the five tones in order with their text form', () => {
    expect(Tone.values.map(String)).toEqual(['Tone.neutral', 'Tone.ok', 'Tone.bad', 'Tone.wait', 'Tone.info']);
  });

  it('gives info and bad the same background but different colours', () => {
    expect(Tone.info.background).toBe(Tone.bad.background);
    expect(Tone.info.color).toBe('#B00000');
    expect(Tone.bad.color).toBe('#B91C1C');
  });
});
