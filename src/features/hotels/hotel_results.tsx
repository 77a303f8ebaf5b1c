/*
 * Draws the results page from the one state object that useHotelResultsState returns, and keeps no
 * page state itself. Taps go back through that object's functions, which change the view, reload,
 * open a sheet or navigate, and the next render shows the outcome. The two sheets are handed to
 * the hook as render functions, and their nodes come back in st.sheets to be placed in the page.
 * Only the filter sheet holds state here: a draft that reaches the page when one of its two
 * buttons is pressed.
 */
import { useState } from 'react';
import { bedOutline, cloudOfflineOutline, optionsOutline, searchOutline } from 'ionicons/icons';
import { paths } from '../../core/paths';
import { nav, type ScreenProps } from '../../core/router';
import { Tone, Vy, VyButton, VyCheckRow, VyEmpty, VyFilterChip, VyIcon, VyNotice, VyOutlineButton, VyPage, VySegmented, VySelect, VySkeletonList, VySubPage, useAnnounce } from '../../widgets/vy';
import { fmtDay, guestsLabel, hpeso, titleCase } from './hotels_common';
import type { HotelSummary } from './hotels_records';
import { SORTS, cutStars, headline, nightsText, pagingFooter, type HotelFilters } from './hotel_results_rules';
import { NO_FILTERS, useHotelResultsState, type ResultsSheets, type ResultsState } from './hotel_results_state';
import { HotelSearchForm } from './hotel_search_form';
import { CardBadge, HotelCard, HotelLink, HotelStars, HotelTag } from './hotel_views';

/** The hotels of one search, filtered, sorted and shown 24 at a time. */
export function HotelResultsScreen(props: ScreenProps) {
  // SHEETS is a constant declared further down. That works because it is read when the component
  // renders, after the whole module has run; reading it while the module loads would throw.
  const st = useHotelResultsState(props, SHEETS);
  // A filter or a sort changes the list in place: its count is said.
  useAnnounce(st.loading ? undefined : headline(st.filtered.length, st.destName));
  // Stands below the hooks because React needs them in the same order on each render. With an
  // incomplete search the queries are disabled, so no reply would ever fill the page.
  if (!st.searched) {
    return (
      <VySubPage
        title="Hotels"
        body={
          <VyPage>
            <VyEmpty title="Start a hotel search" text="Pick a destination, dates and rooms." actionLabel="Search hotels" onAction={() => nav.go(paths.hotels())} icon={searchOutline} />
          </VyPage>
        }
      />
    );
  }
  // Built from the route alone, so it can be read before the reply, for example "Tue, Jul 1 – Thu,
  // Jul 3 · 2 adults · 1 room".
  const stayLine = `${fmtDay(st.search.in)} – ${fmtDay(st.search.out)} · ${guestsLabel(st.search.rooms)}`;
  // The nights are the reply's figure, not worked out from the dates, so this part is missing
  // until a reply is there.
  const nightsLine = st.nights !== undefined && st.hotels !== undefined ? ` · ${nightsText(st.nights)}` : '';
  // The chip and the sort stay usable while loading or after an error, because their values live
  // apart from the query. The row's negative side margins equal its side padding, so it scrolls
  // past the text's edges while its first chip still lines up with them. The sheet nodes must stay
  // mounted here, or openFilters and editSearch would have nothing to show.
  return (
    <VySubPage
      title={st.destName !== '' ? `Hotels in ${st.destName}` : 'Hotels'}
      background={Vy.canvas}
      body={
        <VyPage onRefresh={st.load}>
          {st.testMode ? (
            <div style={{ marginBottom: Vy.space.lg }}>
              <VyNotice tone={Tone.wait} text="Test mode: bookings are test reservations, not real ones." />
            </div>
          ) : null}
          <_SearchSummary st={st} stayLine={stayLine} />
          <h2 className="vy-heading" style={{ ...Vy.sectionTitle, margin: `${Vy.space['3xl']}px 0 ${Vy.space['2xs']}px` }}>
            {st.loading ? 'Searching hotels…' : headline(st.filtered.length, st.destName)}
          </h2>
          <p style={{ ...Vy.muted, margin: 0 }}>{stayLine + nightsLine}</p>
          <div style={{ display: 'flex', alignItems: 'center', overflowX: 'auto', scrollbarWidth: 'none', margin: `${Vy.space.lg}px -${Vy.space['2xl']}px ${Vy.space['2xl']}px`, padding: `${Vy.space['2xs']}px ${Vy.space['2xl']}px` }}>
            <VyFilterChip label="Filter" icon={optionsOutline} active={st.filterCount > 0} count={st.filterCount > 0 ? st.filterCount : undefined} onTap={() => void st.openFilters()} />
            <div style={{ flex: 'none' }}>
              <VySegmented label="Sort" options={SORTS} selected={st.sort} onChanged={st.setSort} />
            </div>
          </div>
          <_ResultsBody st={st} />
          {st.sheets[0]}
          {st.sheets[1]}
        </VyPage>
      }
    />
  );
}

