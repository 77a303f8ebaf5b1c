/** The listing's photos: a swiped strip on the page and a full-screen viewer with pinch zoom. */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { close, imagesOutline } from 'ionicons/icons';
import { useBackHandler } from '../../core/router';
import { useAppScope } from '../../core/scope';
import { openRootPage, useCloseRootPage } from '../../widgets/site_view';
import { Vy, VyIcon, VyImage, useRoving } from '../../widgets/vy';

/**
 * The largest scale a pinch in the viewer can reach; the smallest is 1, the photo fitted whole.
 */
export const MAX_ZOOM = 4;

/** The index of the page a snapping strip rests on. */
function pageIndex(el: HTMLElement, count: number): number {
  const w = el.clientWidth;
  // A strip that has no layout yet is 0 wide, and 0 / 0 would put NaN in the counter.
  if (w <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(el.scrollLeft / w)));
}

/**
 * Shared by the page's strip and the viewer's. Mandatory snapping brings the strip to rest on a
 * whole slide.
 */
const strip: CSSProperties = {
  display: 'flex',
  overflowX: 'auto',
  overflowY: 'hidden',
  scrollSnapType: 'x mandatory',
  scrollbarWidth: 'none',
  width: '100%',
  height: '100%',
};

/**
 * The fixed 100% basis stops slides from shrinking to share the row, so slide i starts at i times
 * the strip's width. Both pageIndex and the viewer's opening scroll count on that. The "always"
 * stop keeps a fast fling from passing over several photos.
 */
const slide: CSSProperties = { flex: '0 0 100%', width: '100%', height: '100%', scrollSnapAlign: 'start', scrollSnapStop: 'always', position: 'relative' };

/**
 * Takes a zero-based index, so 2 of 5 reads "3 / 5". The caller's style is spread last, which lets
 * the gallery's badge turn the absolute position into a static one.
 */
function Counter({ at, count, style }: { at: number; count: number; style: CSSProperties }) {
  return (
    <span aria-live="polite" style={{ position: 'absolute', pointerEvents: 'none', ...style }}>
      {`${at + 1} / ${count}`}
    </span>
  );
}

/**
 * Scrolling sets the index, which feeds both the counter and the roving focus. The viewer keeps an
 * index of its own, so paging there leaves this strip where it was.
 */
export function Gallery({ images }: { images: readonly string[] }) {
  const scope = useAppScope();
  const [at, setAt] = useState(0);
  const roving = useRoving({ count: images.length, current: at });
  // A second tap while the viewer opens must not open another one over it.
  const viewing = useRef(false);
  // The flag is a ref because a second tap can come before a re-render, when state would still
  // hold the old value. It is released once the promise settles, on failure too, or the photos
  // would stop opening.
  const view = (i: number) => {
    if (viewing.current) return;
    viewing.current = true;
    void openRootPage(scope, <PhotoViewer images={images} index={i} />, { label: 'Photos' }).finally(() => (viewing.current = false));
  };
  // Stands below the hooks, as React needs the same hooks on every render even if the photos
  // arrive later. It also keeps a count of 0 away from pageIndex.
  if (images.length === 0) return <VyImage url="" aspectRatio={4 / 3} />;
  return (
    <div style={{ position: 'relative', width: '100%', aspectRatio: '4 / 3', background: Vy.canvas }}>
      <div role="region" aria-label="Photos" style={strip} onScroll={(e) => setAt(pageIndex(e.currentTarget, images.length))}>
        {images.map((url, i) => (
          <button
            key={i}
            type="button"
            {...roving(i)}
            className="vy-focus-inset"
            aria-label={`Photo ${i + 1} of ${images.length}`}
            onClick={() => view(i)}
            style={{ ...slide, padding: 0, border: 0, background: 'none', cursor: 'zoom-in' }}
          >
            <VyImage url={url} height={undefined} fit="cover" aspectRatio={4 / 3} />
          </button>
        ))}
      </div>
      <span
        style={{
          position: 'absolute',
          right: Vy.space.lg,
          bottom: Vy.space.lg,
          display: 'inline-flex',
          alignItems: 'center',
          gap: Vy.space.xs,
          padding: `${Vy.space['2xs']}px ${Vy.space.md}px`,
          borderRadius: Vy.radiusRound,
          background: Vy.alpha(Vy.ink, 0.6),
          pointerEvents: 'none',
        }}
      >
        <VyIcon icon={imagesOutline} size={14} color={Vy.white} />
        <Counter at={at} count={images.length} style={{ position: 'static', ...Vy.body(12, { weight: 800, color: Vy.white }) }} />
      </span>
    </div>
  );
}

/** One photo, fitted whole, pinch-zoomable; it only pans once zoomed so a swipe still turns the page. */
function ZoomSlide({ url }: { url: string }) {
  // Each slide tracks its own zoom. The 1.01 threshold leaves room for a scale that settles just
  // above 1: at 1.005 panning stays off and a swipe still reaches the strip.
  const [zoomed, setZoomed] = useState(false);
  return (
    <div style={slide}>
      <TransformWrapper
        maxScale={MAX_ZOOM}
        minScale={1}
        centerOnInit
        panning={{ disabled: !zoomed }}
        doubleClick={{ mode: 'toggle', step: 1 }}
        onTransform={(_ref, s) => setZoomed(s.scale > 1.01)}
      >
        <TransformComponent wrapperStyle={{ width: '100%', height: '100%' }} contentStyle={{ width: '100%', height: '100%' }}>
          <div data-testid="viewer-photo" style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <VyImage url={url} fit="contain" height={undefined} />
          </div>
        </TransformComponent>
      </TransformWrapper>
    </div>
  );
}

/**
 * The index is only where the viewer starts; from then on the scroll position decides what the
 * counter shows.
 */
export function PhotoViewer({ images, index }: { images: readonly string[]; index: number }) {
  const closePage = useCloseRootPage();
  const [at, setAt] = useState(index);
  const stripRef = useRef<HTMLDivElement>(null);
  // Going back closes the viewer through the same call as the Close button.
  useBackHandler(() => {
    closePage();
    return true;
  });
  // The strip can only be scrolled once it is mounted, hence an effect: index 3 at a width of 400
  // px scrolls to 1200. It depends on the index alone, so the re-renders a swipe causes don't
  // throw the strip back to the first photo shown.
  useEffect(() => {
    const el = stripRef.current;
    if (el) el.scrollLeft = index * el.clientWidth;
  }, [index]);
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background: Vy.ink,
        paddingTop: 'env(safe-area-inset-top, 0px)',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <div ref={stripRef} role="region" aria-label="Photo viewer" style={strip} onScroll={(e) => setAt(pageIndex(e.currentTarget, images.length))}>
          {images.map((url, i) => (
            <ZoomSlide key={i} url={url} />
          ))}
        </div>
        <button
          type="button"
          className="vy-tap"
          aria-label="Close"
          title="Close"
          onClick={closePage}
          style={{ position: 'absolute', top: Vy.space['2xs'], left: Vy.space['2xs'], width: 48, height: 48, borderRadius: Vy.radiusRound, display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'none', border: 0 }}
        >
          <VyIcon icon={close} size={28} color={Vy.white} />
        </button>
        <Counter at={at} count={images.length} style={{ top: 18, left: 0, right: 0, textAlign: 'center', ...Vy.body(14, { weight: 800, color: Vy.white }) }} />
      </div>
    </div>
  );
}
