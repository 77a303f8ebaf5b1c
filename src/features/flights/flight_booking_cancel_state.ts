/**
 * The booking page's cancellation and fare-change fields and their four requests. The page
 * hands in what it owns (the booking's path and its reads).
 */
import { useCallback, useEffect, useReducer, useRef } from 'react';
import { ApiException, bookingFailureText, errorText } from '../../core/api';
import { useCheckoutKey } from '../../core/checkout_key';
import { paths } from '../../core/paths';
import { useApi, useAppScope, useSession } from '../../core/scope';
import { startPayment } from '../../widgets/pay_flow';
import { walletInfoProvider } from '../../widgets/payment_panel';
import { cancelOptionsRequest, cancelQuoteRequest, useChooseFare, useConfirmCancel, type BookingChange } from './flight_cancel_api';
import type { FlightBooking } from './flight_booking_records';
import {
  DEFAULT_CANCEL_TYPE,
  cancellableIds,
  preselectType,
  type CancelGroup,
  type CancelQuote,
  type FareChoice,
} from './flight_booking_rules';

/** What the booking page lends the panel and the box: its booking path and its reads. */
export interface FlightBookingPage {
  /** The booking id as the page holds it (not encoded). */
  id: string;
  /** "via/bookings/<encoded id>" */
  _path: string;
  /** Takes a changed booking; the page's timer follows its status. */
  _setBooking: (value: FlightBooking | undefined) => void;
  /** Reads the booking again without a word on failure. */
  _reread: () => Promise<void>;
  /** Starts the payment wait's count again and reads the booking silently. */
  _refresh: () => Promise<void>;
  /** The payment view must not open over a page that has closed. */
  stillOpen: () => boolean;
}

export interface CancelState {
  /** The groups of the options last read; none until "Check my refund" succeeds. */
  cancelInfo?: CancelGroup[];
  /** Ticked group ids, in the order they were ticked. */
  groupIds: number[];
  cancelType: number;
  quote?: CancelQuote;
  cancelBusy: boolean;
  cancelError: string;
  useWallet: boolean;
  choosing?: FareChoice;
  fareError: string;
}

export const initialCancelState: CancelState = {
  groupIds: [],
  cancelType: DEFAULT_CANCEL_TYPE,
  cancelBusy: false,
  cancelError: '',
  useWallet: true,
  fareError: '',
};

export type CancelAction =
  | { type: 'optionsAsked' }
  | { type: 'optionsRead'; groups: CancelGroup[] }
  | { type: 'quoteAsked' }
  | { type: 'quoteRead'; quote: CancelQuote }
  | { type: 'confirmAsked' }
  | { type: 'confirmed' }
  | { type: 'cancelFailed'; message: string; status: number }
  | { type: 'toggleGroup'; groupId: number }
  | { type: 'chooseType'; cancelType: number }
  | { type: 'keep' }
  | { type: 'flipWallet' }
  | { type: 'chooseAsked'; choice: FareChoice }
  | { type: 'chosen' }
  | { type: 'chooseFailed'; message: string }
  | { type: 'reset' };