/**
 * One button for the whole bar, so a tap anywhere on it opens the change-search sheet. "Your
 * search" stands in until the lookup brings a record with the route's code, and stays if none has
 * it.
 */
function _SearchSummary({ st, stayLine }: { st: ResultsState; stayLine: string }) {
  return (
    <button
      type="button"
      className="vy-tap"
      onClick={() => void st.editSearch()}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: Vy.space.lg,
        width: '100%',
        padding: `${Vy.space.lg}px ${Vy.space['2xl']}px`,
        borderRadius: Vy.radiusCard,
        border: `1px solid ${Vy.line}`,
        background: Vy.white,
        textAlign: 'left',
        boxSizing: 'border-box',
      }}
    >
      <VyIcon icon={searchOutline} size={20} color={Vy.red} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span className="vy-ellipsis" style={Vy.body(Vy.text.base, { weight: 800 })}>
          {st.destName !== '' ? st.destName : 'Your search'}
        </span>
        <span className="vy-clamp2" style={Vy.small}>{stayLine}</span>
      </span>
      <span style={Vy.body(Vy.text.md, { weight: 800, color: Vy.red })}>Change</span>
    </button>
  );
}

/**
 * The order of the cases matters: an error wins, then a running fetch, then an empty result, then
 * the cards. The state gives no error while a fetch runs, so "Try again" moves straight on to the
 * skeleton.
 */
function _ResultsBody({ st }: { st: ResultsState }) {
  if (st.error !== undefined) {
    return <VyEmpty title="We couldn't load hotels" text={st.error} actionLabel="Try again" onAction={() => void st.load()} icon={cloudOfflineOutline} />;
  }
  // Loading covers a repeated fetch as well as the first, so cards already drawn also give way to
  // the skeleton.
  if (st.loading) return <VySkeletonList count={6} height={260} />;
  // Reached both when the supplier sent no hotels and when the filters removed every one of them,
  // hence a text that mentions dates and filters.
  if (st.hotels !== undefined && st.filtered.length === 0) {
    return <VyEmpty title="No hotels match" text="Try other dates or remove a filter." icon={bedOutline} />;
  }
  // The limit may pass the end of the list: slice then stops at the last hotel and the footer is
  // undefined. With 30 hotels a limit of 24 offers 6 more, and the next limit of 48 offers
  // nothing.
  const footer = pagingFooter(st.visible, st.filtered.length);
  // The index keeps the keys apart should a reply repeat a code. The price is that a card moved by
  // a sort gets a new key and mounts afresh.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: Vy.space.xl }}>
      {st.filtered.slice(0, st.visible).map((h, i) => (
        <_HotelCard key={`${h.code}-${i}`} hotel={h} nights={st.nights ?? 0} onTap={() => st.openHotel(h)} />
      ))}
      {footer ? (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: Vy.space.md, marginTop: Vy.space.xs }}>
          <span style={Vy.small}>{footer.showing}</span>
          <VyOutlineButton label={footer.more} onPressed={st.showMore} />
        </div>
      ) : null}
    </div>
  );
}

function _HotelCard({ hotel, nights, onTap }: { hotel: HotelSummary; nights: number; onTap: () => void }) {
  // A rating of 4.5 draws 4 stars. Below 1 the category takes their place as a tag, and with
  // neither the row is left out.
  const stars = cutStars(hotel);
  const place = hotel.zone !== '' ? hotel.zone : hotel.destination;
  // Blanks go before the cut, so they don't use up one of the two places: "HALF BOARD", "", "ROOM
  // ONLY" shows both named boards.
  const boards = hotel.boards.filter((b) => b !== '').slice(0, 2);
  // The price is printed as it came and the nights only label it, so nothing is multiplied here.
  // Without a price the line keeps "From" with no amount after it.
  return (
    <HotelCard
      image={hotel.image}
      aspectRatio={16 / 9}
      badge={hotel.freeCancellation ? <CardBadge text="Free cancellation" color={Vy.green} /> : null}
      style={{ width: '100%', border: `1px solid ${Vy.line}`, boxSizing: 'border-box' }}
      onTap={onTap}
    >
      {stars >= 1 ? (
        <HotelStars stars={stars} size={Vy.text.md} />
      ) : hotel.category !== '' ? (
        <span>
          <HotelTag text={titleCase(hotel.category)} />
        </span>
      ) : null}
      <span className="vy-clamp2" style={Vy.cardTitle}>{hotel.name}</span>
      {place !== '' ? (
        <span className="vy-ellipsis" style={Vy.small}>
          {place}
        </span>
      ) : null}
      {boards.length > 0 ? (
        <span style={{ display: 'flex', flexWrap: 'wrap', gap: Vy.space.xs }}>
          {boards.map((b, i) => (
            <HotelTag key={`${b}-${i}`} text={titleCase(b)} />
          ))}
        </span>
      ) : null}
      <span style={{ display: 'flex', alignItems: 'flex-end', gap: Vy.space.md, marginTop: Vy.space.xs }}>
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <span style={Vy.small}>
            {'From '}
            <span data-price style={Vy.display(Vy.text['3xl'], { height: 1.15 })}>
              {hpeso(hotel.fromPrice)}
            </span>
          </span>
          <span style={Vy.small}>{`total for ${nightsText(nights)}`}</span>
        </span>
        <span style={{ padding: `${Vy.space.xs}px ${Vy.space['2xl']}px`, borderRadius: Vy.radiusRound, background: Vy.red, ...Vy.body(Vy.text.md, { weight: 800, color: Vy.white }) }}>Select</span>
      </span>
    </HotelCard>
  );
}

