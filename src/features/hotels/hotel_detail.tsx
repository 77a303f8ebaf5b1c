import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { checkmark, checkmarkCircle, cloudOfflineOutline, locationOutline, mapOutline } from 'ionicons/icons';
import { errorText } from '../../core/api';
import { listOf, mapOf, numOf, pesoShort, str, type JsonMap } from '../../core/format';
import { useStillOpen } from '../../core/lifecycle';
import { nav, type ScreenProps } from '../../core/router';
import { useApi, useAppScope, usePlatform } from '../../core/scope';
import { Vy, VyButton, VyEmpty, VyErrorBox, VyIcon, VyOutlineButton, VyPage, VyPanel, VyRow, VySkeleton, VySkeletonList, VySubPage, useVySheet } from '../../widgets/vy';
import { HotelLink, HotelStars, HotelTag, decodeRooms, fmtDateTime, fmtDay, guestsLabel, hotelsConfigProvider, hpeso, maxRoomsOf, roomsJson, showHotelSheet, titleCase, validYmd, type HotelsConfig, type RoomInput } from './hotels_common';
import { availabilityRequest, checkRateRequest, hotelRequest, rateGone } from './hotels_api';
import { allotmentText, distanceText, hasDates, mapSearchUrl, occupancyGroups, occupancyLabel, shownAmenities, shownRates, texts } from './hotel_detail_rules';
import { HotelGallery } from './hotel_gallery';
import { HotelSearchForm } from './hotel_search_form';

interface StayValues {
  in: string;
  out: string;
  rooms: RoomInput[];
}

const rateKeyOf = (rate: JsonMap) => str(rate.rateKey);

