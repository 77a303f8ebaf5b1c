/*
 * Draws the red banner with its texts, a form and an optional line drawing along the bottom. A
 * drawing is written as an SVG string, turned into a data address and shown by an img; the
 * addresses are kept at module level, so each is made once per run. Decoding ahead fills that same
 * store, but a hero also works without it. The picture is positioned absolutely and takes no room
 * of its own, so the banner's bottom padding has to make it. That padding rule exists twice, as a
 * number and as CSS, and the two must change together.
 */
import { memo, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { Vy } from './vy/tokens';

/** The line drawings under a product's hero. */
export const VyScene = { city: 'city', plane: 'plane', boat: 'boat', tour: 'tour' } as const;
/**
 * The type shares the constant's name, so one import gives both the values and the union of the
 * four names.
 */
export type VyScene = (typeof VyScene)[keyof typeof VyScene];
/**
 * The list that decoding ahead walks: a scene left out would still draw, but would not be decoded
 * early.
 */
export const VY_SCENES: readonly VyScene[] = [VyScene.city, VyScene.plane, VyScene.boat, VyScene.tour];

const WHITE = '#FFFFFF';
const AMBER = '#F9B10D';
const RED = '#B00000';
const CREAM = '#FFF6E0';

/**
 * The shapes' coordinates are in this box. The picture's aspect ratio and the hero's padding
 * derive from the same two numbers.
 */
const VIEW_W = 600;
const VIEW_H = 170;

/**
 * The namespace is required because the string is loaded as an image of its own, outside any HTML.
 * With no width or height on the root, the img's style decides the size.
 */
function doc(body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${VIEW_W} ${VIEW_H}">${body}</svg>`;
}

/** The window grid of a city building, row by row; every `lit`-th window from the second is lit. */
export function sceneWindows(columns: number, rows: number, x: number, y: number, lit = 3): string {
  let out = '';
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < columns; c++) {
      // Windows are counted on across rows, so the lit ones form columns only when `lit` equals
      // the number of columns. With 3 columns and a `lit` of 5, windows 1, 6 and 11 are lit: row 0
      // column 1, row 2 column 0, row 3 column 2. A `lit` of 1 lights none, as the remainder is
      // then 0 throughout.
      const fill = (columns * r + c) % lit === 1 ? CREAM : RED;
      // Steps of 13 and 14 for windows of 7 by 8 leave a gap of 6 both ways.
      out += `<rect x="${(x + 13 * c).toFixed(1)}" y="${(y + 14 * r).toFixed(1)}" width="7" height="8" rx="1" fill="${fill}"/>`;
    }
  }
  return out;
}

/**
 * The city's buildings end at y 148, so they stand on the upper line.
 */
const GROUND =
  `<path d="M0 148H600" fill="none" stroke="${WHITE}" stroke-width="2"/>` +
  `<path d="M0 160H600" fill="none" stroke="${WHITE}" stroke-width="2" stroke-opacity="0.5"/>`;

/**
 * Later shapes paint over earlier ones, so a wall must come before its windows and door. A grid
 * starts a little inside its wall: the wall at 250, 84 has its first window at 258, 92.
 */
function buildCity(): string {
  return doc(
    GROUND +
      `<rect x="250" y="84" width="46" height="64" rx="2" fill="${AMBER}"/>` +
      sceneWindows(3, 4, 258, 92, 3) +
      `<rect x="304" y="30" width="62" height="118" rx="3" fill="${AMBER}"/>` +
      `<rect x="314" y="16" width="42" height="14" rx="3" fill="${WHITE}"/>` +
      sceneWindows(4, 6, 313, 40, 4) +
      `<rect x="326" y="132" width="18" height="16" rx="2" fill="${RED}"/>` +
      `<rect x="374" y="64" width="54" height="84" rx="2" fill="${AMBER}"/>` +
      sceneWindows(3, 5, 382, 72, 3) +
      `<path d="M436 148V58l26-16 26 16v90z" fill="${AMBER}"/>` +
      sceneWindows(3, 5, 446, 68, 5) +
      `<rect x="496" y="96" width="40" height="52" rx="2" fill="${AMBER}"/>` +
      sceneWindows(2, 3, 503, 104, 3) +
      `<path d="M150 46l22 6-22 6 5-6z" fill="${WHITE}"/>`,
  );
}

/**
 * The bus body is painted first, then its windows, door and wheels over it; moved after them, the
 * body would hide them.
 */
