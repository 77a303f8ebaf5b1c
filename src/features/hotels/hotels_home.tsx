/*
 * Draws the hotels tab and turns taps on it into hotel searches, detail pages or the bookings
 * list. One hook reads three queries, the settings, the featured hotels and the globe, and returns
 * them with the actions that open pages. The screen derives pictures from the featured hotels, and
 * counts and foreign rows from the globe, then passes plain values and callbacks to the small tile
 * components below. The globe is held back until the featured read has finished, so a refresh does
 * not mix old and new lists. Text from the route fills the search form, which restarts when that
 * text changes.
 */
import { useRef, type CSSProperties } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { chevronForward, locationOutline } from 'ionicons/icons';
import { useOpenOnce } from '../../core/open_once';
import { paths } from '../../core/paths';
import { nav, type ScreenProps } from '../../core/router';
import { useApi } from '../../core/scope';
import { BelowTheFold } from '../../widgets/shell';
import { Vy, VyChip, VyEmpty, VyHero, VyHeroScene, VyIcon, VyImage, VyNumberedStep, VyPage, VyPanel, VyScene, VySectionHead, VySkeleton } from '../../widgets/vy';
import { RoomInput, decodeRooms, detailPath, searchPath, titleWords } from './hotels_common';
import { featuredQuery, globeQuery, hotelsConfigProvider } from './hotels_api';
import type { FeaturedHotel, GlobeDestination } from './hotels_records';
import { CardBadge, HotelCard, HotelStars } from './hotel_views';
import { countText, destinationPictures, hotelCounts, popularSubtitle, quickStay, tabSettings, worldList } from './hotels_home_rules';
import { HotelSearchForm } from './hotel_search_form';

export { HotelResultsScreen } from './hotel_results';

/** The tab's state (`_HotelsHomeState`): the settings, the featured hotels and the globe. */
function useHotelsHomeState() {
  // The three queries run side by side, and none waits for another before it is sent. Only the
  // display of the globe is held back, further down.
  const api = useApi();
  const client = useQueryClient();
  const config = useQuery(hotelsConfigProvider(api));
  const featured = useQuery(featuredQuery(api));
  const globe = useQuery(globeQuery(api));
  const once = useOpenOnce();
  // The globe waits for the featured list even when it answers first: it takes a new globe
  // only once the featured read that went with it is in.
  const shownGlobe = useRef<GlobeDestination[]>([]);
  // A ref is enough, because the change in query state that meets this condition already causes a
  // render. During a refresh the featured read counts as fetching, so the branch is skipped and
  // the previous globe stays on screen. If the globe has no data once the featured read ends, the
  // list becomes empty and fills in on the render that brings its answer.
  if (featured.data !== undefined && !featured.isFetching) shownGlobe.current = globe.data ?? [];

  // Every page opened through this hook shares one guard, so tapping a tile and then another while
  // the first push is pending opens one page. The push result is returned to the guard, which
  // needs it to know when the opening is over.
  const open = (path: string) => once(() => nav.push(path));
  // Builds a new list for each call, holding the default room of two adults, which a link writes
  // as "r=2".
  const room = () => [new RoomInput()];
  return {
    settings: tabSettings(config.data),
    featured: featured.data,
    globe: shownGlobe.current,
    // The settings are marked stale without waiting, so their reload cannot hold the spinner. The
    // returned promise settles when both lists are done, and that is what ends the
    // pull-to-refresh. A failed refetch does not reject here, since the query library reports it
    // in the result.
    refresh: async () => {
      void client.invalidateQueries({ queryKey: hotelsConfigProvider.key });
      await Promise.all([featured.refetch(), globe.refetch()]);
    },
    // The form supplies its own dates and rooms, so unlike the two shortcuts below nothing is
    // filled in for it.
    search: (code: string, checkIn: string, checkOut: string, rooms: RoomInput[]) => open(searchPath(code, checkIn, checkOut, rooms)),
    // The dates are worked out at the tap and not while rendering, so a tab left open overnight
    // still searches from the current day. On June 10, 2025 a tap on Cebu opens a search from June
    // 24 to June 26.
    quick: (code: string) => {
      const s = quickStay();
      open(searchPath(code, s.checkIn, s.checkOut, room()));
    },
    // Goes straight to one hotel with the same ready-made stay, so the detail page receives dates
    // and rooms even though the visitor has not filled in the form.
    openHotel: (code: string) => {
      const s = quickStay();
      open(detailPath(code, s.checkIn, s.checkOut, room()));
    },
    openBookings: () => open(paths.hotelBookings()),
  };
}

