import { useCallback, useEffect, useReducer, useRef, type RefObject } from 'react';
import { useQuery } from '@tanstack/react-query';
import { ApiException, bookingFailureText, errorText } from '../../core/api';
import { keyReused, useCheckoutKey } from '../../core/checkout_key';
import { useStillOpen } from '../../core/lifecycle';
import { paths } from '../../core/paths';
import { nav, type ScreenProps } from '../../core/router';
import { useApi, useAppScope, useSessionListener } from '../../core/scope';
import { revealInPage } from '../../widgets/vy';
import { rereadWallet, tourPageQuery, useCreateTourBooking, type TourPageReply } from './tours_api';
import { tourQuote, type TourQty, type TourSchedule } from './tours_common';
import { NO_PAX, paxRowsReducer, type PaxAction, type PaxPatch, type PaxRow, type PaxRows } from './tour_pax_rows';
import { START_QTY, bookingBody, bookingErrors, capSingles, chooseDeparture, guestsOf, mapFieldErrors, nextRowType, qtyFor, type FormErrors } from './tour_detail_rules';

export type LeadField = 'name' | 'email' | 'phone' | 'notes';

/** What the traveller edits on the tour page, and the reply it was chosen against. */
export interface TourDetailView {
  /** The last reply applied; each reply is applied once, in the order it arrives. */
  readonly reply: TourPageReply | undefined;
  readonly scheduleId: string;
  readonly qty: TourQty;
  readonly lead: Readonly<Record<LeadField, string>>;
  readonly pax: PaxRows;
  readonly errors: FormErrors;
  readonly formError: string;
  readonly busy: boolean;
}

export type TourDetailAction =
  | { type: 'loaded'; reply: TourPageReply; wanted: string }
  | { type: 'choose'; schedule: TourSchedule }
  | { type: 'qty'; qty: TourQty }
  | { type: 'lead'; field: LeadField; text: string }
  | { type: 'pax'; action: PaxAction }
  | { type: 'refused'; errors: FormErrors; formError: string }
  | { type: 'sending' }
  | { type: 'failed'; errors: FormErrors; formError: string };

export function tourDetailStart(lead: { name: string; email: string; phone: string }): TourDetailView {
  return { reply: undefined, scheduleId: '', qty: START_QTY, lead: { ...lead, notes: '' }, pax: NO_PAX, errors: {}, formError: '', busy: false };
}

export function tourDetailReducer(s: TourDetailView, a: TourDetailAction): TourDetailView {
  switch (a.type) {
    case 'loaded': {
      const scheduleId = chooseDeparture(a.reply.tour.schedules, s.scheduleId, a.wanted);
      const sc = a.reply.tour.schedules.find((x) => x.id === scheduleId);
      return { ...s, reply: a.reply, scheduleId, qty: qtyFor(sc, s.qty) };
    }
    case 'choose':
      return { ...s, scheduleId: a.schedule.id, formError: '', qty: qtyFor(a.schedule, s.qty) };
    case 'qty':
      return { ...s, qty: capSingles(a.qty) };
    case 'lead':
      return { ...s, lead: { ...s.lead, [a.field]: a.text } };
    case 'pax':
      // No more rows than guests.
      if (a.action.type === 'add' && s.pax.rows.length >= guestsOf(s.qty)) return s;
      return { ...s, pax: paxRowsReducer(s.pax, a.action) };
    case 'refused':
      return { ...s, errors: a.errors, formError: a.formError };
    case 'sending':
      return { ...s, busy: true, errors: {}, formError: '' };
    case 'failed':
      return { ...s, busy: false, errors: a.errors, formError: a.formError };
  }
}