/** The hotel page's state (`_HotelDetailState`). */
function useHotelDetailState(props: ScreenProps) {
  const api = useApi();
  const client = useQueryClient();
  const stillOpen = useStillOpen();
  const config = useQuery(hotelsConfigProvider(api));
  const code = props.id;
  const [stay, setStay] = useState<StayValues>(() => {
    const q = (k: string) => props.query.get(k) ?? '';
    return { in: validYmd(q('in')) ? q('in') : '', out: validYmd(q('out')) ? q('out') : '', rooms: decodeRooms(props.query.get('r')) };
  });
  // Replies read the stay as it is when they arrive, not as it was when they were asked.
  const stayNow = useRef(stay);
  const [_hotel, setHotel] = useState<JsonMap | undefined>(undefined);
  const [_hotelError, setHotelError] = useState<string | undefined>(undefined);
  const [_avail, setAvail] = useState<JsonMap | undefined>(undefined);
  const [_ratesLoading, setRatesLoading] = useState(false);
  const [_ratesError, setRatesError] = useState<string | undefined>(undefined);
  const _ratesSeq = useRef(0);
  const [_picked, setPicked] = useState<ReadonlyMap<string, JsonMap>>(new Map());
  const [_openRooms, setOpenRooms] = useState<ReadonlySet<string>>(new Set());
  const [_allAmenities, setAllAmenities] = useState(false);
  const [_photo, setPhoto] = useState(0);
  const [_checking, setChecking] = useState(false);
  const checking = useRef(false);
  const [_checkError, setCheckError] = useState<string | undefined>(undefined);
  /** The rate check failed for a passing reason, not because the rate is gone: "Try again" checks it again. */
  const [checkRetry, setCheckRetry] = useState(false);
  const staySheet = useVySheet<[string, string, RoomInput[]]>();

  const _hasDates = hasDates(stay.in, stay.out);

  const _loadHotel = useCallback(async () => {
    setHotelError(undefined);
    try {
      const record = await hotelRequest(api, code);
      if (stillOpen()) setHotel(record);
    } catch (e) {
      if (stillOpen()) setHotelError(errorText(e));
    }
  }, [api, code, stillOpen]);

  const _loadRates = useCallback(async () => {
    const mine = ++_ratesSeq.current;
    const s = stayNow.current;
    setRatesLoading(true);
    setRatesError(undefined);
    setCheckError(undefined);
    setAvail(undefined);
    setPicked(new Map());
    setOpenRooms(new Set());
    const current = () => stillOpen() && _ratesSeq.current === mine;
    try {
      const reply = await availabilityRequest(api, code, s.in, s.out, s.rooms);
      if (current()) setAvail(reply);
    } catch (e) {
      if (current()) setRatesError(errorText(e));
    } finally {
      if (current()) setRatesLoading(false);
    }
  }, [api, code, stillOpen]);

  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    void _loadHotel();
    if (hasDates(stayNow.current.in, stayNow.current.out)) void _loadRates();
  }, [_loadHotel, _loadRates]);

  const _applyStay = (checkIn: string, checkOut: string, rooms: RoomInput[]) => {
    const next = { in: checkIn, out: checkOut, rooms };
    stayNow.current = next;
    setStay(next);
    void _loadRates();
  };

  const _roomList = listOf(_avail?.rooms).map((r) => mapOf(r));
  const _groups = occupancyGroups(_roomList);
  const pickedRates = _groups.flatMap((g) => (_picked.has(g) ? [_picked.get(g)!] : []));
  const total = pickedRates.reduce((n, r) => n + numOf(r.price, 0), 0);
  const allPicked = _groups.length > 0 && _groups.every((g) => _picked.has(g));

  const _continue = async () => {
    const hotel = _hotel;
    if (!hotel || !allPicked || checking.current) return;
    const rateKeys = _groups.map((g) => rateKeyOf(_picked.get(g)!));
    const seq = _ratesSeq.current;
    checking.current = true;
    setChecking(true);
    setCheckError(undefined);
    let quote: JsonMap;
    try {
      quote = await checkRateRequest(api, rateKeys);
    } catch (e) {
      checking.current = false;
      if (stillOpen()) {
        setChecking(false);
        const gone = rateGone(e);
        setCheckError(gone ? `This rate is no longer available. ${errorText(e)}` : errorText(e));
        setCheckRetry(!gone);
      }
      return;
    }
    checking.current = false;
    if (!stillOpen()) return;
    setChecking(false);
    // The rates were loaded again meanwhile (the stay changed): these keys belong to the old stay.
    if (_ratesSeq.current !== seq) return;
    const s = stayNow.current;
    const image = texts(hotel.images)[0];
    const handOff: JsonMap = {
      hotelCode: code,
      hotelName: str(hotel.name),
      ...(image !== undefined ? { image } : {}),
      checkIn: s.in,
      checkOut: s.out,
      rooms: roomsJson(s.rooms),
      rateKeys,
      quote,
    };
    const result = await nav.push('/hotels/checkout', handOff);
    if (result === 'reload' && stillOpen()) void _loadRates();
  };

  return {
    code,
    stay,
    hasDates: _hasDates,
    maxRooms: maxRoomsOf(config.data),
    hotel: _hotel,
    hotelError: _hotelError,
    avail: _avail,
    ratesLoading: _ratesLoading,
    ratesError: _ratesError,
    roomList: _roomList,
    groups: _groups,
    picked: _picked,
    pickedRates,
    total,
    allPicked,
    openRooms: _openRooms,
    allAmenities: _allAmenities,
    photo: _photo,
    checking: _checking,
    checkError: _checkError,
    checkRetry,
    sheet: staySheet.node,
    loadHotel: _loadHotel,
    loadRates: _loadRates,
    refresh: () => Promise.all([_loadHotel(), _hasDates ? _loadRates() : undefined]),
    applyStay: _applyStay,
    changeStay: async () => {
      const settings = client.getQueryData<HotelsConfig>(hotelsConfigProvider.key);
      const picked = await showHotelSheet(
        staySheet.open,
        (close) => (
          <HotelSearchForm
            showDestination={false}
            dest=""
            checkIn={stay.in}
            checkOut={stay.out}
            rooms={stay.rooms}
            maxRooms={maxRoomsOf(settings)}
            submitLabel="Show rates"
            onSearch={(_, checkIn, checkOut, rooms) => close([checkIn, checkOut, rooms])}
          />
        ),
        { title: 'Change dates or guests' },
      );
      if (picked && stillOpen()) _applyStay(...picked);
    },
    pick: (rate: JsonMap) => {
      setPicked((m) => new Map(m).set(str(rate.occupancy), rate));
      setCheckError(undefined);
    },
    isSelected: (rate: JsonMap) => {
      const p = _picked.get(str(rate.occupancy));
      return p !== undefined && rateKeyOf(p) === rateKeyOf(rate);
    },
    toggleRoom: (roomCode: string) =>
      setOpenRooms((s) => {
        const next = new Set(s);
        if (next.has(roomCode)) next.delete(roomCode);
        else next.add(roomCode);
        return next;
      }),
    toggleAmenities: () => setAllAmenities((v) => !v),
    setPhoto,
    continue: _continue,
  };
}

type DetailState = ReturnType<typeof useHotelDetailState>;

