/*
 * Lays out the stays tab: a hero with the search card on top, then destination chips, the filter
 * bar and the feed. It holds no state of its own beyond a scroll reference; `useStaysScreenState`
 * supplies the feed and the handlers. Taps and submits go down into that hook, which loads the
 * feed, and the heading, summary row and list are then drawn from the feed's current filters.
 * Until the first load has begun, a skeleton stands in for the list.
 */
import { useRef } from 'react';
import { homeOutline } from 'ionicons/icons';
import type { ScreenProps } from '../../core/router';
import { BelowTheFold } from '../../widgets/shell';
import { Vy, VyIcon, VyPage, VyTextButton } from '../../widgets/vy';
import { HeroDotsPainter } from './globe';
import { stayFeedSlivers } from './stay_feed_slivers';
import { notStarted } from './stays_feed_host';
import { staySummary } from './stay_summary';
import { useStaysScreenState, type StaysScreenState } from './stays_tab_state';
import { BookingSteps, DestinationChips, HeroHeadline, HeroTag, HomeHeading, HostBand, ReduroreBand, StayFilterBar, StayGridSkeleton, StaySearchCard } from './stays_widgets';

/**
 * The side gutter for headings and the summary row. The chips, bands, filter bar and feed are
 * placed without it.
 */
const side = { padding: `0 ${Vy.space['2xl']}px` } as const;

/**
 * The card gets `initial` once from the opening route and is not fed the feed's later filters, so
 * clearing the search leaves its fields alone. Changes from outside, such as a tapped destination,
 * reach it through the `st.card` ref.
 */
function Hero({ st }: { st: StaysScreenState }) {
  return (
    <section aria-label="Stays with local hosts" style={{ position: 'relative', background: Vy.red, padding: `${Vy.space['3xl']}px ${Vy.space['2xl']}px ${Vy.space['4xl']}px`, overflow: 'hidden' }}>
      <HeroDotsPainter />
      <span aria-hidden="true" style={{ position: 'absolute', top: Vy.space.lg, right: Vy.space.lg, opacity: 0.12, display: 'flex', gap: Vy.space.xs, alignItems: 'flex-end' }}>
        <VyIcon icon={homeOutline} size={44} color={Vy.white} />
        <VyIcon icon={homeOutline} size={64} color={Vy.white} />
      </span>
      <div style={{ position: 'relative' }}>
        <HeroTag text="Stays with local hosts" />
        <HeroHeadline title="Parang bahay mo na rin." subtitle="Homes, condos and rooms from people who live there." />
        <p style={{ margin: `${Vy.space.md}px 0 ${Vy.space['3xl']}px`, ...Vy.body(16, { color: Vy.white, height: 1.5 }), opacity: 0.9 }}>Message the host before you book, then pay in pesos.</p>
        <StaySearchCard ref={st.card} initial={st.initial} onHero onSubmit={st.search} />
      </div>
    </section>
  );
}

/** The stays tab "/stays": a search here stays here, reloading the feed below and scrolling to it. */
export function StaysScreen(props: ScreenProps) {
  // One ref for two users: `VyPage` receives it as its controller, and the state hook reads it for
  // paging and for the jump to the results. Giving them separate refs would leave the hook without
  // a page to scroll.
  const scroller = useRef<HTMLIonContentElement>(null);
  const st = useStaysScreenState(props, scroller);
  // Read again on every render, so the heading, filter bar and summary describe the feed's search
  // and not what is typed in the card.
  const f = st.feed.filters;
  return (
    <VyPage padding={0} controller={scroller} onRefresh={st.refresh}>
      <div style={{ background: Vy.white, minHeight: '100%' }}>
        <Hero st={st} />
        <BelowTheFold>
          <div style={{ padding: `${Vy.space['4xl']}px 0 0` }}>
            <div style={side}>
              <HomeHeading title="Where are you staying?" />
            </div>
            <DestinationChips onTap={(d) => void st.pickPlace(d)} />
            <div style={{ margin: `${Vy.space['5xl']}px 0` }}>
              <ReduroreBand bookable={false} />
            </div>
            <div ref={st.heading} style={side}>
              <HomeHeading title={f.place ? `Stays in ${f.place}` : 'All stays on Ravuri'} />
            </div>
            <StayFilterBar filters={f} onChanged={(next) => void st.loadFrom(next)} minPrice={st.feed.minPrice} maxPrice={st.feed.maxPrice} />
            {st.showSearchRow ? (
              <div style={{ ...side, display: 'flex', alignItems: 'center', gap: Vy.space.sm, marginTop: Vy.space.xs }}>
                <span className="vy-ellipsis" style={{ flex: 1, minWidth: 0, ...Vy.body(13, { color: Vy.grey }) }}>{staySummary(f)}</span>
                <VyTextButton label="Clear search" onPressed={() => void st.clearSearch()} />
              </div>
            ) : null}
            <div style={{ marginTop: Vy.space.lg }}>
              {notStarted(st.feed) ? <StayGridSkeleton count={4} /> : stayFeedSlivers(st.feed, st.mode, st.retry, { onClearFilters: st.canClear ? () => void st.clearSearch() : undefined })}
            </div>
            <div style={{ display: 'flex', flexDirection: 'column', gap: Vy.space['5xl'], padding: `${Vy.space['5xl']}px 0 ${Vy.space['6xl']}px` }}>
              <BookingSteps />
              <HostBand />
            </div>
          </div>
        </BelowTheFold>
      </div>
    </VyPage>
  );
}