/**
 * The titles double as React keys, so they must stay distinct. The const assertion keeps each
 * entry a pair, which lets the render code unpack title and text with exact types.
 */
const NOTES = [
  ['Pay in pesos', 'Card, e-wallet or bank through eCashPay. The total is shown before you pay.'],
  ['Refunds to your wallet', 'Cancelled within the free period? The money lands in your Ravuri wallet.'],
  ['Everything in My Trips', 'Hotel, flights and ferry on one page, with your vouchers.'],
] as const;

/**
 * Order matters here: the step number shown is the position in this list plus one.
 */
const STEPS = [
  ['Search', 'Pick a destination, dates and rooms.'],
  ['Choose your room', 'Compare room types, meals and cancellation terms.'],
  ['Pay in pesos', 'Pay securely with eCashPay. Your hotel voucher appears right after.'],
] as const;

/**
 * Fixed display text, independent of the globe and its hotel counts. The second value of each
 * entry serves as its key.
 */
const FIGURES = [
  ['350k+', 'hotels'],
  ['212', 'countries'],
  ['₱', 'pay in pesos'],
] as const;

const whiteCard: CSSProperties = {
  background: Vy.white,
  borderRadius: Vy.radiusCard,
  boxShadow: Vy.heroCardShadow,
  padding: Vy.space['2xl'],
  boxSizing: 'border-box',
};

/**
 * Padding is set above and at the sides but not below. Each section thus brings its own gap, and
 * one that is left out leaves no empty space behind.
 */
const section: CSSProperties = { padding: `${Vy.space['4xl']}px ${Vy.space['2xl']}px 0` };


/**
 * Treats a missing parameter like an empty one, which suits the destination and the dates. Rooms
 * are read separately because the form must be able to tell the two apart.
 */
function query(props: ScreenProps, key: string): string {
  return props.query.get(key) ?? '';
}