export function cancelReducer(s: CancelState, a: CancelAction): CancelState {
  switch (a.type) {
    case 'optionsAsked':
      return { ...s, cancelBusy: true, cancelError: '', quote: undefined };
    case 'optionsRead':
      // Ticks and option are computed afresh on every reading.
      return { ...s, cancelInfo: a.groups, groupIds: cancellableIds(a.groups), cancelType: preselectType(a.groups), cancelBusy: false };
    case 'quoteAsked':
    case 'confirmAsked':
      return { ...s, cancelBusy: true, cancelError: '' };
    case 'quoteRead':
      return { ...s, quote: a.quote, cancelBusy: false };
    case 'confirmed':
      return { ...s, cancelInfo: undefined, quote: undefined, cancelBusy: false };
    case 'cancelFailed':
      // A quote that no longer holds goes; the groups and the option stay chosen.
      return { ...s, cancelBusy: false, cancelError: a.message, quote: a.status === 409 ? undefined : s.quote };
    case 'toggleGroup': {
      const group = s.cancelInfo?.find((g) => g.groupId === a.groupId && g.cancellable);
      if (s.cancelBusy || !group) return s;
      const ticked = s.groupIds.includes(a.groupId);
      return { ...s, groupIds: ticked ? s.groupIds.filter((id) => id !== a.groupId) : [...s.groupIds, a.groupId] };
    }
    case 'chooseType':
      return s.cancelBusy ? s : { ...s, cancelType: a.cancelType };
    case 'keep':
      return s.cancelBusy ? s : { ...s, cancelInfo: undefined, quote: undefined, cancelError: '' };
    case 'flipWallet':
      return s.choosing ? s : { ...s, useWallet: !s.useWallet };
    case 'chooseAsked':
      return { ...s, choosing: a.choice, fareError: '' };
    case 'chosen':
      return { ...s, choosing: undefined };
    case 'chooseFailed':
      return { ...s, choosing: undefined, fareError: a.message };
    case 'reset':
      return initialCancelState;
  }
}

/**
 * The cancellation and fare-change fields of the booking page and their four requests. A
 * reply asked under another account is dropped, and a change of account starts afresh.
 */
