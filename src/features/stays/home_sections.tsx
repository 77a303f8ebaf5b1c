/*
 * Draws everything under the home tab's hero, from the product cards down to the host band.
 * HomeSections mounts the parts one step at a time: a counter rises, each section waits for its
 * number, and HomeSectionsLater continues with the count less five. The fetched lists, the chosen
 * pill and the feed come in through st, and taps go back through its methods or straight to nav.
 * Sizes follow the screen width passed down from the home screen.
 */
import { paths } from '../../core/paths';
import { airplaneOutline, arrowForward, boatOutline, businessOutline, flashOutline, homeOutline, mapOutline } from 'ionicons/icons';
import { nav } from '../../core/router';
import { useInTurn } from '../../widgets/in_turn';
import { VyChip, VyFilterChip, VyIcon } from '../../widgets/vy/buttons';
import { VyImage } from '../../widgets/vy/image';
import { VySkeleton } from '../../widgets/vy/states';
import { textScale, Vy } from '../../widgets/vy/tokens';
import type { PartnerHotel } from './home_data';
import { partnerHotelLink, SHELF_PILLS, shelfEntries, type ShelfEntry } from './home_rules';
import type { HomeScreenState } from './home_state';
import { BookingSteps, DestinationChips, HomeHeading, HostBand, ReduroreBand } from './stay_bands';
import { stayFeedSlivers } from './stay_feed_slivers';
import { FeaturedStayTile, offscreenSkipped } from './stay_tiles';
import { FerryRoutes, FlightRoutes, HotelDestinations, _Postcards, _TrustBand } from './home_shelves';
import { _TwoColumns } from './two_columns';
import { clampScale } from './stay_widget_rules';

/**
 * The order here is the order on screen. The route doubles as the React key in Products, so no two
 * entries may share one. The card takes its prop types from this table, so a field added to every
 * entry reaches the card without a second declaration.
 */
const PRODUCTS = [
  { icon: homeOutline, title: 'Stays', text: 'Homes, condos, rooms and resorts from local hosts.', action: 'Browse stays', route: paths.stays() },
  { icon: businessOutline, title: 'Hotels', text: 'Hotels in the Philippines and worldwide at partner rates.', action: 'Find a hotel', route: paths.hotels() },
  { icon: airplaneOutline, title: 'Flights', text: 'Local and international flights on the airlines you know.', action: 'Find a flight', route: paths.flights() },
  { icon: boatOutline, title: 'Ferries', text: 'Sea travel between the big islands.', action: 'Find a ferry', route: paths.ferries() },
  { icon: mapOutline, title: 'Tours', text: 'Group tours with flights, hotel and guide in one price.', action: 'See tours', route: paths.tours() },
  { icon: flashOutline, title: 'Digital', text: 'Load, promos and bills in one place.', action: 'Open the shop', route: paths.digital() },
] as const;

/**
 * The card fills its cell and the text takes the spare height, so the action lines of neighbouring
 * cards sit level even when one text is longer. The no-break space keeps the arrow on the line of
 * the last word.
 */
function ProductCard({ icon, title, text, action, route }: (typeof PRODUCTS)[number]) {
  return (
    <button
      type="button"
      className="vy-tap"
      onClick={() => nav.go(route)}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: Vy.space.xs, height: '100%', boxSizing: 'border-box', padding: Vy.space['2xl'], background: Vy.white, borderRadius: Vy.radiusCard, boxShadow: Vy.cardShadow, textAlign: 'left' }}
    >
      <span style={{ width: 40, height: 40, borderRadius: Vy.radiusBox, background: Vy.redTint, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <VyIcon icon={icon} size={22} color={Vy.red} />
      </span>
      <span style={Vy.display(17)}>{title}</span>
      <span style={{ ...Vy.small, flex: 1 }}>{text}</span>
      <span style={Vy.body(14, { weight: 800, color: Vy.red })}>{`${action}\u00a0→`}</span>
    </button>
  );
}

/**
 * The limit is inclusive: a 360 px screen gets the narrow layout and a 361 px one does not.
 */
function Products({ screen }: { screen: number }) {
  return (
    <section aria-label="What are you booking?">
      <HomeHeading title="What are you booking?" />
      <_TwoColumns narrow={screen <= 360} items={PRODUCTS.map((p) => <ProductCard key={p.route} {...p} />)} />
    </section>
  );
}

/**
 * A div has no keyboard behaviour of its own, so the tab stop and the Enter handler must stay
 * alongside the click. A hotel without a name still gets a label for screen readers. The link is
 * built at the tap and not while drawing, so its dates count from the moment of opening.
 */