function buildTour(): string {
  let busWindows = '';
  // Gives x of 380, 398, 416, 434 and 452. The last window ends at 465, short of the door at 473.
  for (let i = 0; i <= 4; i++) busWindows += `<rect x="${380 + 18 * i}" y="106" width="13" height="13" rx="2" fill="${CREAM}"/>`;
  return doc(
    GROUND +
      `<path d="M214 148l58-76 28 36 22-22 44 62z" fill="${AMBER}"/>` +
      `<rect x="270.5" y="42" width="3" height="32" fill="${AMBER}"/>` +
      `<path d="M273.5 42l24 8-24 8z" fill="${WHITE}"/>` +
      `<rect x="370" y="98" width="120" height="42" rx="8" fill="${AMBER}"/>` +
      busWindows +
      `<rect x="473" y="106" width="11" height="28" rx="2" fill="${RED}"/>` +
      `<circle cx="396" cy="141" r="9" fill="${WHITE}"/><circle cx="396" cy="141" r="4" fill="${RED}"/>` +
      `<circle cx="464" cy="141" r="9" fill="${WHITE}"/><circle cx="464" cy="141" r="4" fill="${RED}"/>` +
      `<path d="M512 146C514 120 518 104 526 88" fill="none" stroke="${WHITE}" stroke-width="3" stroke-linecap="round"/>` +
      `<path d="M526 88C512 80 500 84 492 92C504 86 516 86 526 90z" fill="${AMBER}"/>` +
      `<path d="M526 88C540 78 554 80 562 90C550 84 538 86 526 92z" fill="${AMBER}"/>` +
      `<path d="M526 88C520 74 524 64 532 58C528 68 528 78 528 90z" fill="${AMBER}"/>`,
  );
}

/**
 * The arrow is drawn around 0,0 pointing right, so the translate alone places it and the rotate by
 * -14 tips its nose upward about its own middle.
 */
const PLANE = doc(
  `<path d="M0 150C150 150 220 40 600 30" fill="none" stroke="${WHITE}" stroke-width="2" stroke-opacity="0.6" stroke-dasharray="6 14"/>` +
    `<g transform="translate(372 62) rotate(-14)"><path d="M-12 -7L14 0L-12 7L-7 0Z" fill="${WHITE}"/></g>`,
);

/**
 * T mirrors the control point before it, so after the first crest (130 up to 110) the waves
 * alternate trough and crest every 100 units.
 */
const BOAT = doc(
  `<path d="M0 130Q50 110 100 130T200 130T300 130T400 130T500 130T600 130" fill="none" stroke="${WHITE}" stroke-width="2"/>` +
    `<path d="M0 150Q50 130 100 150T200 150T300 150T400 150T500 150T600 150" fill="none" stroke="${WHITE}" stroke-width="2" stroke-opacity="0.5"/>` +
    `<g fill="${AMBER}"><path d="M380 106h120l-16 20h-88z"/><path d="M405 104V86h70v18z"/><path d="M425 84V72h28v12z"/></g>`,
);

// Built on first use and kept for the run.
let city: string | undefined;
let tour: string | undefined;

/** The SVG document of a scene. */
export function sceneDocument(scene: VyScene): string {
  // There is no default case: a new scene needs its own branch here.
  switch (scene) {
    case 'city':
      return (city ??= buildCity());
    case 'tour':
      return (tour ??= buildTour());
    case 'plane':
      return PLANE;
    case 'boat':
      return BOAT;
  }
}

const urls = new Map<VyScene, string>();