/** One hotel: its record, photos and, for the stay, its rooms and rates to pick from. */
export function HotelDetailScreen(props: ScreenProps) {
  const st = useHotelDetailState(props);
  const scope = useAppScope();
  if (st.hotelError !== undefined) {
    return (
      <VySubPage
        title="Hotel"
        body={
          <VyPage>
            <VyEmpty title="We couldn't open this hotel" text={st.hotelError} actionLabel="Back to hotels" onAction={() => nav.go('/hotels')} icon={cloudOfflineOutline} />
            <div style={{ display: 'flex', justifyContent: 'center', marginTop: Vy.space.lg }}>
              <VyOutlineButton label="Try again" onPressed={() => void st.loadHotel()} />
            </div>
          </VyPage>
        }
      />
    );
  }
  const h = st.hotel;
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
  const name = str(h.name);
  const address = str(h.address);
  const zone = str(h.zone);
  const place = [address, zone].filter((t) => t !== '').join(' · ');
  const images = texts(h.images);
  const category = str(h.category) !== '' ? str(h.category) : str(st.avail?.category);
  const fromPrice = numOf(st.avail?.fromPrice, 0);
  const amenities = texts(h.facilities);
  const nearby = listOf(h.interestPoints)
    .map((p) => mapOf(p))
    .filter((p) => str(p.name) !== '');
  const mapUrl = mapSearchUrl(h.lat, h.lng);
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
          {str(h.description) !== '' ? (
            <VyPanel title="About this hotel">
              <p style={{ ...Vy.bodyText, margin: 0 }}>{str(h.description)}</p>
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
                <VyRow key={`${str(p.name)}-${i}`} label={str(p.name)} value={distanceText(p.distance)} />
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
  const platform = usePlatform();
  // Whether an app opened it is not looked at: there is nothing to say when none did.
  return <VyOutlineButton label="Open in maps" icon={mapOutline} onPressed={() => void platform.urlLauncher.launch(url, 'externalApplication')} />;
};

function _Amenities({ st, list }: { st: DetailState; list: string[] }) {
  const shown = shownAmenities(list, st.allAmenities);
  return (
    <VyPanel title="Amenities & services">
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', columnGap: Vy.space.lg, rowGap: Vy.space.sm }}>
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
  const nights = Math.trunc(numOf(st.avail?.nights, 0)) || 0;
  const several = st.groups.length >= 2;
  const noRooms = st.avail !== undefined && (st.avail.available === false || st.roomList.length === 0);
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
        <_RoomCard key={`${str(room.code)}-${i}`} st={st} room={room} nights={nights} several={several} />
      ))}
    </>
  );
}

function _RoomCard({ st, room, nights, several }: { st: DetailState; room: JsonMap; nights: number; several: boolean }) {
  const rates = listOf(room.rates).map((r) => mapOf(r));
  const roomCode = str(room.code);
  const shown = shownRates(rates, st.openRooms.has(roomCode));
  return (
    <section aria-label={titleCase(room.name)} style={{ marginTop: Vy.space.lg, padding: Vy.space.xl, borderRadius: Vy.radiusCard, background: Vy.canvas }}>
      <div style={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', gap: Vy.space.sm }}>
        <h3 className="vy-heading" style={{ ...Vy.cardTitle, margin: 0, minWidth: 0 }}>
          {titleCase(room.name)}
        </h3>
        <span style={{ ...Vy.small, flex: 'none' }}>{`${rates.length} ${rates.length === 1 ? 'rate' : 'rates'}`}</span>
      </div>
      {shown.rates.map((rate, i) => (
        <_RateRow key={`${rateKeyOf(rate)}-${i}`} st={st} rate={rate} nights={nights} showOccupancy={several} />
      ))}
      {shown.link ? (
        <div style={{ marginTop: Vy.space.sm }}>
          <HotelLink label={shown.link} onTap={() => st.toggleRoom(roomCode)} />
        </div>
      ) : null}
    </section>
  );
}

/** One rate card (`_rateRow`). */
function _RateRow({ st, rate, nights, showOccupancy }: { st: DetailState; rate: JsonMap; nights: number; showOccupancy: boolean }) {
  const selected = st.isSelected(rate);
  const board = str(rate.boardName) !== '' ? str(rate.boardName) : 'Room only';
  const offer = texts(rate.offers)[0];
  const promotions = texts(rate.promotions);
  const left = allotmentText(rate.allotment);
  const red = Vy.body(Vy.text.sm, { weight: 700, color: Vy.red });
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
      <div style={{ marginTop: Vy.space['3xs'], ...Vy.body(Vy.text.sm, { weight: 700, color: rate.refundable === true ? Vy.green : Vy.amberDark }) }}>
        {rate.refundable === true ? `Free cancellation until ${fmtDateTime(rate.freeCancelUntil)}` : 'Non-refundable'}
      </div>
      {showOccupancy ? <div style={Vy.small}>{occupancyLabel(str(rate.occupancy))}</div> : null}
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
  return (
    <VyPanel title="Your stay" bordered>
      <p style={{ ...Vy.muted, margin: 0 }}>{st.hasDates ? stayText(st, <br />) : 'Choose dates to see prices.'}</p>
      <div style={{ marginTop: Vy.space.md }}>
        {st.pickedRates.length > 0 ? (
          st.pickedRates.map((rate, i) => (
            <div key={`${rateKeyOf(rate)}-${i}`} style={{ display: 'flex', justifyContent: 'space-between', gap: Vy.space.md, padding: `${Vy.space['2xs']}px 0` }}>
              <div style={{ minWidth: 0 }}>
                <div style={Vy.body(Vy.text.base, { weight: 700 })}>{titleCase(rate.roomName)}</div>
                {str(rate.boardName) !== '' ? <div style={Vy.small}>{titleCase(rate.boardName)}</div> : null}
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

function _BottomBar({ st }: { st: DetailState }) {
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