export function useFlightBookingCancelState(page: FlightBookingPage) {
  const api = useApi();
  const scope = useAppScope();
  const token = useSession().token ?? '';
  const [s, dispatch] = useReducer(cancelReducer, initialCancelState);
  const confirm = useConfirmCancel();
  const chooseFare = useChooseFare();
  // One key per quote confirmed, and one per fare choice: a retry after a lost reply lands on
  // what the first request did. The other choice is a checkout of its own, which the back end
  // refuses once the first has gone through.
  const cancelKey = useCheckoutKey();
  const fareKey = useCheckoutKey();
  const fareKeyFor = useRef<FareChoice | undefined>(undefined);
  // isPending and cancelBusy turn true only on the next render: a second tap must not send again.
  const cancelRunning = useRef(false);
  const choiceRunning = useRef(false);
  const tokenRef = useRef(token);
  tokenRef.current = token;
  const pageRef = useRef(page);
  pageRef.current = page;

  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    cancelRunning.current = false;
    choiceRunning.current = false;
    cancelKey.end();
    fareKey.end();
    dispatch({ type: 'reset' });
  }, [token, cancelKey, fareKey]);

  /** After a request that got no reply: the money may have moved, so the wallet is read again. */
  const lostReply = useCallback(async (p: FlightBookingPage) => {
    void scope.queryClient.invalidateQueries({ queryKey: walletInfoProvider.key });
    await p._reread();
  }, [scope]);

  /**
   * Runs one cancellation request; an answer asked under another account, or after the page
   * closed, is dropped. `reread`: a request that got no reply may have gone through, so the
   * booking is read again to show what came of it.
   */
  const cancelStep = useCallback(async <T,>(asked: CancelAction, send: (p: FlightBookingPage) => Promise<T>, done: (value: T) => void | Promise<void>, confirming = false) => {
    if (cancelRunning.current) return;
    cancelRunning.current = true;
    const p = pageRef.current;
    const askedBy = tokenRef.current;
    const current = () => p.stillOpen() && tokenRef.current === askedBy;
    dispatch(asked);
    let value: T;
    try {
      value = await send(p);
    } catch (e) {
      if (!current()) return;
      cancelRunning.current = false;
      dispatch({ type: 'cancelFailed', message: confirming ? bookingFailureText(e, 'cancellation') : errorText(e), status: e instanceof ApiException ? e.statusCode : 0 });
      if (confirming && noReply(e)) await lostReply(p);
      return;
    }
    if (!current()) return;
    cancelRunning.current = false;
    await done(value);
  }, [lostReply]);

  const _startCancel = useCallback(
    () =>
      cancelStep(
        { type: 'optionsAsked' },
        (p) => cancelOptionsRequest(api, p._path),
        (groups) => dispatch({ type: 'optionsRead', groups }),
      ),
    [api, cancelStep],
  );

  const groupIds = s.groupIds;
  const cancelType = s.cancelType;
  const _getQuote = useCallback(() => {
    if (groupIds.length === 0) return Promise.resolve();
    return cancelStep(
      { type: 'quoteAsked' },
      (p) => cancelQuoteRequest(api, p._path, groupIds, cancelType),
      (quote) => {
        // A new quote is a new cancellation.
        cancelKey.end();
        dispatch({ type: 'quoteRead', quote });
      },
    );
  }, [api, cancelStep, groupIds, cancelType, cancelKey]);

  const _confirmCancel = useCallback(
    () =>
      cancelStep(
        { type: 'confirmAsked' },
        (p) => confirm.mutateAsync({ bookingPath: p._path, idempotencyKey: cancelKey.current() }),
        async (reply: BookingChange) => {
          cancelKey.end();
          const p = pageRef.current;
          p._setBooking(reply.booking);
          dispatch({ type: 'confirmed' });
          await followChange(p, reply);
        },
        true,
      ),
    [cancelStep, confirm, cancelKey],
  );

  const _chooseFare = useCallback(
    async (choice: FareChoice) => {
      if (choiceRunning.current) return;
      choiceRunning.current = true;
      const p = pageRef.current;
      const askedBy = tokenRef.current;
      const current = () => p.stillOpen() && tokenRef.current === askedBy;
      dispatch({ type: 'chooseAsked', choice });
      if (fareKeyFor.current !== choice) fareKey.end();
      fareKeyFor.current = choice;
      let reply;
      try {
        reply = await chooseFare.mutateAsync({ bookingPath: p._path, choice, useWallet: s.useWallet, idempotencyKey: fareKey.current() });
      } catch (e) {
        if (!current()) return;
        choiceRunning.current = false;
        dispatch({ type: 'chooseFailed', message: bookingFailureText(e, choice === 'refund' ? 'cancellation' : 'trips') });
        if (noReply(e)) await lostReply(p);
        return;
      }
      fareKey.end();
      if (!current()) return;
      if (reply.redirectUrl !== '') {
        try {
          await startPayment({ scope, stillOpen: p.stillOpen }, reply.redirectUrl, paths.flightBooking(p.id));
        } catch {
          // The choice was taken: the booking's own status says what came of it.
        }
        if (!current()) return;
        choiceRunning.current = false;
        dispatch({ type: 'chosen' });
        await p._refresh();
        return;
      }
      choiceRunning.current = false;
      p._setBooking(reply.booking);
      dispatch({ type: 'chosen' });
      await followChange(p, reply);
    },
    [chooseFare, scope, s.useWallet, fareKey, lostReply],
  );

  return {
    ...s,
    _startCancel,
    _getQuote,
    _confirmCancel,
    _chooseFare,
    toggleGroup: useCallback((groupId: number) => dispatch({ type: 'toggleGroup', groupId }), []),
    chooseType: useCallback((cancelType: number) => dispatch({ type: 'chooseType', cancelType }), []),
    keepBooking: useCallback(() => dispatch({ type: 'keep' }), []),
    flipWallet: useCallback(() => dispatch({ type: 'flipWallet' }), []),
  };
}

export type FlightBookingCancelState = ReturnType<typeof useFlightBookingCancelState>;

const noReply = (e: unknown) => e instanceof ApiException && e.noReply;

/** A reply without a changed booking reads the booking again. */
async function followChange(p: FlightBookingPage, reply: BookingChange): Promise<void> {
  if (!reply.booking?.present) await p._reread();
}

