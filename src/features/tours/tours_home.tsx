/*
 * Draws the tours catalogue from one state object. ToursHomeScreen calls useToursHomeState once
 * and hands the result down as st; the search box, filters, heading and list read from it and keep
 * no copy of the search. A tap or a filter change goes back through a method of st, which starts a
 * request, shows more cards or navigates, and the next render brings the outcome down again. Tour
 * cards get plain props instead of st and report taps through a callback whose optional schedule
 * id tells "open the tour" from "open it at this departure".
 */
import { useSyncExternalStore, type CSSProperties } from 'react';
import { calendarOutline, cloudOfflineOutline, searchOutline } from 'ionicons/icons';
import type { ScreenProps } from '../../core/router';
import {
  Vy,
  VyButton,
  VyChip,
  VyEmpty,
  VyFilterChip,
  VyHero,
  VyHeroScene,
  VyIcon,
  VyNotice,
  VyOutlineButton,
  VyPage,
  VyScene,
  VySelect,
  VySkeleton,
  VyTapField,
  VyTextButton,
  Tone,
} from '../../widgets/vy';
import { trDate, type Tour, type TourSchedule } from './tours_common';
import { SeatsTag, TierPrices, TourPhoto } from './tours_views';
import { countText, departuresShown, detailsLabel, headingText } from './tours_home_rules';
import { useToursHomeState, type ToursHomeState } from './tours_home_state';
import { pesoShort } from '../../core/format';

/**
 * The side padding is the same Vy.space['2xl'] that the destination strip in Filters cancels with
 * a negative margin, so the two must change together or the strip no longer reaches the edges.
 */
const section: CSSProperties = { padding: `${Vy.space['3xl']}px ${Vy.space['2xl']}px 0` };

/** The tours tab: the catalogue with its search, destination, date and year filters. */
export function ToursHomeScreen(_props: ScreenProps) {
  // One call for the whole screen: a second call in a child would create its own search, paging
  // and date sheet, out of step with this one.
  const st = useToursHomeState();
  // The page gets st.reload itself, which returns the promise of the repeated request. st.sheet
  // has to stay in the tree, as it is the node through which the date pickers open.
  return (
    <VyPage padding={{ bottom: Vy.space['6xl'] }} onRefresh={st.reload}>
      <VyHero
        eyebrow="Tours"
        title="See more together with Ravuri."
        subtitle="Group tours with fixed departure dates. Flights, hotel and guide in one price."
        scene={<VyHeroScene scene={VyScene.tour} />}
      >
        <SearchBox st={st} />
      </VyHero>
      <div style={section}>
        <Filters st={st} />
        <Heading st={st} />
        <CatalogBody st={st} />
      </div>
      {st.sheet}
    </VyPage>
  );
}

/**
 * Shows the text as typed, which is not yet the applied search: after typing "jpn" the heading and
 * list stay as they are until Enter or the Search button calls st.submit.
 */
function SearchBox({ st }: { st: ToursHomeState }) {
  // The text lives in the controller, outside React state, so the box subscribes to it to render
  // again on each change, including the clearing done by st.clearAll.
  const text = useSyncExternalStore(st.searchCtl.subscribe, st.searchCtl.getSnapshot, st.searchCtl.getSnapshot);
  return (
    <div
      role="search"
      className="vy-field-ring"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: Vy.space.sm,
        background: Vy.white,
        borderRadius: Vy.radiusRound,
        boxShadow: Vy.heroCardShadow,
        padding: `${Vy.space['2xs']}px ${Vy.space['2xs']}px ${Vy.space['2xs']}px ${Vy.space['2xl']}px`,
      }}
    >
      <VyIcon icon={searchOutline} size={20} color={Vy.grey} />
      <input
        type="search"
        value={text}
        placeholder="Tour name or code"
        aria-label="Tour name or code"
        enterKeyHint="search"
        onChange={(e) => (st.searchCtl.text = e.target.value)}
        onKeyDown={(e) => {
          // The box is a div and not a form, so Enter submits nothing by itself and is handled
          // here.
          if (e.key === 'Enter') {
            e.preventDefault();
            st.submit();
          }
        }}
        style={{ ...Vy.body(Vy.text.base, { weight: 700 }), flex: 1, minWidth: 0, border: 0, outline: 'none', background: 'transparent', padding: `${Vy.space.md}px 0` }}
      />
      <div style={{ flex: 'none' }}>
        <VyButton label="Search" small expand={false} onPressed={st.submit} />
      </div>
    </div>
  );
}

/**
 * Each control applies at once by starting a request, unlike the search text. The empty string
 * stands for "All" among destinations and for "Any date" in the date fields.
 */