/** The hotels tab: the search form, destinations, partner hotels and how booking works. */
export function HotelsHomeScreen(props: ScreenProps) {
  const st = useHotelsHomeState();
  const s = st.settings;
  // Until the featured hotels arrive this works on an empty list, so the popular tiles first
  // appear with a pin and gain their pictures later.
  const pictures = destinationPictures(st.featured ?? []);
  // Counts cover the whole globe, Philippine places included, because the popular tiles need them
  // too. The world list is a filtered and shortened view of the same data.
  const counts = hotelCounts(st.globe);
  const world = worldList(st.globe);
  // A missing value stays undefined and leaves the choice of rooms to the form, while an empty one
  // is decoded into a single room of two. The form's key keeps the same distinction by writing a
  // NUL character for a missing parameter: "d=" and no "d" at all give different keys and so a
  // fresh form.
  const r = props.query.get('r');

  // The search form does not depend on the loaded lists, so it is usable while they load and also
  // when booking is announced as coming soon. The popular and world sections are left out when
  // empty instead of showing a message. Their keys combine code and position, so a code that
  // occurs twice in the data does not produce duplicate keys.
  return (
    <VyPage padding={{ bottom: Vy.space['6xl'] }} onRefresh={st.refresh}>
      <VyHero
        eyebrow="Hotels in the Philippines and worldwide"
        title="Hotels for every trip, at partner rates."
        subtitle="From a Makati business hotel to a villa in Bali. Pay in pesos with card, e-wallet or bank."
        scene={<VyHeroScene scene={VyScene.city} />}
      >
        <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: Vy.space['3xl'], rowGap: Vy.space.xs, marginBottom: Vy.space['2xl'] }}>
          {FIGURES.map(([bold, light]) => (
            <span key={light} style={Vy.body(Vy.text.sm, { color: Vy.white, height: 1.4 })}>
              <span style={{ fontWeight: 800 }}>{bold}</span>
              <span style={{ opacity: 0.85 }}>{` ${light}`}</span>
            </span>
          ))}
        </div>
        <div style={whiteCard}>
          <HotelSearchForm
            // A link from another tab brings a new search: the form starts again from it.
            key={['d', 'in', 'out', 'r'].map((k) => props.query.get(k) ?? '\u0000').join('|')}
            dest={query(props, 'd')}
            checkIn={query(props, 'in')}
            checkOut={query(props, 'out')}
            rooms={r !== undefined ? decodeRooms(r) : undefined}
            maxRooms={s.maxRooms}
            showDestination
            submitLabel="Search hotels"
            onSearch={st.search}
          />
        </div>
        {s.testMode ? (
          <p style={{ ...Vy.body(Vy.text.sm, { color: Vy.white, height: 1.45 }), margin: `${Vy.space.lg}px 0 0` }}>Test mode: bookings are test reservations, not real ones.</p>
        ) : null}
      </VyHero>
      <BelowTheFold>
        {s.comingSoon ? (
          <div style={section}>
            <VyEmpty
              title="Hotel booking is coming soon"
              text="We are getting our hotel partners ready. Meanwhile, browse homes and local stays on Ravuri."
              actionLabel="Browse stays"
              onAction={() => nav.go(paths.stays())}
            />
          </div>
        ) : null}
        {s.popular.length > 0 ? (
          <div style={section}>
            <div style={Vy.eyebrow}>POPULAR DESTINATIONS</div>
            <VySectionHead title="Popular in the Philippines" />
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: Vy.space.lg }}>
              {s.popular.map((d, i) => (
                <_DestCard key={`${d.code}-${i}`} title={titleWords(d.name)} subtitle={popularSubtitle(counts.get(d.code))} picture={pictures.get(d.code)} onTap={() => st.quick(d.code)} />
              ))}
            </div>
          </div>
        ) : null}
        {world.length > 0 ? (
          <div style={section}>
            <div style={Vy.eyebrow}>AROUND THE WORLD</div>
            <VySectionHead title="Flying out? Book the hotel too." />
            <VyPanel padding={{ left: Vy.space['2xl'], right: Vy.space['2xl'], top: Vy.space['2xs'], bottom: Vy.space['2xs'] }} margin={0}>
              {world.map((d, i) => (
                <_WorldRow key={`${d.code}-${i}`} destination={d} count={counts.get(d.code) ?? 0} first={i === 0} onTap={() => st.quick(d.code)} />
              ))}
            </VyPanel>
          </div>
        ) : null}
        <div style={section}>
          <VyPanel margin={0}>
            <div style={{ display: 'flex', flexDirection: 'column', gap: Vy.space['2xl'] }}>
              {NOTES.map(([title, text]) => (
                <div key={title}>
                  <div style={Vy.display(Vy.text.lg, { height: 1.3 })}>{title}</div>
                  <div style={{ ...Vy.muted, marginTop: Vy.space['3xs'] }}>{text}</div>
                </div>
              ))}
            </div>
          </VyPanel>
        </div>
        <_PartnerSection featured={st.featured} onTap={st.openHotel} />
        <div style={section}>
          <VySectionHead title="How it works" />
          <VyPanel margin={0}>
            <div style={{ display: 'flex', flexDirection: 'column', gap: Vy.space['2xl'] }}>
              {STEPS.map(([title, text], i) => (
                <VyNumberedStep key={title} number={i + 1} title={title} text={text} />
              ))}
            </div>
          </VyPanel>
          <div style={{ textAlign: 'center', marginTop: Vy.space['2xl'] }}>
            <button type="button" className="vy-tap" onClick={st.openBookings} style={{ ...Vy.body(Vy.text.md, { color: Vy.grey }), padding: `${Vy.space.md}px ${Vy.space.sm}px`, borderRadius: Vy.radiusBox }}>
              {'Already booked? '}
              <span style={{ fontWeight: 800, color: Vy.red }}>See your hotel bookings</span>
            </button>
          </div>
        </div>
      </BelowTheFold>
    </VyPage>
  );
}