function sceneUrl(scene: VyScene): string {
  let url = urls.get(scene);
  if (url === undefined) {
    // The encoding is needed for the # of the colours, which would otherwise begin the address's
    // fragment and cut the drawing short.
    url = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(sceneDocument(scene))}`;
    urls.set(scene, url);
  }
  return url;
}

/**
 * Holds on to the images so that they are not garbage collected, and by its length tells that the
 * work has been done.
 */
const decoded: HTMLImageElement[] = [];

/**
 * Builds and decodes every scene ahead of need (in idle time), and keeps the images, so a
 * hero draws its scene in its first frame.
 */
export function prepareHeroScenes(): void {
  // A second call returns here, as does a run where there is no Image constructor, such as outside
  // a browser.
  if (decoded.length > 0 || typeof Image === 'undefined') return;
  for (const scene of VY_SCENES) {
    const img = new Image();
    img.src = sceneUrl(scene);
    decoded.push(img);
    // A failed decode is ignored: the hero's own img loads the address by itself, and without the
    // catch the failure would surface as an unhandled rejection.
    void img.decode().catch(() => {});
  }
}

/** A scene drawn across the full width at 600:170, faint, and deaf to touches. */
export const VyHeroScene = memo(function VyHeroScene({ scene }: { scene: VyScene }) {
  return (
    <img
      src={sceneUrl(scene)}
      alt=""
      aria-hidden="true"
      draggable={false}
      data-scene={scene}
      style={sceneStyle}
    />
  );
});

/**
 * Declared after the component that uses it, which works because it is read at render time, once
 * the module has finished loading.
 */
const sceneStyle: CSSProperties = {
  display: 'block',
  width: '100%',
  aspectRatio: `${VIEW_W} / ${VIEW_H}`,
  height: 'auto',
  opacity: 0.55,
  pointerEvents: 'none',
  userSelect: 'none',
};

const BOTTOM = 40;
/**
 * Taken off the 40 of BOTTOM, so with a scene the content ends 18 pixels above the picture's box.
 */
const SCENE_OVERLAP = 22;

/** The hero's bottom padding on a screen `width` wide: room for the scene, less an overlap. */
export function heroBottomPadding(width: number, withScene: boolean): number {
  // For a width of 600 the picture is 170 high, giving 40 + 170 - 22 = 188.
  return withScene ? BOTTOM + (width * VIEW_H) / VIEW_W - SCENE_OVERLAP : BOTTOM;
}

// The same rule in CSS: a padding percentage is taken of the hero's (full) width.
const SCENE_PADDING_CSS = `calc(${BOTTOM - SCENE_OVERLAP}px + ${((VIEW_H / VIEW_W) * 100).toFixed(4)}%)`;

// Top left to bottom right measured in pixels, so the bands of colour stand square to the
// diagonal whatever the hero's shape; CSS's "to bottom right" would tilt them with it.
const HERO_GRADIENT = `url("data:image/svg+xml,${encodeURIComponent(
  `<svg xmlns="http://www.w3.org/2000/svg" width="100%" height="100%">` +
    `<linearGradient id="g" gradientUnits="userSpaceOnUse" x1="0" y1="0" x2="100%" y2="100%">` +
    `<stop offset="0" stop-color="${Vy.redDark}"/><stop offset="1" stop-color="${Vy.red}"/></linearGradient>` +
    `<rect width="100%" height="100%" fill="url(#g)"/></svg>`,
)}")`;

export interface VyHeroProps {
  title: string;
  subtitle: string;
  /**
   * Drawn in capitals whatever the case passed in.
   */
  eyebrow: string;
  /** The search form, under the texts. */
  child?: ReactNode;
  /**
   * Used only when `child` is null or undefined.
   */
  children?: ReactNode;
  /**
   * A name is wrapped in VyHeroScene; an element is drawn as it is, in a layer at the bottom that
   * lets touches through.
   */
  scene?: ReactElement | VyScene;
}

/** The red banner at the top of a product's home screen. */
export function VyHero({ title, subtitle, eyebrow, child, children, scene }: VyHeroProps) {
  const sceneView = typeof scene === 'string' ? <VyHeroScene scene={scene} /> : scene;
  const form = child ?? children;
  // The scene's layer comes before the content and both are positioned, so the content paints on
  // top wherever the two meet.
  return (
    <section
      style={{
        position: 'relative',
        overflow: 'hidden',
        width: '100%',
        boxSizing: 'border-box',
        backgroundColor: Vy.red,
        backgroundImage: HERO_GRADIENT,
        backgroundSize: '100% 100%',
        padding: `28px 16px ${sceneView ? SCENE_PADDING_CSS : `${BOTTOM}px`}`,
      }}
    >
      {sceneView ? <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, pointerEvents: 'none' }}>{sceneView}</div> : null}
      <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <span
          style={{
            ...Vy.body(12, { weight: 800, color: '#fff', spacing: 1.0 }),
            background: 'rgba(255, 255, 255, 0.16)',
            borderRadius: Vy.radiusRound,
            padding: '6px 12px',
            marginBottom: 12,
          }}
        >
          {eyebrow.toUpperCase()}
        </span>
        <h1 className="vy-heading" style={{ ...Vy.display(30, { color: '#fff', height: 1.08 }), margin: 0 }}>{title}</h1>
        <p style={{ ...Vy.body(17, { color: 'rgba(255, 255, 255, 0.9)', height: 1.45 }), margin: '8px 0 0' }}>{subtitle}</p>
        {form !== undefined && form !== null ? <div style={{ marginTop: 24, alignSelf: 'stretch' }}>{form}</div> : null}
      </div>
    </section>
  );
}