/** The tour page's state (`_TourDetailState`). */
export function useTourDetailState({ id, query }: ScreenProps) {
  const api = useApi();
  const scope = useAppScope();
  const create = useCreateTourBooking(api);
  // Kept while the page is open: a tap after a lost reply must find the booking the first one made.
  const checkout = useCheckoutKey();
  // The typed details stay on a sign-in or sign-out; the key belongs to the account that sent it.
  useSessionListener((previous, next) => {
    if (previous.token !== next.token) checkout.end();
  });
  const wanted = query.get('schedule') ?? '';
  const bookKey = useRef<HTMLHeadingElement>(null);
  const leadKey = useRef<HTMLDivElement>(null);
  const paxKey = useRef<HTMLDivElement>(null);
  // Filled once from the session: a later sign-in or sign-out leaves what is typed alone.
  const [st, dispatch] = useReducer(tourDetailReducer, scope.notifier.session, (s) => tourDetailStart({ name: s.fullName, email: s.email, phone: s.phone }));
  const page = useQuery(tourPageQuery(api, id));
  // Applied while drawing, so no frame shows a reply without its departure chosen.
  if (page.data !== undefined && page.data !== st.reply) dispatch({ type: 'loaded', reply: page.data, wanted });
  // The booking opens in place of this page, never over another one.
  const stillOpen = useStillOpen();
  const scrolled = useRef(false);
  const sending = useRef(false);

  const show = useCallback((ref: RefObject<HTMLElement | null>) => {
    // The part's top just below the viewport's top.
    requestAnimationFrame(() => void revealInPage(ref.current, 0.02));
  }, []);

  const tour = st.reply?.tour;
  // Once the form is drawn: a long page can take several frames to render, and a scroll asked
  // for before then would find no heading.
  useEffect(() => {
    if (!tour || scrolled.current || wanted === '') return;
    scrolled.current = true;
    show(bookKey);
  }, [tour, wanted, show]);

  const agent = st.reply?.agent ?? false;
  const sc = tour?.schedules.find((s) => s.id === st.scheduleId);
  const quote = tour && sc ? tourQuote(sc, tour.days, tour.tipRate, st.qty, agent) : undefined;
  const rows = st.pax.rows;
  const failure = tour === undefined && page.isError && !page.isFetching ? page.error : undefined;

  const submit = async () => {
    if (!tour || !sc || sending.current) return;
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    const { lead, qty } = st;
    const found = bookingErrors({ name: lead.name, email: lead.email, rows, qty });
    if (Object.keys(found).length > 0) {
      dispatch({ type: 'refused', errors: found, formError: 'Please check the highlighted details.' });
      show(found.name !== undefined || found.email !== undefined ? leadKey : paxKey);
      return;
    }
    if (!scope.notifier.session.loggedIn) {
      dispatch({ type: 'refused', errors: {}, formError: 'Log in or sign up to create this booking. Your details stay on this page.' });
      void nav.push(paths.login());
      return;
    }
    sending.current = true;
    dispatch({ type: 'sending' });
    try {
      const bookingId = await create.mutateAsync({ body: bookingBody(tour, sc, qty, rows, lead), idempotencyKey: checkout.current() });
      checkout.end();
      if (stillOpen()) nav.replace(paths.tourBooking(bookingId));
    } catch (e) {
      sending.current = false;
      // Changed details under the key of a booking that was made: the next tap is a booking of its own.
      if (keyReused(e)) checkout.end();
      if (e instanceof ApiException && e.noReply) rereadWallet(scope.queryClient);
      if (!stillOpen()) return;
      const status = e instanceof ApiException ? e.statusCode : 0;
      dispatch({
        type: 'failed',
        errors: e instanceof ApiException ? mapFieldErrors(e.fieldErrors) : {},
        formError: status === 401 ? 'Please log in again to create this booking.' : bookingFailureText(e, 'trips'),
      });
      if (status === 401) void nav.push(paths.login());
      if (status === 409) void page.refetch();
    }
  };

  return {
    refs: { bookKey, leadKey, paxKey },
    lead: st.lead,
    rows,
    tour,
    agent,
    notFound: failure instanceof ApiException && failure.statusCode === 404,
    error: failure === undefined ? '' : errorText(failure),
    sc,
    qty: st.qty,
    guests: guestsOf(st.qty),
    quote,
    errors: st.errors,
    formError: st.formError,
    busy: st.busy,
    load: () => void page.refetch(),
    choose: (s: TourSchedule) => {
      dispatch({ type: 'choose', schedule: s });
      show(bookKey);
    },
    setQty: (qty: TourQty) => dispatch({ type: 'qty', qty }),
    setLead: (field: LeadField, text: string) => dispatch({ type: 'lead', field, text }),
    addRow: () => dispatch({ type: 'pax', action: { type: 'add', paxType: nextRowType(rows, st.qty) } }),
    removeRow: (row: PaxRow) => dispatch({ type: 'pax', action: { type: 'remove', key: row.key } }),
    edit: (row: PaxRow, patch: PaxPatch) => dispatch({ type: 'pax', action: { type: 'edit', key: row.key, patch } }),
    showBook: () => show(bookKey),
    submit: () => void submit(),
  };
}

export type TourDetailState = ReturnType<typeof useTourDetailState>;