function Filters({ st }: { st: ToursHomeState }) {
  // This is the applied search, so a chip turns active as soon as it is tapped, before the reply
  // arrives.
  const s = st.search;
  // Destinations are chosen and compared by name; the id serves only the React key, where the
  // index keeps keys distinct if ids repeat. The year select gives way to a notice while a date is
  // set, but the year stays in the search and returns once the dates are cleared. Its key is built
  // from the years after the leading 0, so [0, 2025, 2026] gives "year-2025,2026" and a changed
  // list mounts a new select.
  return (
    <div>
      <div style={{ ...Vy.label, marginBottom: Vy.space.sm }}>Destination</div>
      <div role="group" aria-label="Destination" style={{ display: 'flex', overflowX: 'auto', paddingBottom: Vy.space['2xs'], margin: `0 -${Vy.space['2xl']}px`, paddingLeft: Vy.space['2xl'], paddingRight: Vy.space.sm }}>
        <VyFilterChip label="All" active={s.destination === ''} onTap={() => st.setDestination('')} />
        {st.destinations.map((d, i) => (
          <VyFilterChip key={`${d.id}-${i}`} label={d.name} active={s.destination === d.name} onTap={() => st.setDestination(d.name)} />
        ))}
      </div>
      <div className="vy-field-pair" style={{ gap: Vy.space.md, marginTop: Vy.space.xl }}>
        <div>
          <VyTapField label="Departing from" value={s.from === '' ? '' : trDate(s.from)} placeholder="Any date" icon={calendarOutline} onTap={st.pickFrom} />
        </div>
        <div>
          <VyTapField label="Departing until" value={s.to === '' ? '' : trDate(s.to)} placeholder="Any date" icon={calendarOutline} onTap={st.pickUntil} />
        </div>
      </div>
      <div style={{ marginTop: Vy.space.lg }}>
        {st.datesSet ? (
          <div style={{ display: 'flex', alignItems: 'center', gap: Vy.space.sm, flexWrap: 'wrap' }}>
            <div style={{ flex: '1 1 200px', minWidth: 0 }}>
              <VyNotice text="The year is not used while dates are set." tone={Tone.neutral} />
            </div>
            <VyTextButton label="Clear dates" onPressed={st.clearDates} />
          </div>
        ) : (
          <VySelect<number>
            key={`year-${st.years.slice(1).join(',')}`}
            label="Year"
            value={s.year}
            items={st.years.map((y) => [y, y === 0 ? 'Any year' : String(y)] as const)}
            onChanged={st.setYear}
          />
        )}
      </div>
    </div>
  );
}

/**
 * The title follows the applied search, and a search text wins over a destination: "jpn" with
 * Japan reads as tours matching "jpn".
 */
function Heading({ st }: { st: ToursHomeState }) {
  // The count appears only for a settled reply with tours in it. It counts the whole reply and not
  // the cards on screen, so 14 tours with 6 cards drawn still read "14 tours".
  const counted = !st.loading && st.error === '' && st.tours.length > 0;
  // In large text the button moves under the heading rather than squeezing it word by word.
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'flex-start', gap: Vy.space.md, margin: `${Vy.space.lg}px 0 ${Vy.space.lg}px` }}>
      <div style={{ flex: '1 1 10em', minWidth: 0 }}>
        <h2 className="vy-heading" style={{ ...Vy.sectionTitle, margin: 0, overflowWrap: 'anywhere' }}>
          {headingText(st.search.q, st.search.destination)}
        </h2>
        {counted ? <div style={{ ...Vy.small, marginTop: Vy.space['3xs'] }}>{countText(st.tours.length, st.agent)}</div> : null}
      </div>
      {st.signedIn ? <VyOutlineButton label="My tour bookings" onPressed={st.openBookings} /> : null}
    </div>
  );
}

/**
 * The order of the checks matters: st.tours is also empty while loading and after a failure, so
 * testing for no tours first would report "No tours found" in both cases.
 */
function CatalogBody({ st }: { st: ToursHomeState }) {
  if (st.loading) {
    return (
      <div role="status" aria-label="Loading">
        <VySkeleton height={320} />
        <VySkeleton height={320} />
      </div>
    );
  }
  // Trying again repeats the same search, which puts the query back to loading and so replaces
  // this message with the skeletons.
  if (st.error !== '') {
    return <VyEmpty title="Tours can't be shown right now" text={st.error} icon={cloudOfflineOutline} actionLabel="Try again" onAction={() => void st.reload()} />;
  }
  // The clear button is offered only when a text, destination or date is set. A chosen year does
  // not count, and st.clearAll leaves it alone.
  if (st.tours.length === 0) {
    return (
      <VyEmpty
        title="No tours found matching your criteria."
        icon={searchOutline}
        actionLabel={st.filtered ? 'Clear search and filters' : undefined}
        onAction={st.filtered ? st.clearAll : undefined}
      />
    );
  }
  // The full reply is already here and is only cut for display. With 14 tours the list shows 6,
  // then 12, then all 14, and the button goes once st.shown reaches 18.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: Vy.space['2xl'] }}>
      {st.tours.slice(0, st.shown).map((t, i) => (
        <_TourCard key={`${t.id}-${i}`} tour={t} agent={st.agent} onOpen={(scheduleId) => st.openTour(t.id, scheduleId)} />
      ))}
      {st.shown < st.tours.length ? (
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <VyOutlineButton label="Show more tours" onPressed={st.showMore} />
        </div>
      ) : null}
    </div>
  );
}

