import { createContext, useContext, useEffect, useMemo, useRef } from 'react';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { heart, heartOutline } from 'ionicons/icons';
import { errorText } from '../../core/api';
import { pesoShort } from '../../core/format';
import { useOpenOnce } from '../../core/open_once';
import { paths } from '../../core/paths';
import { nav, type ScreenProps } from '../../core/router';
import { useApi, useAppScope, useSession } from '../../core/scope';
import { Vy, VyEmpty, VyError, VyIcon, VyImage, VyLoginPrompt, VyPage, VySkeleton, useWidth, vy } from '../../widgets/vy';
import { WishlistNotifier, wishlistKeys, wishlistProvider, type WishItem } from './wishlist_data';

export { WishlistNotifier, wishlistProvider, type WishItem } from './wishlist_data';

const GAP = 12;
const ROW_GAP = 18;
/** Longer than the gap between the two taps of a double tap. */
const SETTLE_MS = 500;

/**
 * A removal closes the grid up at once, so the next tile's heart slides under the finger: a
 * second tap of a double tap would remove that stay too. The grid's hearts wait for it to settle.
 */
interface GridSettle {
  hold(): void;
  settling(): boolean;
}
const GridSettleContext = createContext<GridSettle | undefined>(undefined);

function useGridSettle(): GridSettle {
  const until = useRef(0);
  return useMemo(
    () => ({
      hold: () => {
        until.current = performance.now() + SETTLE_MS;
      },
      settling: () => performance.now() < until.current,
    }),
    [],
  );
}

/** Columns and tile width of the grid for the available width. */
export function wishGrid(width: number): { columns: number; tileWidth: number } {
  const columns = width < 300 ? 1 : 2;
  return { columns, tileWidth: (width - (columns - 1) * GAP) / columns };
}

/** The signed-in user's wishlist and its notifier; a new session reads its own list from the first frame. */
export function useWishlist() {
  const scope = useAppScope();
  const api = useApi();
  const client = useQueryClient();
  const token = useSession().token ?? '';
  const query = useQuery(wishlistProvider(api, token));
  const notifier = useMemo(
    () => new WishlistNotifier(api, client, token, () => scope.notifier.session.token ?? ''),
    [api, client, token, scope],
  );
  useEffect(() => {
    // Lists of earlier sessions are of no further use and must not stay in memory.
    client.removeQueries({ queryKey: wishlistKeys.all, predicate: (q) => q.queryKey[2] !== token });
  }, [client, token]);
  return { signedIn: token !== '', query, notifier };
}

export interface WishlistHeartProps {
  listingId: string;
  /** What the heart shows while the wishlist has no value yet. */
  fallbackSaved?: boolean;
  size?: number;
}

