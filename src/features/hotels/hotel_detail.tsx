/*
 * Draws the page of one hotel: its details, photos, rooms with their rates, and the running total
 * of the guest's picks. Loading, picking and the rate check live in useHotelDetailState; the
 * components here keep no state and pass its result down as st, reading from it and calling back
 * into it. A tap on a rate goes to st.pick, and the stay panel and the bottom bar then show the
 * new picks and total. Once each room setup has its rate, the bar's button calls st.continue,
 * which checks the rates and opens the checkout.
 */
import type { ReactNode } from 'react';
import { checkmark, checkmarkCircle, cloudOfflineOutline, locationOutline, mapOutline } from 'ionicons/icons';
import { pesoShort } from '../../core/format';
import { paths } from '../../core/paths';
import { nav, type ScreenProps } from '../../core/router';
import { useAppScope, usePlatform } from '../../core/scope';
import { Vy, VyButton, VyEmpty, VyErrorBox, VyIcon, VyOutlineButton, VyPage, VyPanel, VyRow, VySkeleton, VySkeletonList, VySubPage, pairColumns } from '../../widgets/vy';
import { fmtDateTime, fmtDay, guestsLabel, hpeso, titleCase } from './hotels_common';
import type { RoomOffer, RoomRate } from './hotels_records';
import { allotmentText, distanceText, mapSearchUrl, occupancyLabel, shownAmenities, shownRates } from './hotel_detail_rules';
import { useHotelDetailState, type DetailState, type StaySheet } from './hotel_detail_state';
import { HotelGallery } from './hotel_gallery';
import { HotelSearchForm } from './hotel_search_form';
import { HotelLink, HotelStars, HotelTag } from './hotel_views';

/**
 * The form shown inside the change-stay sheet. The hotel is fixed, so the destination field is
 * hidden and the first argument of onSearch is ignored. Submitting closes the sheet with a tuple
 * of check-in, check-out and rooms, and that order is what the state hook receives. It stands
 * outside the component, so the hook gets the same function on every render.
 */
const STAY_SHEET: StaySheet = (stay, maxRooms, close) => (
  <HotelSearchForm
    showDestination={false}
    dest=""
    checkIn={stay.in}
    checkOut={stay.out}
    rooms={stay.rooms}
    maxRooms={maxRooms}
    submitLabel="Show rates"
    onSearch={(_, checkIn, checkOut, rooms) => close([checkIn, checkOut, rooms])}
  />
);