/**
 * The click handlers wrap onOpen in a function of their own; passed directly, it would receive the
 * click event as its scheduleId.
 */
function _TourCard({ tour, agent, onOpen }: { tour: Tour; agent: boolean; onOpen: (scheduleId?: string) => void }) {
  // Photo, title and details button open the tour without a departure, while "Book now" passes its
  // schedule's id. At most three departures are drawn, but detailsLabel gets the full count, so
  // five departures show three and the button reads "Details and 2 more dates".
  return (
    <article style={{ background: Vy.white, borderRadius: Vy.radiusCard, boxShadow: Vy.cardShadow, overflow: 'hidden' }}>
      <button type="button" className="vy-tap" aria-label={tour.title} onClick={() => onOpen()} style={{ display: 'block', width: '100%', padding: 0, border: 0, background: 'none' }}>
        <TourPhoto fileId={tour.image} badge={tour.duration} radius={0} aspect={16 / 9} />
      </button>
      <div style={{ padding: Vy.space['2xl'] }}>
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: Vy.space.md }}>
          <button type="button" className="vy-tap" onClick={() => onOpen()} style={{ flex: 1, minWidth: 0, padding: 0, border: 0, background: 'none', textAlign: 'left' }}>
            <h3 className="vy-heading" style={{ ...Vy.cardTitle, margin: 0 }}>{tour.title}</h3>
          </button>
          <div style={{ textAlign: 'right', flex: 'none' }}>
            <div style={Vy.small}>from</div>
            <div className="vy-money" style={Vy.display(Vy.text['2xl'], { color: Vy.red, height: 1.1 })}>
              {pesoShort(tour.fromPrice)}
            </div>
          </div>
        </div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: Vy.space.xs, marginTop: Vy.space.md }}>
          <VyChip label={`Code ${tour.code}`} selected />
          <VyChip label={tour.region} />
          <VyChip label={tour.duration} />
        </div>
        <div style={{ ...Vy.eyebrow, color: Vy.grey, margin: `${Vy.space['2xl']}px 0 ${Vy.space.sm}px` }}>DEPARTURES</div>
        <div style={{ display: 'flex', flexDirection: 'column', gap: Vy.space.md }}>
          {departuresShown(tour.schedules).map((s, i) => (
            <_Departure key={`${s.id}-${i}`} schedule={s} agent={agent} onBook={() => onOpen(s.id)} />
          ))}
        </div>
        <div style={{ marginTop: Vy.space.lg }}>
          <VyOutlineButton label={detailsLabel(tour.schedules.length)} expand onPressed={() => onOpen()} />
        </div>
      </div>
    </article>
  );
}

/**
 * A closed departure stays visible but dimmed, and its button gets no handler, so onBook can run
 * only for an open one.
 */
function _Departure({ schedule, agent, onBook }: { schedule: TourSchedule; agent: boolean; onBook: () => void }) {
  // Among closed departures only the state "soldout" reads "Sold out"; any other closed state
  // reads "Expired". The agent flag decides whether TierPrices may add the commission.
  return (
    <div data-testid="departure" style={{ background: Vy.canvas, borderRadius: Vy.radiusBox, padding: Vy.space.lg, opacity: schedule.open ? 1 : 0.6 }}>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: Vy.space.sm, marginBottom: Vy.space.md }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={Vy.display(Vy.text.lg, { height: 1.25 })}>{trDate(schedule.start)}</div>
          <div style={Vy.small}>{`to ${trDate(schedule.end)}`}</div>
        </div>
        <SeatsTag schedule={schedule} />
      </div>
      <TierPrices schedule={schedule} showCommission={agent} />
      <div style={{ marginTop: Vy.space.lg }}>
        {schedule.open ? (
          <VyButton label="Book now" small onPressed={onBook} />
        ) : (
          <VyOutlineButton label={schedule.state === 'soldout' ? 'Sold out' : 'Expired'} expand />
        )}
      </div>
    </div>
  );
}
