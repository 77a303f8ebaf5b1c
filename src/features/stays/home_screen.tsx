import { lazy, Suspense, useRef } from 'react';
import type { ScreenProps } from '../../core/router';
import { BelowTheFold } from '../../widgets/shell';
import { VyPage } from '../../widgets/vy/frames';
import { Vy } from '../../widgets/vy/tokens';
import { HeroDotsPainter, HeroGlobe } from './globe';
import { useHomeScreenState, type HomeScreenState } from './home_state';
import { HeroHeadline, HeroTag } from './hero_text';
import { StaySearchCard } from './stay_search_card';
import { useScreenWidth } from './screen_width';
import { StayFilters } from './stays_data';

export { HeroTag, HeroHeadline } from './hero_text';
export { isoIn, titleCase, hotelDestinationLink, flightRouteLink, ferryRouteLink } from './home_links';

// Below the hero comes later: the first screen of a cold start carries only what it shows.
const HomeSections = lazy(() => import('./home_sections'));

function Hero({ st }: { st: HomeScreenState }) {
  return (
    <section aria-label="Yung dream trip mo?" style={{ position: 'relative', background: Vy.red, padding: `${Vy.space['3xl']}px ${Vy.space['2xl']}px ${Vy.space['4xl']}px`, overflow: 'hidden' }}>
      <HeroDotsPainter glow />
      <div style={{ position: 'relative' }}>
        <HeroTag text="From the Philippines to the world" />
        <HeroHeadline title="Yung dream trip mo?" subtitle="Stays, hotels, flights and ferries in one place." />
        <p style={{ margin: `${Vy.space.md}px 0 0`, ...Vy.body(15, { color: Vy.white, height: 1.5 }) }}>Book your whole trip on Ravuri and pay in pesos.</p>
        <HeroGlobe height={300} onTap={st.globeTap} paused={!st.globeOn} />
        <p style={{ display: 'flex', justifyContent: 'center', margin: `0 0 ${Vy.space.xl}px` }}>
          <span style={{ background: 'rgba(255, 255, 255, 0.16)', borderRadius: Vy.radiusRound, padding: `${Vy.space.xs}px ${Vy.space.lg}px`, ...Vy.body(13, { weight: 700, color: Vy.white }), textAlign: 'center' }}>
            Local hosts across the Philippines · tap a dot
          </span>
        </p>
        {/* At the foot of the first screen: it comes a frame after the headline, which a slow phone then paints sooner. */}
        <BelowTheFold>
          <StaySearchCard ref={st.card} initial={StayFilters.empty} onHero onSubmit={st.search} />
        </BelowTheFold>
      </div>
    </section>
  );
}

/** The home tab "/": the hero with the globe and the stay search, the products, the shelves and the feed. */
export function HomeScreen(_props: ScreenProps) {
  const scroller = useRef<HTMLIonContentElement>(null);
  const st = useHomeScreenState(scroller);
  const screen = useScreenWidth();
  return (
    <VyPage padding={0} controller={scroller} onRefresh={st.refresh}>
      <div style={{ background: Vy.white }}>
        <Hero st={st} />
        <BelowTheFold>
          <Suspense fallback={null}>
            <HomeSections st={st} screen={screen} />
          </Suspense>
        </BelowTheFold>
      </div>
    </VyPage>
  );
}