/** One hotel: its record, photos and, for the stay, its rooms and rates to pick from. */
export function HotelDetailScreen(props: ScreenProps) {
  // Both hooks must run before the early returns below, since React needs the same hooks in the
  // same order on every render.
  const st = useHotelDetailState(props, STAY_SHEET);
  const scope = useAppScope();
  // The error is tested before the record, so a failed load shows this page rather than the
  // skeleton. It gives two ways on: back to the hotel list, or loading the same hotel again.
  if (st.hotelError !== undefined) {
    return (
      <VySubPage
        title="Hotel"
        body={
          <VyPage>
            <VyEmpty title="We couldn't open this hotel" text={st.hotelError} actionLabel="Back to hotels" onAction={() => nav.go(paths.hotels())} icon={cloudOfflineOutline} />
            <div style={{ display: 'flex', justifyContent: 'center', marginTop: Vy.space.lg }}>
              <VyOutlineButton label="Try again" onPressed={() => void st.loadHotel()} />
            </div>
          </VyPage>
        }
      />
    );
  }
  const h = st.hotel;
  // No error and no record means that the load is still running, so placeholders stand in. Past
  // this point h is known to exist, and the code below reads it without further checks.
  if (!h) {
    return (
      <VySubPage
        title="Hotel"
        body={
          <VyPage>
            <VySkeleton height={240} radius={20} />
            <div style={{ height: Vy.space['2xl'] }} />
            <VySkeletonList count={3} height={118} />
          </VyPage>
        }
      />
    );
  }
  const { name, address, images, nearby } = h;
  // Empty parts are dropped before joining, so no separator is left hanging: an address of 1 Roxas
  // Blvd with the zone Malate gives "1 Roxas Blvd · Malate", and without a zone the address stands
  // alone.
  const place = [address, h.zone].filter((t) => t !== '').join(' · ');
  // The hotel record wins. The availability reply only fills a blank, so the tag may appear later
  // than the rest of the page, once the rates are in.
  const category = h.category !== '' ? h.category : (st.avail?.category ?? '');
  // 0 stands for no price yet or none given, and the "From" line is hidden for it.
  const fromPrice = st.avail?.fromPrice ?? 0;
  const amenities = h.facilities;
  // Undefined unless both coordinates are numbers. The Location panel appears when there is an
  // address or a map link, so each of its two parts has to cope with the other one missing.
  const mapUrl = mapSearchUrl(h.lat, h.lng);
  // The bottom bar needs both a usable stay and at least one room setup to pick for; otherwise
  // there is nothing to continue with and the page goes without it. The sheet held by the state is
  // rendered at the end of the page body, so it must stay there for the change-stay form to open.
  return (
    <VySubPage
      title={name !== '' ? name : 'Hotel'}
      background={Vy.canvas}
      bottom={st.hasDates && st.groups.length > 0 ? <_BottomBar st={st} /> : undefined}
      body={
        <VyPage onRefresh={st.refresh}>
          <div style={{ display: 'flex', alignItems: 'center', gap: Vy.space.sm, flexWrap: 'wrap' }}>
            <HotelStars stars={h.stars} size={Vy.text.base} />
            {titleCase(category) !== '' ? <HotelTag text={titleCase(category)} /> : null}
          </div>
          <h1 className="vy-heading" style={{ ...Vy.pageTitle, margin: `${Vy.space.xs}px 0 0` }}>
            {name}
          </h1>
          {place !== '' ? <p style={{ ...Vy.muted, margin: `${Vy.space.xs}px 0 0` }}>{place}</p> : null}
          {fromPrice > 0 ? (
            <p style={{ margin: `${Vy.space.sm}px 0 0` }}>
              <span style={Vy.small}>From </span>
              <span style={Vy.display(Vy.text['3xl'])}>{pesoShort(fromPrice)}</span>
              <span style={Vy.small}> total stay</span>
            </p>
          ) : null}
          <div style={{ height: Vy.space.xl }} />
          {images.length > 0 ? (
            <div style={{ marginBottom: Vy.space['2xl'] }}>
              <HotelGallery images={images} photo={st.photo} onPhoto={st.setPhoto} scope={scope} />
            </div>
          ) : null}
          {h.description !== '' ? (
            <VyPanel title="About this hotel">
              <p style={{ ...Vy.bodyText, margin: 0 }}>{h.description}</p>
            </VyPanel>
          ) : null}
          {amenities.length > 0 ? <_Amenities st={st} list={amenities} /> : null}
          <VyPanel title="Choose your room">
            <_RoomsSection st={st} />
          </VyPanel>
          {address !== '' || mapUrl !== undefined ? (
            <VyPanel title="Location">
              {address !== '' ? (
                <div style={{ display: 'flex', gap: Vy.space.sm, alignItems: 'flex-start' }}>
                  <VyIcon icon={locationOutline} size={20} color={Vy.red} />
                  <span style={Vy.bodyText}>{place}</span>
                </div>
              ) : null}
              {mapUrl !== undefined ? (
                <div style={{ marginTop: address !== '' ? Vy.space.md : 0 }}>
                  <_MapsButton url={mapUrl} />
                </div>
              ) : null}
            </VyPanel>
          ) : null}
          {nearby.length > 0 ? (
            <VyPanel title="What's nearby">
              {nearby.map((p, i) => (
                <VyRow key={`${p.name}-${i}`} label={p.name} value={distanceText(p.distance)} />
              ))}
            </VyPanel>
          ) : null}
          <_StayPanel st={st} />
          {st.sheet}
        </VyPage>
      }
    />
  );
}

// Named apart from its binding: the hooks lint knows components only by a capital initial.
const _MapsButton = function MapsButton({ url }: { url: string }) {
  // The page mounts this button only when it has a map link, so url is always a finished address
  // here.
  const platform = usePlatform();
  // Whether an app opened it is not looked at: there is nothing to say when none did.
  return <VyOutlineButton label="Open in maps" icon={mapOutline} onPressed={() => void platform.urlLauncher.launch(url, 'externalApplication')} />;
};