export function WishlistHeart({ listingId, fallbackSaved = true, size = 34 }: WishlistHeartProps) {
  const scope = useAppScope();
  const { signedIn, query, notifier } = useWishlist();
  const grid = useContext(GridSettleContext);
  // A heart gone from the screen tells nothing: the call's own callbacks end with it.
  const toggle = useMutation({ mutationFn: (id: string) => notifier.toggle(id) });
  // The ref stops a second tap before the next render; the pending call draws the heart faint.
  const busyRef = useRef(false);
  const busy = toggle.isPending;
  const saved = signedIn && (query.data ? query.data.items.some((i) => i.listingId === listingId) : fallbackSaved);

  const tap = () => {
    if (busyRef.current || listingId === '' || grid?.settling()) return;
    if (!vy.requireLogin(scope)) return;
    if (saved) grid?.hold();
    busyRef.current = true;
    toggle.mutate(listingId, {
      onSuccess: (now) => vy.toast(now ? 'Saved to your wishlist' : 'Removed from your wishlist'),
      onError: (e) => vy.toast(errorText(e)),
      onSettled: () => {
        busyRef.current = false;
      },
    });
  };

  return (
    <button
      type="button"
      className="vy-tap"
      aria-label={saved ? 'Remove from wishlist' : 'Save to wishlist'}
      aria-pressed={saved}
      onClick={(e) => {
        // The heart sits on a tile that opens the listing; its tap is the heart's alone.
        e.stopPropagation();
        tap();
      }}
      style={{ width: 44, height: 44, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', borderRadius: Vy.radiusRound }}
    >
      <span style={{ width: size, height: size, borderRadius: Vy.radiusRound, background: Vy.white, boxShadow: '0 2px 8px rgba(0, 0, 0, 0.12)', display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
        <VyIcon icon={saved ? heart : heartOutline} size={size * 0.56} color={saved ? Vy.red : Vy.ink} style={{ opacity: busy ? 0.5 : 1 }} />
      </span>
    </button>
  );
}


function WishTile({ item }: { item: WishItem }) {
  const openOnce = useOpenOnce();
  const open = () => openOnce(() => nav.push(paths.listing(item.listingId)));
  const name = item.listingName || 'Saved stay';
  return (
    <div
      role="link"
      tabIndex={0}
      aria-label={name}
      className="vy-tap"
      onClick={open}
      onKeyDown={(e) => {
        if (e.key === 'Enter') open();
      }}
      style={{ borderRadius: Vy.radiusCard, cursor: 'pointer', minWidth: 0 }}
    >
      <div style={{ position: 'relative' }}>
        <VyImage url={item.coverImage} aspectRatio={4 / 3} radius={20} />
        <span style={{ position: 'absolute', top: 2, right: 2 }}>
          <WishlistHeart listingId={item.listingId} fallbackSaved size={34} />
        </span>
      </div>
      <div style={{ marginTop: Vy.space.sm }}>
        <h3 className="vy-clamp2" style={{ ...Vy.display(16, { weight: 700, height: 1.3 }), margin: 0, overflowWrap: 'anywhere' }}>
          {name}
        </h3>
        {item.categoryName !== '' ? <div className="vy-ellipsis" style={{ ...Vy.body(14, { color: Vy.grey }), marginTop: Vy.space['3xs'] }}>{item.categoryName}</div> : null}
        {item.perDay > 0 ? (
          <div className="vy-ellipsis" style={{ marginTop: Vy.space['3xs'] }}>
            <span className="vy-money" style={Vy.body(16, { weight: 700 })}>{pesoShort(Math.round(item.perDay))}</span>
            <span style={Vy.body(14, { color: Vy.grey })}> / night</span>
          </div>
        ) : null}
      </div>
    </div>
  );
}

export { WishTile as _WishTile };

function WishSkeletons({ width }: { width: number }) {
  const w = Math.max(0, (width - GAP) / 2);
  const h = 0.75 * w + 70;
  return (
    <div role="status" aria-label="Loading" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', columnGap: GAP, rowGap: 4 }}>
      {Array.from({ length: 4 }, (_, i) => (
        // Fixed cells: the placeholder's own bottom margin must not widen the 4-pixel row gap.
        <div key={i} style={{ height: h }}>
          <VySkeleton height={h} radius={20} />
        </div>
      ))}
    </div>
  );
}

function WishGrid({ items, width }: { items: readonly WishItem[]; width: number }) {
  const { columns } = wishGrid(width);
  const settle = useGridSettle();
  return (
    <GridSettleContext.Provider value={settle}>
      <div data-testid="wish-grid" data-columns={columns} style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, columnGap: GAP, rowGap: ROW_GAP }}>
        {items.map((item) => (
          <WishTile key={item.listingId} item={item} />
        ))}
      </div>
    </GridSettleContext.Provider>
  );
}

export function WishlistScreen(_props: ScreenProps) {
  const { signedIn, query, notifier } = useWishlist();
  const box = useRef<HTMLDivElement>(null);
  const width = useWidth(box);
  const items = query.data?.items;

  let body;
  if (!signedIn) {
    body = <VyLoginPrompt title="Log in to see your wishlist" text="Save the stays you like and find them here on any device." />;
  } else if (items === undefined) {
    body = query.isError ? <VyError message={errorText(query.error)} onRetry={() => notifier.rebuild()} /> : <WishSkeletons width={width} />;
  } else if (items.length === 0) {
    body = (
      <VyEmpty
        icon={heartOutline}
        title="No saved stays yet"
        text="Tap the heart on a stay to save it here."
        actionLabel="Browse stays"
        onAction={() => nav.go(paths.stays())}
      />
    );
  } else {
    body = (
      <>
        <p style={{ ...Vy.body(13, { color: Vy.grey }), margin: `0 0 ${Vy.space.md}px` }}>{`${items.length} saved`}</p>
        <WishGrid items={items} width={width} />
      </>
    );
  }

  return (
    <VyPage onRefresh={signedIn ? () => notifier.refresh() : undefined}>
      <h1 style={{ ...Vy.pageTitle, margin: `0 0 ${Vy.space.lg}px` }}>Wishlist</h1>
      <div ref={box}>{body}</div>
    </VyPage>
  );
}
