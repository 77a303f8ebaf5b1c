/*
 * Checks the hero's drawings as text and as markup: the window grid's count, order and lit
 * pattern, the scene documents, the bottom padding, and the picture that comes with a scene. The
 * SVG strings are read back with regular expressions that spell out attribute order and sizes, so
 * a change in how a rect is written breaks them even if the picture looks the same.
 */
import { render } from '@testing-library/react';
import { VyHero, VyHeroScene, heroBottomPadding, sceneDocument, sceneWindows, VY_SCENES } from './hero_scenes';

/**
 * Matches only rects of 7 by 8 with radius 1, which leaves a city's walls, roofs and door out of
 * the count.
 */
function rects(svg: string) {
  return [...svg.matchAll(/<rect x="([^"]+)" y="([^"]+)" width="7" height="8" rx="1" fill="([^"]+)"\/>/g)].map((m) => ({
    x: m[1],
    y: m[2],
    lit: m[3] === '#FFF6E0',
  }));
}

describe('window grid', () => {
  it('lights the middle column of a 3 x 4 grid and writes x and y with one decimal', () => {
    const r = rects(sceneWindows(3, 4, 258, 92, 3));
    expect(r).toHaveLength(12);
    // Index is 3 * row + column, so a remainder of 1 falls on column 1 in each row.
    expect(r.flatMap((w, i) => (w.lit ? [i] : []))).toEqual([1, 4, 7, 10]);
    expect(r[0]).toEqual({ x: '258.0', y: '92.0', lit: false });
    // The last window is column 2, row 3: 258 + 13 * 2 = 284 and 92 + 14 * 3 = 134.
    expect(r[11]).toMatchObject({ x: '284.0', y: '134.0' });
  });

  it.each([
    [4, 6, 4, [1, 5, 9, 13, 17, 21]],
    [3, 5, 5, [1, 6, 11]],
  ])('%i columns, %i rows, lit %i lights %j', (cols, rows, lit, expected) => {
    const r = rects(sceneWindows(cols, rows, 0, 0, lit));
    expect(r).toHaveLength(cols * rows);
    expect(r.flatMap((w, i) => (w.lit ? [i] : []))).toEqual(expected);
  });

  it('uses a lit of 3 when none is given', () => {
    expect(sceneWindows(3, 1, 0, 0)).toBe(sceneWindows(3, 1, 0, 0, 3));
  });
});

describe('scene documents', () => {
  it.each(VY_SCENES)('%s is one SVG in the SVG namespace with the 600 x 170 view box and no size', (scene) => {
    const d = new DOMParser().parseFromString(sceneDocument(scene), 'image/svg+xml');
    const root = d.documentElement;
    expect(root.namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect(root.getAttribute('viewBox')).toBe('0 0 600 170');
    expect(root.hasAttribute('width') || root.hasAttribute('height')).toBe(false);
    expect(d.getElementsByTagName('parsererror')).toHaveLength(0);
  });

  it('builds the city once and keeps it', () => {
    expect(sceneDocument('city')).toBe(sceneDocument('city'));
    // One term for each grid in the city: 3 x 4, 4 x 6, 3 x 5, 3 x 5 and 2 x 3.
    expect(rects(sceneDocument('city'))).toHaveLength(12 + 24 + 15 + 15 + 6);
  });

  it('puts five bus windows 18 apart and two wheels in the tour', () => {
    const tour = sceneDocument('tour');
    const xs = [...tour.matchAll(/<rect x="(\d+)" y="106" width="13" height="13"/g)].map((m) => Number(m[1]));
    expect(xs).toEqual([380, 398, 416, 434, 452]);
    // A wheel is a white circle with a red one on it, so two wheels make four.
    expect(tour.match(/<circle /g)).toHaveLength(4);
  });
});

describe('hero', () => {
  it.each([
    [360, false, 40],
    [360, true, 120],
    [600, true, 188],
  ])('on a %i-wide screen (scene %s) pads the bottom %i', (w, scene, pad) => {
    // At 360 the scene is 360 * 170 / 600 = 102 high, and 40 + 102 - 22 = 120.
    expect(heroBottomPadding(w, scene)).toBeCloseTo(pad, 6);
  });

  it('draws no picture without a scene and an image of a data address with one', () => {
    const { container, rerender } = render(<VyHero title="Ferries" subtitle="Sail" eyebrow="Sea travel" />);
    expect(container.querySelector('img')).toBeNull();
    expect(container.textContent).toContain('SEA TRAVEL');
    rerender(<VyHero title="Ferries" subtitle="Sail" eyebrow="Sea travel" scene={<VyHeroScene scene="boat" />} />);
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toMatch(/^data:image\/svg\+xml/);
    expect(img.style.pointerEvents).toBe('none');
    expect(container.querySelector('svg')).toBeNull();
  });
});