function _Amenities({ st, list }: { st: DetailState; list: string[] }) {
  // The full list goes in and the visible part comes out, with the text of the toggle link. With
  // 13 amenities the closed list shows 12 and the link "Show all 13 amenities"; with 12 there is
  // no link, and so nothing to toggle.
  const shown = shownAmenities(list, st.allAmenities);
  // The keys join the text with its index because the same amenity may be listed twice, and React
  // needs keys that differ among siblings.
  return (
    <VyPanel title="Amenities & services">
      <div style={{ display: 'grid', gridTemplateColumns: pairColumns, columnGap: Vy.space.lg, rowGap: Vy.space.sm }}>
        {shown.items.map((a, i) => (
          <div key={`${a}-${i}`} style={{ display: 'flex', gap: Vy.space.xs, alignItems: 'flex-start', minWidth: 0 }}>
            <VyIcon icon={checkmarkCircle} size={16} color={Vy.green} style={{ flex: 'none', marginTop: 2 }} />
            <span style={{ ...Vy.body(Vy.text.md, { height: 1.35 }), minWidth: 0, overflowWrap: 'anywhere' }}>{a}</span>
          </div>
        ))}
      </div>
      {shown.link ? (
        <div style={{ marginTop: Vy.space.sm }}>
          <HotelLink label={shown.link} onTap={st.toggleAmenities} />
        </div>
      ) : null}
    </VyPanel>
  );
}

/**
 * Builds the dates and guests for two layouts: the rooms section passes a dot to keep them on one
 * line, the stay panel a line break. Both callers make sure of hasDates first, so the date
 * formatter is not given an empty stay.
 */
function stayText(st: DetailState, sep: ReactNode) {
  return (
    <>
      {`${fmtDay(st.stay.in)} – ${fmtDay(st.stay.out)}`}
      {sep}
      {guestsLabel(st.stay.rooms)}
    </>
  );
}

function _RoomsSection({ st }: { st: DetailState }) {
  // Without dates the search form stands in the page itself and hands its values straight to
  // st.applyStay, with no sheet to close. The date fields start blank even if the address held a
  // malformed date, while the guests are kept.
  if (!st.hasDates) {
    return (
      <>
        <p style={{ ...Vy.muted, margin: `0 0 ${Vy.space.lg}px` }}>Pick your dates to see live room rates.</p>
        <HotelSearchForm
          showDestination={false}
          dest=""
          checkIn=""
          checkOut=""
          rooms={st.stay.rooms}
          maxRooms={st.maxRooms}
          submitLabel="Show rates"
          onSearch={(_, checkIn, checkOut, rooms) => st.applyStay(checkIn, checkOut, rooms)}
        />
      </>
    );
  }
  // Counts as 0 until the reply is in, or when the reply has no number of nights; the cards then
  // read "total for 0 nights".
  const nights = st.avail?.nights ?? 0;
  // One rate is picked for each distinct occupancy. With a single setup the prompt and the
  // occupancy line on the cards would add nothing, so both are left out.
  const several = st.groups.length >= 2;
  // The test for undefined keeps a pending or failed load from passing as a sold-out hotel. A
  // reply that claims availability but lists no rooms counts as sold out as well.
  const noRooms = st.avail !== undefined && (!st.avail.available || st.roomList.length === 0);
  // Loading, error, sold-out message and room cards are separate conditions, not branches of one
  // choice. Which of them can show together depends on the fields the state hook sets, so a change
  // there can alter the mix here.
  return (
    <>
      <p style={{ ...Vy.muted, margin: 0 }}>{stayText(st, ' · ')}</p>
      <HotelLink label="Change search" onTap={() => void st.changeStay()} />
      {st.ratesLoading ? (
        <div style={{ marginTop: Vy.space.md }}>
          <VySkeletonList count={3} height={96} />
        </div>
      ) : null}
      {st.ratesError !== undefined ? (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: Vy.space.md, marginTop: Vy.space.md }}>
          <VyErrorBox message={st.ratesError} />
          <VyOutlineButton label="Try again" onPressed={() => void st.loadRates()} />
        </div>
      ) : null}
      {noRooms ? (
        <div style={{ marginTop: Vy.space.lg, padding: Vy.space['2xl'], borderRadius: Vy.radiusMenu, background: Vy.canvas }}>
          <div style={Vy.display(Vy.text.xl)}>No rooms left for these dates</div>
          <div style={{ ...Vy.muted, marginTop: Vy.space['2xs'] }}>Try different dates or another hotel.</div>
        </div>
      ) : null}
      {several ? (
        <p style={{ ...Vy.body(Vy.text.md, { weight: 700, height: 1.4 }), margin: `${Vy.space.lg}px 0 ${Vy.space['2xs']}px` }}>
          Your search has different room setups. Choose one rate for each.
        </p>
      ) : null}
      {st.roomList.map((room, i) => (
        <_RoomCard key={`${room.code}-${i}`} st={st} room={room} nights={nights} several={several} />
      ))}
    </>
  );
}

/**
 * One room type with its rates. The heading counts all of the rates, not only the visible ones: a
 * closed card with five rates says "5 rates" above four rows.
 */