/**
 * Cards stand two to a row: each takes half the width minus half the gap, so two cards and one gap
 * fill the row exactly. The stacking relies on order, with the picture first, the dark gradient
 * over it, and the text last. The text block is positioned too, as otherwise it would be painted
 * beneath those layers.
 */
function _DestCard({ title, subtitle, picture, onTap }: { title: string; subtitle: string; picture?: string; onTap: () => void }) {
  // Both a destination without an entry and an empty path count as having no picture. This one
  // flag then switches the pin icon, the gradient and the text colours together, so white text is
  // not left on a white card.
  const withPicture = picture !== undefined && picture !== '';
  return (
    <button
      type="button"
      className="vy-tap"
      onClick={onTap}
      style={{
        position: 'relative',
        width: `calc(50% - ${Vy.space.lg / 2}px)`,
        // Grows past its height only when larger text would otherwise cut the pin or the lines.
        minHeight: 112,
        borderRadius: Vy.radiusCard,
        border: `1px solid ${Vy.line}`,
        background: Vy.white,
        overflow: 'hidden',
        padding: 0,
        textAlign: 'left',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
      }}
    >
      {withPicture ? (
        <>
          <span style={{ position: 'absolute', inset: 0 }}>
            <VyImage url={picture} height="100%" />
          </span>
          <span style={{ position: 'absolute', inset: 0, background: `linear-gradient(to bottom, ${Vy.alpha(Vy.ink, 0)} 25%, ${Vy.alpha(Vy.ink, 0.72)} 100%)` }} />
        </>
      ) : null}
      <span style={{ position: 'relative', display: 'flex', flexDirection: 'column', padding: Vy.space.lg, minWidth: 0 }}>
        {withPicture ? null : <VyIcon icon={locationOutline} size={20} color={Vy.red} style={{ marginBottom: Vy.space.xs }} />}
        <span className="vy-clamp2" style={Vy.display(Vy.text.lg, { height: 1.2, color: withPicture ? Vy.white : Vy.ink })}>{title}</span>
        <span className="vy-ellipsis" style={Vy.body(Vy.text.sm, { weight: 700, color: withPicture ? Vy.white : Vy.grey, height: 1.4 })}>
          {subtitle}
        </span>
      </span>
    </button>
  );
}

/**
 * The row draws its divider on top and skips it when first, so no line touches the edge of the
 * panel. The code badge has a minimum width, not a fixed one, and can grow with larger text. The
 * zero minimum width on the text column lets long names shrink to an ellipsis instead of pushing
 * the arrow out. A place without a known count reads "0 hotels".
 */
function _WorldRow({ destination, count, first, onTap }: { destination: GlobeDestination; count: number; first: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className="vy-tap"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: Vy.space.lg,
        width: '100%',
        padding: `${Vy.space.lg}px 0`,
        border: 'none',
        borderTop: first ? 'none' : `1px solid ${Vy.line}`,
        background: 'none',
        textAlign: 'left',
      }}
    >
      <span
        style={{
          minWidth: 40,
          height: 40,
          padding: `0 ${Vy.space['2xs']}px`,
          boxSizing: 'border-box',
          flex: 'none',
          borderRadius: Vy.radiusBox,
          background: Vy.redTint,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...Vy.body(Vy.text.sm, { weight: 800, color: Vy.red }),
        }}
      >
        {destination.countryCode}
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span className="vy-ellipsis" style={Vy.body(Vy.text.base, { weight: 800 })}>
          {titleWords(destination.name)}
        </span>
        <span className="vy-ellipsis" style={Vy.small}>{`${destination.countryName} · ${countText(count)} hotels`}</span>
      </span>
      <VyIcon icon={chevronForward} size={20} color={Vy.greyLight} />
    </button>
  );
}

