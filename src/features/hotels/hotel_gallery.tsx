/*
 * Shows a hotel's photos in a swiped pager with a counter and thumbnails, and opens a full-screen
 * viewer with zoom and step buttons. Both pagers are plain scrolling rows: usePager turns the
 * scroll position into a page number, and slideTo moves the row to a page. The gallery's current
 * photo belongs to its caller, while the viewer keeps its own, started from the gallery's and not
 * written back.
 */
import { useEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { chevronBack, chevronForward, close, imageOutline } from 'ionicons/icons';
import { AppConfig } from '../../core/config';
import { useBackHandler } from '../../core/router';
import type { AppScope } from '../../core/scope';
import { Vy, VyIcon, VyImage, VySpinner, useRoving } from '../../widgets/vy';
import { openRootPage, useCloseRootPage } from '../../widgets/site_view';
import { clampIndex, counterText, wrapStep } from './hotel_detail_rules';

export const THUMBNAILS = 8;
const THUMB_MS = 250;
const STEP_MS = 220;

/**
 * Starts fast and slows towards the end: at half the time, 1 - 0.5 ** 3 = 0.875 of the way is
 * done, which is 525 of 600 pixels.
 */
const easeOut = (t: number) => 1 - (1 - t) ** 3;

/**
 * Moves a snapping pager to a page over the given time. Snapping is held off meanwhile: the
 * browser would otherwise snap back after every small step.
 */
function slideTo(el: HTMLElement, page: number, ms: number, done: () => void): () => void {
  const from = el.scrollLeft;
  // Page positions are multiples of the visible width, which holds because a page fills it
  // exactly: page 2 at 300 wide is 600.
  const to = page * el.clientWidth;
  // With nothing to animate, or no way to, the row is put in place and done runs at once. A pager
  // at position 0 without a width takes this path too, as both ends are then 0.
  if (from === to || typeof requestAnimationFrame !== 'function') {
    el.scrollLeft = to;
    done();
    return () => {};
  }
  const snap = el.style.scrollSnapType;
  el.style.scrollSnapType = 'none';
  const start = performance.now();
  let frame = 0;
  const tick = (now: number) => {
    // Held at 1 so that a late frame lands on the target and not past it: 260 of 250 ms counts as
    // 1.
    const t = Math.min(1, (now - start) / ms);
    el.scrollLeft = from + (to - from) * easeOut(t);
    if (t < 1) {
      frame = requestAnimationFrame(tick);
      return;
    }
    el.style.scrollSnapType = snap;
    done();
  };
  frame = requestAnimationFrame(tick);
  // A slide stopped halfway must give snapping back too, or the pager could come to rest between
  // two photos. It does not call done, as the page was not reached.
  return () => {
    cancelAnimationFrame(frame);
    el.style.scrollSnapType = snap;
  };
}

/** The page a pager shows, followed as it scrolls; `onPage` hears of every change. */
function usePager(pager: RefObject<HTMLDivElement | null>, onPage: (i: number) => void) {
  const last = useRef(-1);
  const cancel = useRef<() => void>(() => {});
  // Reads the ref when the component goes, so it stops the latest slide rather than the one known
  // at mount.
  useEffect(() => () => cancel.current(), []);
  const report = (i: number) => {
    // Scroll events come many times per page, and the end of a slide reports its page once more;
    // repeats stop here.
    if (i === last.current) return;
    last.current = i;
    onPage(i);
  };
  return {
    onScroll: () => {
      const el = pager.current;
      if (!el || el.clientWidth === 0) return;
      // The page changes at the halfway point: at 300 wide, 440 gives 1 and 460 gives 2.
      report(Math.round(el.scrollLeft / el.clientWidth));
    },
    slide: (i: number, ms: number) => {
      const el = pager.current;
      if (!el) return;
      // The running slide must stop before the next begins. Otherwise two would write the position
      // by turns, and the new one would save none as the snapping to restore, leaving it off
      // afterwards.
      cancel.current();
      // The page is reported at the end as well, because a slide that moves nothing fires no
      // scroll event.
      cancel.current = slideTo(el, i, ms, () => report(i));
    },
    // Records the page without calling onPage: the caller already knows it, and the scroll event
    // that follows then counts as a repeat.
    jump: (i: number) => {
      const el = pager.current;
      if (el) el.scrollLeft = i * el.clientWidth;
      last.current = i;
    },
  };
}

const pagerStyle: CSSProperties = {
  display: 'flex',
  width: '100%',
  height: '100%',
  overflowX: 'auto',
  overflowY: 'hidden',
  scrollSnapType: 'x mandatory',
  scrollbarWidth: 'none',
  overscrollBehaviorX: 'contain',
};

/**
 * A page neither grows nor shrinks from the full width, which the page arithmetic relies on. The
 * snap stop keeps a fast swipe from passing over several photos.
 */
const pageStyle: CSSProperties = { flex: '0 0 100%', width: '100%', height: '100%', scrollSnapAlign: 'start', scrollSnapStop: 'always', position: 'relative' };

/**
 * The hotel page's photos (`_galleryView`): a swiped picture area with its counter and, for
 * more than one photo, a strip of the first eight thumbnails. `photo` is the page's `_photo`.
 */
export function HotelGallery({ images, photo, onPhoto, scope }: { images: readonly string[]; photo: number; onPhoto: (i: number) => void; scope: AppScope }) {
  // `_photos`: the pager element; its animation is stopped when the page goes.
  const pager = useRef<HTMLDivElement>(null);
  const p = usePager(pager, onPhoto);
  const n = images.length;
  // The pager and the thumbnails are one Tab stop each; the arrows move along them.
  const pages = useRoving({ count: n, current: photo, onMove: (i) => p.slide(i, THUMB_MS) });
  // Counts the thumbnails drawn, not the photos: 12 photos give 8, 3 give 3.
  const thumbs = useRoving({ count: Math.min(n, THUMBNAILS), current: photo });
  // The viewer starts on the current photo, whichever page button is pressed, and later changes of
  // the gallery's photo are not passed on by this call.
  const open = () => void openRootPage(scope, <_Lightbox images={images} start={photo} />, { label: 'Photos' });
  return (
    <div>
      <div style={{ position: 'relative', width: '100%', aspectRatio: '4 / 3', borderRadius: Vy.radiusCard, overflow: 'hidden', background: Vy.line }}>
        <div ref={pager} data-testid="gallery-pager" style={pagerStyle} onScroll={p.onScroll}>
          {images.map((url, i) => (
            <button key={`${url}-${i}`} type="button" {...pages(i)} className="vy-focus-inset" aria-label="Open photo gallery" onClick={open} style={{ ...pageStyle, padding: 0, border: 'none', background: 'none', display: 'block' }}>
              <VyImage url={url} aspectRatio={4 / 3} />
            </button>
          ))}
        </div>
        <span
          aria-live="polite"
          style={{
            position: 'absolute',
            right: Vy.space.lg,
            bottom: Vy.space.lg,
            padding: `${Vy.space['2xs']}px ${Vy.space.md}px`,
            borderRadius: Vy.radiusRound,
            background: Vy.alpha(Vy.ink, 0.6),
            pointerEvents: 'none',
            ...Vy.body(Vy.text.xs, { weight: 800, color: Vy.white }),
          }}
        >
          {counterText(photo, n)}
        </span>
      </div>
      {n > 1 ? (
        <div style={{ display: 'flex', height: 56, marginTop: Vy.space.sm, overflowX: 'auto', scrollbarWidth: 'none' }}>
          {images.slice(0, THUMBNAILS).map((url, i) => (
            <button
              key={`${url}-${i}`}
              type="button"
              {...thumbs(i)}
              className="vy-focus-inset"
              aria-label={`Photo ${i + 1}`}
              aria-current={i === photo || undefined}
              onClick={() => p.slide(i, THUMB_MS)}
              style={{
                flex: 'none',
                width: 76,
                height: 56,
                marginRight: Vy.space.sm,
                padding: 0,
                borderRadius: Vy.radiusBox,
                border: `2px solid ${i === photo ? Vy.red : 'transparent'}`,
                background: 'none',
                boxSizing: 'border-box',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <VyImage url={url} width={72} height={52} radius={10} />
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}

function _nav(icon: string, tooltip: string, action: () => void, place: CSSProperties) {
  return (
    <button
      type="button"
      aria-label={tooltip}
      title={tooltip}
      onClick={action}
      style={{
        position: 'absolute',
        width: 44,
        height: 44,
        borderRadius: Vy.radiusRound,
        border: 'none',
        background: Vy.alpha(Vy.white, 0.16),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        zIndex: 1,
        ...place,
      }}
    >
      <VyIcon icon={icon} size={24} color={Vy.white} />
    </button>
  );
}

const _Photo = function Photo({ url }: { url: string }) {
  // A failed photo stays failed while it is mounted; another address gets a new key in the pager
  // and starts from loading.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  // The limit of 1.01, slightly above the fitted scale of 1, keeps tiny deviations from counting
  // as zoom, which would take swipes away from the pager.
  const [zoomed, setZoomed] = useState(false);
  const address = AppConfig.image(url);
  if (state === 'failed' || address === '') {
    return (
      <div style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <VyIcon icon={imageOutline} size={40} color={Vy.alpha(Vy.white, 0.54)} />
      </div>
    );
  }
  return (
    <TransformWrapper
      maxScale={4}
      minScale={1}
      // At its fitted size a drag belongs to the pager; zoomed in, it pans the photo.
      panning={{ disabled: !zoomed, releaseAtBounds: true }}
      doubleClick={{ mode: 'toggle' }}
      onTransform={(_, s) => setZoomed(s.scale > 1.01)}
    >
      <TransformComponent wrapperStyle={{ width: '100%', height: '100%' }} contentStyle={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <img
          src={address}
          alt=""
          draggable={false}
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
          style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', opacity: state === 'shown' ? 1 : 0 }}
        />
      </TransformComponent>
      {state === 'loading' ? (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
          <VySpinner size={28} color={Vy.white} />
        </div>
      ) : null}
    </TransformWrapper>
  );
};

/** The full-screen viewer: swiped, zoomed, and stepped with buttons that wrap around. */
// Named apart from its binding: the hooks lint knows components only by a capital initial.
export const _Lightbox = function Lightbox({ images, start }: { images: readonly string[]; start: number }) {
  const closeView = useCloseRootPage();
  const n = images.length;
  // Kept within the photos: start 5 of 4 gives 3, and an empty list gives 0.
  const [_i, setI] = useState(() => clampIndex(start, n));
  // `_c`: the viewer's pager element.
  const pager = useRef<HTMLDivElement>(null);
  const p = usePager(pager, setI);
  // Back closes the viewer, and true marks the press as taken, so that the page beneath does not
  // go back as well.
  useBackHandler(() => {
    closeView();
    return true;
  });
  // The position is set in an effect because the pager element exists only after the first render.
  useEffect(() => {
    p.jump(clampIndex(start, n));
    // Opened once on its first photo; later moves are the pager's own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Wraps before sliding: with 4 photos, next from 3 gives 0 and previous from 0 gives 3. A
  // wrapped slide runs back across the photos between, in the same time as a single step.
  const _go = (step: -1 | 1) => p.slide(wrapStep(_i, step, n), STEP_MS);
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background: Vy.ink,
        paddingTop: 'env(safe-area-inset-top, 0px)',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        paddingLeft: 'env(safe-area-inset-left, 0px)',
        paddingRight: 'env(safe-area-inset-right, 0px)',
        boxSizing: 'border-box',
        // Quick taps on the buttons would otherwise select the counter.
        userSelect: 'none',
      }}
    >
      <div style={{ position: 'relative', width: '100%', height: '100%' }}>
        <div ref={pager} data-testid="lightbox-pager" style={pagerStyle} onScroll={p.onScroll}>
          {images.map((url, i) => (
            <div key={`${url}-${i}`} style={pageStyle} aria-label={counterText(i, n)} aria-roledescription="slide">
              <_Photo url={url} />
            </div>
          ))}
        </div>
        {_nav(close, 'Close gallery', closeView, { top: Vy.space.sm, right: Vy.space.sm })}
        {n > 1 ? (
          <>
            {_nav(chevronBack, 'Previous photo', () => _go(-1), { left: Vy.space.sm, top: '50%', transform: 'translateY(-50%)' })}
            {_nav(chevronForward, 'Next photo', () => _go(1), { right: Vy.space.sm, top: '50%', transform: 'translateY(-50%)' })}
          </>
        ) : null}
        <div aria-live="polite" style={{ position: 'absolute', left: 0, right: 0, bottom: Vy.space.xl, textAlign: 'center', pointerEvents: 'none', ...Vy.body(Vy.text.md, { weight: 800, color: Vy.white }) }}>
          {counterText(_i, n)}
        </div>
      </div>
    </div>
  );
};
