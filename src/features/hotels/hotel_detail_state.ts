/*
 * Holds the hotel page's working state and gives the screen its values and actions. The reducer
 * keeps what the user chose, such as the stay, the picks and the open rooms, while queries hold
 * the hotel, the rates and the configuration. Picks are stored by occupancy group and matched with
 * the loaded rates on each render. Going on checks the picked rate keys with the server, then
 * hands the quote to the checkout page, provided the rates were not asked for again meanwhile.
 */
import { useReducer, useRef, type ReactNode } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { errorText } from '../../core/api';
import type { JsonMap } from '../../core/format';
import { useStillOpen } from '../../core/lifecycle';
import { paths } from '../../core/paths';
import { nav, type ScreenProps } from '../../core/router';
import { useApi } from '../../core/scope';
import { useVySheet } from '../../widgets/vy';
import { decodeRooms, maxRoomsOf, roomsJson, validYmd, type RoomInput } from './hotels_common';
import { checkRate, hotelQuery, hotelsConfigProvider, ratesQuery } from './hotels_api';
import { rateGone, type RoomRate } from './hotels_records';
import { hasDates, occupancyGroups } from './hotel_detail_rules';
import { showHotelSheet } from './hotel_views';

export interface StayValues {
  in: string;
  out: string;
  rooms: RoomInput[];
}

export interface DetailView {
  stay: StayValues;
  /** The picked rate of each occupancy group. */
  picked: ReadonlyMap<string, RoomRate>;
  openRooms: ReadonlySet<string>;
  allAmenities: boolean;
  photo: number;
  checking: boolean;
  checkError?: string;
  /** The rate check failed for a passing reason, not because the rate is gone: "Try again" checks it again. */
  checkRetry: boolean;
  /** Replaced whenever the rates are asked for again: a rate check of the rates before no longer counts. */
  round: object;
}

export type DetailAction =
  | { type: 'stay'; stay: StayValues }
  | { type: 'ratesAgain' }
  | { type: 'pick'; rate: RoomRate }
  | { type: 'toggleRoom'; code: string }
  | { type: 'toggleAmenities' }
  | { type: 'photo'; index: number }
  | { type: 'checking' }
  | { type: 'checkFailed'; message: string; retry: boolean }
  | { type: 'checked' };

/**
 * Shared by the opening view and by both resets, so these collections must not be changed in
 * place; the reducer copies a map or set before it alters one.
 */
const cleared = { picked: new Map<string, RoomRate>(), openRooms: new Set<string>(), checkError: undefined } as const;

export function detailReducer(s: DetailView, a: DetailAction): DetailView {
  switch (a.type) {
    case 'stay':
      // A new stay brings other rates, so picks made among the old ones go with it. The fresh
      // object differs from every earlier round, which is how a running check notices the change.
      return { ...s, ...cleared, stay: a.stay, round: {} };
    case 'ratesAgain':
      return { ...s, ...cleared, round: {} };
    case 'pick':
      // The occupancy is the key, so a second pick in a group replaces the first: picking c after
      // a in 1-2-0 leaves c alone.
      return { ...s, picked: new Map(s.picked).set(a.rate.occupancy, a.rate), checkError: undefined };
    case 'toggleRoom': {
      const openRooms = new Set(s.openRooms);
      if (openRooms.has(a.code)) openRooms.delete(a.code);
      else openRooms.add(a.code);
      return { ...s, openRooms };
    }
    case 'toggleAmenities':
      return { ...s, allAmenities: !s.allAmenities };
    case 'photo':
      return { ...s, photo: a.index };
    case 'checking':
      return { ...s, checking: true, checkError: undefined };
    case 'checkFailed':
      return { ...s, checking: false, checkError: a.message, checkRetry: a.retry };
    case 'checked':
      return { ...s, checking: false };
  }
}

/**
 * A date that is not valid becomes empty, so the page opens without it and asks for no rates:
 * in=soon gives an empty string.
 */
export function openingDetail(query: ReadonlyMap<string, string>): DetailView {
  const q = (k: string) => query.get(k) ?? '';
  return {
    stay: { in: validYmd(q('in')) ? q('in') : '', out: validYmd(q('out')) ? q('out') : '', rooms: decodeRooms(query.get('r')) },
    ...cleared,
    allAmenities: false,
    photo: 0,
    checking: false,
    checkRetry: false,
    round: {},
  };
}

/** The stay sheet's form; the screen's file gives it, so this file draws nothing. */
export type StaySheet = (stay: StayValues, maxRooms: number, close: (picked?: [string, string, RoomInput[]]) => void) => ReactNode;