/**
 * Undefined and empty mean different things here: undefined means no answer yet and shows
 * placeholders, while an empty list removes the whole section, heading included. During a refresh
 * the old list is still passed in, so the placeholders do not come back.
 */
function _PartnerSection({ featured, onTap }: { featured: FeaturedHotel[] | undefined; onTap: (code: string) => void }) {
  if (featured === undefined) {
    // The placeholders reuse the section padding, which places them at the same left edge as the
    // heading that later replaces them.
    return (
      <div style={{ ...section, display: 'flex', gap: Vy.space.lg }}>
        {/* Each placeholder takes the whole width it is given: two cells keep them side by side. */}
        {[0, 1].map((i) => (
          <div key={i} data-testid="partner-placeholder" style={{ flex: '1 1 0', minWidth: 0 }}>
            <VySkeleton height={210} />
          </div>
        ))}
      </div>
    );
  }
  if (featured.length === 0) return null;
  // The outer box has no side padding, so the tiles can scroll to the screen edge; the heading and
  // the scrolling row each add their own. The row's padding above and below also leaves room for
  // the tile shadows, since a box that scrolls sideways clips vertically as well.
  return (
    <div style={{ paddingTop: Vy.space['4xl'] }}>
      <div style={{ padding: `0 ${Vy.space['2xl']}px` }}>
        <div style={Vy.eyebrow}>HAND-PICKED</div>
        <VySectionHead title="Partner hotels" />
      </div>
      <div style={{ display: 'flex', gap: Vy.space.lg, overflowX: 'auto', padding: `${Vy.space['2xs']}px ${Vy.space['2xl']}px ${Vy.space.xl}px`, scrollbarWidth: 'none' }}>
        {featured.map((h, i) => (
          <_PartnerTile key={`${h.code}-${i}`} hotel={h} onTap={() => onTap(h.code)} />
        ))}
      </div>
    </div>
  );
}

function _PartnerTile({ hotel, onTap }: { hotel: FeaturedHotel; onTap: () => void }) {
  // Takes the first three entries as they come, so blank ones must already be gone from the record
  // or they would use up a place. With Beach, a blank, Spa, Pool, Gym and Bar, the tile is
  // expected to show Beach, Spa and Pool.
  const highlights = hotel.highlights.slice(0, 3);
  // The fixed width together with "flex: none" stops the tiles from shrinking to fit, which is
  // what makes the row scroll. The stars, the destination line and the chips each disappear when
  // they have nothing to show, so tiles differ in content but not in width.
  return (
    <HotelCard image={hotel.image} aspectRatio={4 / 3} badge={<CardBadge text="Partner hotel" />} style={{ width: 220, flex: 'none', boxShadow: Vy.cardShadow, border: 'none' }} onTap={onTap}>
      <HotelStars stars={hotel.stars} size={Vy.text.md} />
      <span className="vy-clamp2" style={Vy.cardTitle}>{hotel.name}</span>
      {hotel.destination !== '' ? (
        <span className="vy-ellipsis" style={Vy.small}>
          {hotel.destination}
        </span>
      ) : null}
      {highlights.length > 0 ? (
        <span style={{ display: 'flex', flexWrap: 'wrap', gap: Vy.space.xs }}>
          {highlights.map((t, i) => (
            <VyChip key={`${t}-${i}`} label={t} selected />
          ))}
        </span>
      ) : null}
      <span style={Vy.body(Vy.text.md, { weight: 800, color: Vy.red })}>See rooms &amp; rates →</span>
    </HotelCard>
  );
}