/**
 * Ties each sheet's result to the type the hook waits for. The form's four values are packed in
 * the order searchPath takes them, since the hook spreads the tuple into that call; swapping two
 * of the strings would still compile.
 */
const SHEETS: ResultsSheets = {
  filters: (f, boards, close) => <_FilterSheet stars={f.stars} free={f.free} board={f.board} boards={boards} onDone={close} />,
  search: (search, maxRooms, close) => (
    <HotelSearchForm
      dest={search.dest}
      checkIn={search.in}
      checkOut={search.out}
      rooms={search.rooms}
      maxRooms={maxRooms}
      showDestination
      submitLabel="Search hotels"
      onSearch={(code, checkIn, checkOut, rooms) => close([code, checkIn, checkOut, rooms])}
    />
  ),
};

/**
 * There is no row for 0, in step with filterHotels, where a hotel below one star doesn't pass a
 * star filter.
 */
const STAR_ROWS = [5, 4, 3, 2, 1];

// Named apart from its binding: the hooks lint knows components only by a capital initial.
const _FilterSheet = function FilterSheet(props: { stars: ReadonlySet<number>; free: boolean; board: string; boards: readonly string[]; onDone: (f: HotelFilters) => void }) {
  // A copy: the page keeps its filters until "Show hotels" or "Clear all".
  const [_stars, setStars] = useState(() => new Set(props.stars));
  const [_free, setFree] = useState(props.free);
  // The board chosen earlier may be absent from the hotels loaded now, and the select would then
  // hold a value with no item. It starts on "Any" instead, and "Show hotels" hands that back,
  // dropping the old board.
  const [_board, setBoard] = useState(() => (props.boards.includes(props.board) ? props.board : ''));
  // The updater form works on the latest set, so two quick ticks both count.
  const flip = (n: number, on: boolean) =>
    setStars((s) => {
      // React compares state by identity, so changing the old set in place would not draw the
      // tick.
      const next = new Set(s);
      if (on) next.add(n);
      else next.delete(n);
      return next;
    });
  const legend = (text: string) => <div style={{ ...Vy.body(Vy.text.xs, { weight: 800, color: Vy.grey }), textTransform: 'uppercase', letterSpacing: 0.6, margin: `${Vy.space.lg}px 0 ${Vy.space['2xs']}px` }}>{text}</div>;
  // The height limit with minHeight 0 lets the rows scroll while the two buttons stay in view
  // below them. The board items pair the raw text with a title-cased label, because the filter
  // compares boards exactly as sent. "Clear all" doesn't empty the draft: it closes the sheet with
  // NO_FILTERS at once.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: 0, maxHeight: 'calc(85vh - 80px)' }}>
      <div style={{ overflowY: 'auto', flex: 1, minHeight: 0 }}>
        {legend('Star rating')}
        {STAR_ROWS.map((n) => (
          <VyCheckRow key={n} label={<HotelStars stars={n} size={Vy.text.lg} />} checked={_stars.has(n)} onChanged={(on) => flip(n, on)} />
        ))}
        {legend('Cancellation')}
        <VyCheckRow label="Free cancellation available" checked={_free} onChanged={setFree} />
        {props.boards.length > 0 ? (
          <>
            {legend('Meals')}
            <div style={{ border: `1px solid ${Vy.line}`, borderRadius: Vy.radiusBox, padding: `${Vy.space.md}px ${Vy.space.lg}px 0` }}>
              <VySelect label="Board basis" value={_board} items={[['', 'Any'] as const, ...props.boards.map((b) => [b, titleCase(b)] as const)]} onChanged={(v) => setBoard(v ?? '')} />
            </div>
          </>
        ) : null}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: Vy.space.lg, paddingTop: Vy.space.lg }}>
        <HotelLink label="Clear all" onTap={() => props.onDone(NO_FILTERS)} />
        <div style={{ flex: 1 }}>
          <VyButton label="Show hotels" expand onPressed={() => props.onDone({ stars: _stars, free: _free, board: _board })} />
        </div>
      </div>
    </div>
  );
};
