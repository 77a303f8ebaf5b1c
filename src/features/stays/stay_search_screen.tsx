/*
 * Shows the results of a stays search, with a summary button that reopens the search card in a
 * sheet, a filter bar and a button for more results. A hook starts the feed once from the route's
 * query; later changes from the sheet, the filter bar, a retry, a refresh or cleared filters go
 * through `loadFrom` with a whole set of filters. The scroller ref is shared by the page and the
 * feed host. Until the feed has started, the page shows the loading text and placeholder tiles.
 */
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { searchOutline } from 'ionicons/icons';
import type { ScreenProps } from '../../core/router';
import { Vy, VyIcon, VyOutlineButton, VyPage, VySubPage, useVySheet } from '../../widgets/vy';
import { stayFeedSlivers } from './stay_feed_slivers';
import { staySummary } from './stay_summary';
import { notStarted, searchedFilters, useFeedHost } from './stays_feed_host';
import { plural, StayFilters } from './stays_data';
import type { StayFeed } from './stays_feed';
import { StayFilterBar, StayGridSkeleton, StaySearchCard } from './stays_widgets';

/** The line above the results: what is loading, or how many stays the search found. */
export function resultLine(feed: Pick<StayFeed, 'loading' | 'items' | 'totalCount'>): string {
  if (feed.loading) return 'Looking for stays…';
  // With nothing found the line is empty; the paragraph keeps its minimum height, so the content
  // below does not move up.
  if (feed.items.length === 0) return '';
  // A total of 0 beside loaded items is not shown; the items are counted instead, so 8 items with
  // a total of 0 read "8 stays".
  return plural(feed.totalCount > 0 ? feed.totalCount : feed.items.length, 'stay');
}

export function showsMore(feed: Pick<StayFeed, 'loading' | 'loadingMore' | 'hasMore'>): boolean {
  return !feed.loading && feed.hasMore && !feed.loadingMore;
}

/** The search page's `_StaySearchScreenState`. */
function useStaySearchScreenState({ query }: ScreenProps, scroller: RefObject<HTMLIonContentElement | null>) {
  const host = useFeedHost(scroller);
  const { feed, loadFrom } = host;
  const sheet = useVySheet<StayFilters>();
  // A ref rather than state, so that a second tap before the next render already sees it and opens
  // no second sheet.
  const changing = useRef(false);
  const [started, setStarted] = useState(false);

  useEffect(() => {
    // A new `host` or `query` runs this effect again; the flag keeps that from starting the feed a
    // second time.
    if (started) return;
    setStarted(true);
    void host.startFeed(query);
  }, [started, host, query]);

  const change = useCallback(async () => {
    if (changing.current) return;
    changing.current = true;
    try {
      const answer = await sheet.open((close) => <StaySearchCard initial={feed.filters} onHero={false} onSubmit={(f) => close(f)} />, { title: 'Change your search' });
      // The card's answer holds only place, days and guests, so the current filters go along with
      // it. Closing the sheet without a search gives undefined and loads nothing.
      if (answer) void loadFrom(searchedFilters(feed.filters, answer));
    } finally {
      // Released on failure too, or later taps on Change would do nothing.
      changing.current = false;
    }
  }, [sheet, feed, loadFrom]);

  const f = feed.filters;
  return {
    feed,
    mode: host.mode,
    change,
    sheetNode: sheet.node,
    loadFrom,
    retry: () => void loadFrom(feed.filters),
    // Hands the result of `loadFrom` back for the page's refresh, whereas `retry` drops it.
    refresh: () => loadFrom(feed.filters),
    // Offered only when `canClear` holds: some extra filter counts, or a start day is set.
    clearFilters: () => void loadFrom(f.clearedExtras().copyWith({ clearDates: true })),
    canClear: f.extraCount > 0 || f.startDate !== undefined,
  };
}

/** The search results page "/stays/search", opened by a search on the home tab. */
export function StaySearchScreen(props: ScreenProps) {
  const scroller = useRef<HTMLIonContentElement>(null);
  const st = useStaySearchScreenState(props, scroller);
  const { feed } = st;
  const f = feed.filters;
  const side = { padding: `0 ${Vy.space['2xl']}px` } as const;
  return (
    <VySubPage title={f.place ? `Stays in ${f.place}` : 'Search stays'}>
      <VyPage padding={{ left: 0, top: Vy.space['2xl'], right: 0, bottom: 0 }} controller={scroller} onRefresh={st.refresh}>
        <div style={side}>
          <button
            type="button"
            className="vy-tap"
            onClick={() => void st.change()}
            aria-label={`${staySummary(f)}. Change`}
            style={{ width: '100%', display: 'flex', alignItems: 'center', gap: Vy.space.md, background: Vy.white, border: `1px solid ${Vy.line}`, borderRadius: Vy.radiusRound, padding: `${Vy.space.md}px ${Vy.space['2xl']}px`, textAlign: 'left', minHeight: 48, boxSizing: 'border-box' }}
          >
            <VyIcon icon={searchOutline} size={18} color={Vy.grey} />
            <span className="vy-ellipsis" style={{ flex: 1, minWidth: 0, ...Vy.body(15, { weight: 700 }) }}>{staySummary(f)}</span>
            <span style={{ flex: 'none', ...Vy.body(14, { weight: 800, color: Vy.red }) }}>Change</span>
          </button>
        </div>
        <div style={{ marginTop: Vy.space.md }}>
          <StayFilterBar filters={f} onChanged={(next) => void st.loadFrom(next)} minPrice={feed.minPrice} maxPrice={feed.maxPrice} />
        </div>
        <p aria-live="polite" style={{ ...side, margin: `${Vy.space.md}px 0 ${Vy.space.lg}px`, minHeight: '1.4em', ...Vy.body(14, { weight: 700, color: Vy.grey }) }}>{notStarted(feed) ? resultLine({ ...feed, loading: true }) : resultLine(feed)}</p>
        {notStarted(feed) ? <StayGridSkeleton count={4} /> : stayFeedSlivers(feed, st.mode, st.retry, { onClearFilters: st.canClear ? st.clearFilters : undefined })}
        {showsMore(feed) ? (
          <div style={{ display: 'flex', justifyContent: 'center', marginTop: Vy.space['2xl'] }}>
            <VyOutlineButton label="Show more" onPressed={() => void feed.loadMore()} />
          </div>
        ) : null}
        <div style={{ height: 40 }} />
      </VyPage>
      {st.sheetNode}
    </VySubPage>
  );
}