/** The hotel page's state (`_HotelDetailState`). */
export function useHotelDetailState(props: ScreenProps, staySheetView: StaySheet) {
  const api = useApi();
  const client = useQueryClient();
  const stillOpen = useStillOpen();
  const code = props.id;
  const config = useQuery(hotelsConfigProvider(api));
  const [s, dispatch] = useReducer(detailReducer, props.query, openingDetail);
  // Replies and the rate check read the page as it is when they arrive, not as it was when they were asked.
  const now = useRef(s);
  now.current = s;
  // A ref beside the checking state, because state changes only with the next render: two quick
  // taps could both see the state as false, but the second already finds this true.
  const checking = useRef(false);
  const staySheet = useVySheet<[string, string, RoomInput[]]>();
  const hotel = useQuery(hotelQuery(api, code));
  const withDates = hasDates(s.stay.in, s.stay.out);
  const ratesOptions = ratesQuery(api, code, s.stay.in, s.stay.out, s.stay.rooms);
  const rates = useQuery({ ...ratesOptions, enabled: withDates });

  const avail = rates.data;
  const roomList = avail?.rooms ?? [];
  const groups = occupancyGroups(roomList);
  // Follows the order of the groups, not of the picks. A group without a pick is left out, and so
  // is a pick whose group is not among the loaded rates.
  const pickedRates = groups.flatMap((g) => (s.picked.has(g) ? [s.picked.get(g)!] : []));
  // A rate without a price adds nothing: 120 and a missing price give 120.
  const total = pickedRates.reduce((n, r) => n + (r.price ?? 0), 0);
  // A test with every is true for an empty list, so the length test keeps a page without rates
  // from counting as fully picked.
  const allPicked = groups.length > 0 && groups.every((g) => s.picked.has(g));
  const maxRooms = config.data?.maxRooms ?? maxRoomsOf(undefined);

  /** The rates asked for again from none: the loading state shows while they come. */
  const loadRates = async () => {
    dispatch({ type: 'ratesAgain' });
    await client.resetQueries({ queryKey: ratesOptions.queryKey, exact: true });
  };

  const applyStay = (checkIn: string, checkOut: string, rooms: RoomInput[]) => {
    const stay = { in: checkIn, out: checkOut, rooms };
    // The key below is built from the arguments, because ratesOptions still belongs to the stay of
    // this render.
    dispatch({ type: 'stay', stay });
    // The same stay asked again is asked anew, as a changed one is.
    void client.resetQueries({ queryKey: ratesQuery(api, code, checkIn, checkOut, rooms).queryKey, exact: true });
  };

  const goOn = async () => {
    const record = hotel.data;
    if (!record || !allPicked || checking.current) return;
    // Taken before the wait, together with the round, so that the keys handed to checkout are the
    // ones the quote was made for. The assertion holds because allPicked was tested above.
    const rateKeys = groups.map((g) => s.picked.get(g)!.rateKey);
    const round = s.round;
    checking.current = true;
    dispatch({ type: 'checking' });
    let quote: unknown;
    try {
      quote = await checkRate(api, rateKeys);
    } catch (e) {
      checking.current = false;
      const gone = rateGone(e);
      dispatch({ type: 'checkFailed', message: gone ? `This rate is no longer available. ${errorText(e)}` : errorText(e), retry: !gone });
      return;
    }
    // The check is ended before the round is tested; otherwise a stay changed meanwhile would
    // leave the page showing a check that is over.
    checking.current = false;
    dispatch({ type: 'checked' });
    // The rates were asked for again meanwhile (the stay changed): these keys belong to the old ones.
    if (!stillOpen() || now.current.round !== round) return;
    // An unchanged round means an unchanged stay, since the reducer never sets a stay without a
    // new round.
    const stay = now.current.stay;
    const image = record.images[0];
    const handOff: JsonMap = {
      hotelCode: code,
      hotelName: record.name,
      ...(image !== undefined ? { image } : {}),
      checkIn: stay.in,
      checkOut: stay.out,
      rooms: roomsJson(stay.rooms),
      rateKeys,
      quote,
    };
    const result = await nav.push(paths.hotelCheckout(), handOff);
    if (result === 'reload' && stillOpen()) void loadRates();
  };

  return {
    code,
    stay: s.stay,
    hasDates: withDates,
    maxRooms,
    hotel: hotel.data,
    hotelError: hotel.error && !hotel.isFetching ? errorText(hotel.error) : undefined,
    avail,
    ratesLoading: withDates && rates.isFetching,
    ratesError: rates.error && !rates.isFetching ? errorText(rates.error) : undefined,
    roomList,
    groups,
    picked: s.picked,
    pickedRates,
    total,
    allPicked,
    openRooms: s.openRooms,
    allAmenities: s.allAmenities,
    photo: s.photo,
    checking: s.checking,
    checkError: s.checkError,
    checkRetry: s.checkRetry,
    sheet: staySheet.node,
    loadHotel: () => void client.resetQueries({ queryKey: hotelQuery(api, code).queryKey, exact: true }),
    loadRates,
    // The hotel keeps showing while it is refetched; the rates go back to loading and lose their
    // picks. Without dates there are no rates to ask for.
    refresh: () => Promise.all([hotel.refetch(), withDates ? loadRates() : undefined]),
    applyStay,
    changeStay: async () => {
      const picked = await showHotelSheet(staySheet.open, (close) => staySheetView(s.stay, maxRooms, close), { title: 'Change dates or guests' });
      if (picked) applyStay(...picked);
    },
    pick: (rate: RoomRate) => dispatch({ type: 'pick', rate }),
    // Compared by key, not by object, so a rate loaded again as a new object still shows as
    // picked.
    isSelected: (rate: RoomRate) => s.picked.get(rate.occupancy)?.rateKey === rate.rateKey,
    toggleRoom: (roomCode: string) => dispatch({ type: 'toggleRoom', code: roomCode }),
    toggleAmenities: () => dispatch({ type: 'toggleAmenities' }),
    setPhoto: (index: number) => dispatch({ type: 'photo', index }),
    continue: goOn,
  };
}

export type DetailState = ReturnType<typeof useHotelDetailState>;