function PartnerHotelTile({ hotel, onOpen }: { hotel: PartnerHotel; onOpen: (path: string) => void }) {
  // The reader has already cut the stars to a whole number from 0 to 5, which the repeat below
  // relies on. With 0 the star row is left out.
  const { stars, destination, name } = hotel;
  return (
    <div role="link" tabIndex={0} aria-label={name || 'Partner hotel'} className="vy-tap" onClick={() => onOpen(partnerHotelLink(hotel.code))} onKeyDown={(e) => e.key === 'Enter' && onOpen(partnerHotelLink(hotel.code))} style={{ borderRadius: Vy.radiusCard, cursor: 'pointer', overflow: 'visible' }}>
      <div style={{ position: 'relative' }}>
        <VyImage url={hotel.image} aspectRatio={4 / 3} radius={20} />
        <span style={{ position: 'absolute', left: 12, top: 12, background: Vy.white, borderRadius: Vy.radiusRound, padding: '3px 9px', ...Vy.body(12, { weight: 700 }) }}>Partner hotel</span>
      </div>
      <div style={{ marginTop: Vy.space.sm }}>
        {stars > 0 ? (
          <span aria-label={`${stars} stars`} style={{ display: 'block', ...Vy.body(13, { color: Vy.amber }) }}>
            {'★'.repeat(stars)}
          </span>
        ) : null}
        <span className="vy-ellipsis" style={{ display: 'block', ...Vy.display(16, { weight: 700, height: 1.3 }) }}>{name}</span>
        {destination !== '' ? <span className="vy-ellipsis" style={{ display: 'block', ...Vy.muted }}>{destination}</span> : null}
        <span style={{ display: 'flex', flexWrap: 'wrap', gap: Vy.space.xs, marginTop: Vy.space['2xs'] }}>
          {hotel.highlights.map((h, i) => (
            <VyChip key={i} label={h} />
          ))}
        </span>
        <span style={{ display: 'block', marginTop: Vy.space.xs, ...Vy.body(14, { weight: 800, color: Vy.red }) }}>See rooms &amp; rates&nbsp;→</span>
      </div>
    </div>
  );
}

/**
 * Shows one of three things: skeletons while loading with nothing to show yet, the row of tiles,
 * or a line saying there is nothing. The pills stay above all three, so an empty choice can be
 * changed back.
 */
function FeaturedShelf({ st, screen }: { st: HomeScreenState; screen: number }) {
  // A tile takes 78% of the screen, between 200 and 300 px: 360 gives 280.8, 400 would give 312
  // and is held at 300, and 250 would give 195 and is raised to 200. On usual phones the next tile
  // therefore peeks in at the edge.
  const w = Math.min(300, Math.max(200, 0.78 * screen));
  // Scales only the text part of a tile's height, as the picture depends on the width alone.
  const s = clampScale(textScale());
  // Ignores the chosen pill, because it answers whether anything has arrived at all. If the
  // skeletons looked at the filtered list instead, a pill with no matches would show them during a
  // reload although other entries are there.
  const merged = shelfEntries(st.stays, st.extras.hotels, 'all');
  const entries = shelfEntries(st.stays, st.extras.hotels, st.kind);
  // The push is handed to st as a callback, so st decides whether it runs. Only partner tiles get
  // this; a featured stay's tile takes just its stay.
  const open = (path: string) => st.openOnce(() => nav.push(path));
  // The key uses the position, since the reader lets a hotel with a blank code through and codes
  // may therefore repeat. The height is the 4:3 picture plus 132 px of scaled text: a width of 280
  // at scale 1 gives 210 + 132 = 342. The tile and the offscreen setting must use the same figure,
  // or the row changes height as tiles come into view.
  const item = (e: ShelfEntry, i: number) => (
    <div key={`${e.isPartner ? 'h' : 's'}-${i}`} role="listitem" style={{ flex: 'none', width: w, minHeight: 0.75 * w + 132 * s, ...offscreenSkipped(0.75 * w + 132 * s) }}>
      {e.isPartner ? <PartnerHotelTile hotel={e.hotel} onOpen={open} /> : <FeaturedStayTile stay={e.stay} />}
    </div>
  );
  // The negative margin cancels the section's side padding and the inner padding puts it back, so
  // the row scrolls to the screen's edges while its first tile lines up with the heading.
  const row = { display: 'flex', gap: Vy.space.xl, overflowX: 'auto', padding: `0 ${Vy.space['2xl']}px`, margin: `0 -${Vy.space['2xl']}px`, scrollbarWidth: 'none' } as const;
  return (
    <section aria-label="Homes and hotels to try">
      <HomeHeading title="Homes and hotels to try" />
      <div role="toolbar" aria-label="Show" style={{ ...row, gap: 0, alignItems: 'center', marginBottom: Vy.space.xl }}>
        {SHELF_PILLS.map(([key, label]) => (
          <VyFilterChip key={key} label={label} active={st.kind === key} onTap={() => st.setKind(key)} />
        ))}
        <button type="button" className="vy-tap" onClick={() => nav.go(paths.hotels())} style={{ flex: 'none', display: 'inline-flex', alignItems: 'center', gap: Vy.space['2xs'], padding: `${Vy.space.sm}px ${Vy.space.xs}px`, ...Vy.body(14, { weight: 800, color: Vy.red }) }}>
          All hotels <VyIcon icon={arrowForward} size={14} color={Vy.red} />
        </button>
      </div>
      {st.featuredLoading && merged.length === 0 ? (
        <div aria-label="Loading" role="status" style={{ ...row, overflowX: 'hidden' }}>
          {[0, 1, 2, 3].map((i) => (
            <VySkeleton key={i} width={w} height={0.75 * w + 58} />
          ))}
        </div>
      ) : entries.length > 0 ? (
        <div role="list" aria-label="Homes and hotels" style={row}>
          {entries.map(item)}
        </div>
      ) : (
        <p style={{ ...Vy.muted, margin: 0 }}>Nothing to show here yet.</p>
      )}
    </section>
  );
}