function _RoomCard({ st, room, nights, several }: { st: DetailState; room: RoomOffer; nights: number; several: boolean }) {
  const rates = room.rates;
  // Whether a card is open is kept in the shared state under the room's code, and the link below
  // toggles that same code. A card with four rates or fewer gets no link.
  const shown = shownRates(rates, st.openRooms.has(room.code));
  return (
    <section aria-label={titleCase(room.name)} style={{ marginTop: Vy.space.lg, padding: Vy.space.xl, borderRadius: Vy.radiusCard, background: Vy.canvas }}>
      <div style={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', gap: Vy.space.sm }}>
        <h3 className="vy-heading" style={{ ...Vy.cardTitle, margin: 0, minWidth: 0 }}>
          {titleCase(room.name)}
        </h3>
        <span style={{ ...Vy.small, flex: 'none' }}>{`${rates.length} ${rates.length === 1 ? 'rate' : 'rates'}`}</span>
      </div>
      {shown.rates.map((rate, i) => (
        <_RateRow key={`${rate.rateKey}-${i}`} st={st} rate={rate} nights={nights} showOccupancy={several} />
      ))}
      {shown.link ? (
        <div style={{ marginTop: Vy.space.sm }}>
          <HotelLink label={shown.link} onTap={() => st.toggleRoom(room.code)} />
        </div>
      ) : null}
    </section>
  );
}

/** One rate card (`_rateRow`). */
function _RateRow({ st, rate, nights, showOccupancy }: { st: DetailState; rate: RoomRate; nights: number; showOccupancy: boolean }) {
  // Selection is asked of the state for each rate. Picking a rate in one room can therefore clear
  // the mark in another room, when both rates serve the same setup.
  const selected = st.isSelected(rate);
  // A blank board gets a wording of its own, because this line is the card's heading and would
  // otherwise be empty.
  const board = rate.boardName !== '' ? rate.boardName : 'Room only';
  // Only the first offer is shown, and it is undefined when the list is empty. Promotions, in
  // contrast, are all listed.
  const offer = rate.offers[0];
  const promotions = rate.promotions;
  // Gives text only for a number of 3 or less, so 3 reads "Only 3 left" while 4 gives an empty
  // string and the line is dropped.
  const left = allotmentText(rate.allotment);
  const red = Vy.body(Vy.text.sm, { weight: 700, color: Vy.red });
  // The cancellation deadline is read only for a refundable rate; the others show a fixed text.
  // The button of a selected card has no click handler, so a second tap does not undo the pick: it
  // moves only when another rate of the same setup is chosen. aria-pressed tells assistive
  // technology which state the button is in.
  return (
    <div
      data-testid="rate-card"
      style={{
        marginTop: Vy.space.md,
        padding: Vy.space.xl,
        borderRadius: Vy.radiusMenu,
        background: selected ? Vy.redTint : Vy.white,
        border: selected ? `1.5px solid ${Vy.red}` : `1px solid ${Vy.line}`,
      }}
    >
      <div style={Vy.body(Vy.text.base, { weight: 800 })}>{titleCase(board)}</div>
      <div style={{ marginTop: Vy.space['3xs'], ...Vy.body(Vy.text.sm, { weight: 700, color: rate.refundable ? Vy.green : Vy.amberDark }) }}>
        {rate.refundable ? `Free cancellation until ${fmtDateTime(rate.freeCancelUntil)}` : 'Non-refundable'}
      </div>
      {showOccupancy ? <div style={Vy.small}>{occupancyLabel(rate.occupancy)}</div> : null}
      {offer !== undefined ? <div style={red}>{offer}</div> : null}
      {promotions.map((p, i) => (
        <div key={`${p}-${i}`} style={red}>
          {p}
        </div>
      ))}
      {left !== '' ? <div style={Vy.body(Vy.text.sm, { weight: 700, color: Vy.amberDark })}>{left}</div> : null}
      <div style={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between', gap: Vy.space.md, marginTop: Vy.space.md }}>
        <div style={{ minWidth: 0 }}>
          <div style={Vy.display(Vy.text['3xl'], { height: 1.15 })}>{hpeso(rate.price)}</div>
          <div style={Vy.small}>{`total for ${nights} ${nights === 1 ? 'night' : 'nights'}`}</div>
        </div>
        <div style={{ flex: 'none' }}>
          {selected ? (
            <button type="button" aria-pressed="true" className="vy-tap" style={selectButton(true)}>
              <VyIcon icon={checkmark} size={18} color={Vy.white} />
              Selected
            </button>
          ) : (
            <button type="button" aria-pressed="false" className="vy-tap" onClick={() => st.pick(rate)} style={selectButton(false)}>
              Select
            </button>
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * Shared by the two states of the card's button. Both have the same red border and padding, and
 * only the fill and the text colour swap. The const assertion keeps values such as inline-flex as
 * literal types for the style prop.
 */
function selectButton(filled: boolean) {
  return {
    display: 'inline-flex',
    alignItems: 'center',
    gap: Vy.space.xs,
    minHeight: 44,
    padding: `0 ${Vy.space['2xl']}px`,
    borderRadius: Vy.radiusRound,
    border: `1.5px solid ${Vy.red}`,
    background: filled ? Vy.red : Vy.white,
    ...Vy.body(Vy.text.md, { weight: 800, color: filled ? Vy.white : Vy.red }),
  } as const;
}

/** The "Your stay" panel (`_stayPanel`). */
function _StayPanel({ st }: { st: DetailState }) {
  // Repeats the picks as a summary. With the deluxe rate at 2,000 and the standard one at 1,500 it
  // lists two rows and a total of ₱3,500. A pick without a board simply loses that line here,
  // unlike on the rate card. The total row waits for a sum above 0, so with no picks only the hint
  // to select a room is shown.
  return (
    <VyPanel title="Your stay" bordered>
      <p style={{ ...Vy.muted, margin: 0 }}>{st.hasDates ? stayText(st, <br />) : 'Choose dates to see prices.'}</p>
      <div style={{ marginTop: Vy.space.md }}>
        {st.pickedRates.length > 0 ? (
          st.pickedRates.map((rate, i) => (
            <div key={`${rate.rateKey}-${i}`} style={{ display: 'flex', justifyContent: 'space-between', gap: Vy.space.md, padding: `${Vy.space['2xs']}px 0` }}>
              <div style={{ minWidth: 0 }}>
                <div style={Vy.body(Vy.text.base, { weight: 700 })}>{titleCase(rate.roomName)}</div>
                {rate.boardName !== '' ? <div style={Vy.small}>{titleCase(rate.boardName)}</div> : null}
              </div>
              <div style={{ ...Vy.body(Vy.text.base, { weight: 800 }), flex: 'none' }}>{hpeso(rate.price)}</div>
            </div>
          ))
        ) : (
          <div style={Vy.body(Vy.text.md, { weight: 700 })}>Select a room to continue.</div>
        )}
      </div>
      {st.total > 0 ? (
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', borderTop: `1px solid ${Vy.line}`, marginTop: Vy.space.md, paddingTop: Vy.space.md }}>
          <span style={Vy.body(Vy.text.base, { weight: 800 })}>Total</span>
          <span style={Vy.display(Vy.text['4xl'])}>{pesoShort(st.total)}</span>
        </div>
      ) : null}
      <p style={{ ...Vy.small, margin: `${Vy.space.md}px 0 0` }}>Final price is confirmed with the hotel before you pay.</p>
    </VyPanel>
  );
}

/**
 * The bar that leads on to the checkout. It also carries the outcome of a failed rate check, so
 * the message stands right above the button that caused it.
 */
function _BottomBar({ st }: { st: DetailState }) {
  // The message can appear without a retry button: checkRetry is false when the rate is gone,
  // since asking again with the same keys would not help. Passing undefined as a handler is how
  // both buttons are switched off, the retry while a check runs and Continue until each setup has
  // its pick. The bottom padding adds the device's safe-area inset, so the button clears the home
  // indicator.
  return (
    <div
      style={{
        background: Vy.white,
        borderTop: `1px solid ${Vy.line}`,
        boxShadow: Vy.cardShadow,
        padding: `${Vy.space.md}px ${Vy.space['2xl']}px calc(${Vy.space.md}px + env(safe-area-inset-bottom, 0px))`,
        display: 'flex',
        flexDirection: 'column',
        gap: Vy.space.sm,
      }}
    >
      {st.checkError !== undefined ? <VyErrorBox message={st.checkError} /> : null}
      {st.checkError !== undefined && st.checkRetry ? (
        <div>
          <VyOutlineButton label="Try again" onPressed={st.checking ? undefined : () => void st.continue()} />
        </div>
      ) : null}
      {st.total > 0 ? (
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <span style={Vy.body(Vy.text.base, { weight: 800 })}>Total</span>
          <span style={Vy.display(Vy.text['3xl'])}>{hpeso(st.total)}</span>
        </div>
      ) : null}
      <VyButton label="Continue to guest details" busy={st.checking} onPressed={st.allPicked ? () => void st.continue() : undefined} />
    </div>
  );
}