// Drawn one per task in this order (see useInTurn): each section is a short task on a slow phone.
const STEPS = 12;

/** Everything below the hero, fetched after the first screen is drawn. */
export default function HomeSections({ st, screen }: { st: HomeScreenState; screen: number }) {
  // The last gate is shown > 6 in HomeSectionsLater, which receives the count less five, so the
  // host band needs the count to reach 12. A new section means raising STEPS and moving the gates
  // after it.
  const shown = useInTurn(STEPS, 1);
  const sections = { display: 'flex', flexDirection: 'column', gap: Vy.space['5xl'], padding: `${Vy.space['4xl']}px ${Vy.space['2xl']}px 0` } as const;
  // Keeps the shelf while loading so that its skeletons have a place, and drops it, heading and
  // pills included, when loading ends with neither stays nor hotels. It looks at the unfiltered
  // lists, so an empty pill does not remove the shelf.
  const showShelf = st.featuredLoading || st.stays.length > 0 || st.extras.hotels.length > 0;
  return (
    <>
      <div style={sections}>
        <Products screen={screen} />
        {shown > 1 ? (
          <section aria-label="Where are you staying?" style={{ margin: `0 -${Vy.space['2xl']}px` }}>
            <div style={{ padding: `0 ${Vy.space['2xl']}px` }}>
              <HomeHeading title="Where are you staying?" />
            </div>
            <DestinationChips onTap={st.openPlace} />
          </section>
        ) : null}
        {shown > 2 ? <_Postcards stays={st.stays} /> : null}
        {shown > 3 && showShelf ? <FeaturedShelf st={st} screen={screen} /> : null}
        {shown > 4 && st.extras.destinations.length > 0 ? <HotelDestinations destinations={st.extras.destinations} /> : null}
      </div>
      {shown > 5 ? <HomeSectionsLater st={st} screen={screen} shown={shown - 5} /> : null}
    </>
  );
}

/**
 * Mounted once the outer count passes 5, so it starts at 1 and the flights need no gate. The feed
 * sits outside the padded columns and shares its gate with the heading above it, so neither
 * appears without the other. The steps and the host band follow in a third column.
 */
function HomeSectionsLater({ st, screen, shown }: { st: HomeScreenState; screen: number; shown: number }) {
  // The top padding equals the gap between sections, and the column above ends without padding, so
  // the joint between the two looks like any other gap.
  const sections = { display: 'flex', flexDirection: 'column', gap: Vy.space['5xl'], padding: `${Vy.space['5xl']}px ${Vy.space['2xl']}px ${Vy.space['2xl']}px` } as const;
  return (
    <>
      <div style={sections}>
        <FlightRoutes narrow={screen <= 360} />
        {shown > 1 ? <FerryRoutes narrow={screen <= 360} /> : null}
        {shown > 2 ? <_TrustBand /> : null}
        {shown > 3 ? (
          <div style={{ margin: `0 -${Vy.space['2xl']}px` }}>
            <ReduroreBand bookable={st.bookable} />
          </div>
        ) : null}
        {shown > 4 ? <HomeHeading title="All stays on Ravuri" /> : null}
      </div>
      {shown > 4 ? stayFeedSlivers(st.feed, st.mode, () => void st.loadFeed()) : null}
      {shown > 5 ? (
        <div style={{ display: 'flex', flexDirection: 'column', gap: Vy.space['5xl'], padding: `${Vy.space['5xl']}px 0 ${Vy.space['6xl']}px` }}>
          <BookingSteps />
          {shown > 6 ? <HostBand /> : null}
        </div>
      ) : null}
    </>
  );
}
