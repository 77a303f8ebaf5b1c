import { useReducer, useRef, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { ApiException, UNCHECKED_TITLE, bookingFailureText, errorText, saysNone, uncheckedText } from '../../core/api';
import { useCheckoutKey } from '../../core/checkout_key';
import { useOpenOnce } from '../../core/open_once';
import { paths } from '../../core/paths';
import { nav } from '../../core/router';
import { useAppScope, useSession, useSessionListener } from '../../core/scope';
import { walletInfoProvider } from '../../widgets/payment_panel';
import { MAX_PAYMENT_POLLS } from './hotel_booking_rules';
import { cancelHotelBooking, cancellationFee, emailVoucher, hotelBookingQuery, hotelKeys } from './hotels_api';
import type { FeeQuote } from './hotels_records';

export type VoucherState = '' | 'sending' | 'sent';

export interface BookingActions {
  /** The booking and account the fields below belong to; another one starts them afresh. */
  who: string;
  simulation?: FeeQuote;
  cancelling: boolean;
  cancelError?: string;
  voucherState: VoucherState;
  voucherError?: string;
}

export type BookingAction =
  | { type: 'cancelling'; who: string }
  | { type: 'feeShown'; who: string; fee: FeeQuote }
  | { type: 'cancelled'; who: string }
  | { type: 'cancelFailed'; who: string; message: string }
  | { type: 'cancelEnded'; who: string }
  | { type: 'kept'; who: string }
  | { type: 'sending'; who: string }
  | { type: 'sent'; who: string }
  | { type: 'sendFailed'; who: string; message: string };

export const idleActions = (who: string): BookingActions => ({ who, cancelling: false, voucherState: '' });

/** Every action names the booking and account it came under: under another one it starts from idle. */
export function bookingReducer(state: BookingActions, a: BookingAction): BookingActions {
  const s = state.who === a.who ? state : idleActions(a.who);
  switch (a.type) {
    case 'cancelling':
      return { ...s, cancelling: true, cancelError: undefined };
    case 'feeShown':
      return { ...s, simulation: a.fee };
    case 'cancelled':
    case 'kept':
      return { ...s, simulation: undefined };
    case 'cancelFailed':
      return { ...s, cancelError: a.message };
    case 'cancelEnded':
      return { ...s, cancelling: false };
    case 'sending':
      return { ...s, voucherState: 'sending', voucherError: undefined };
    case 'sent':
      return { ...s, voucherState: 'sent' };
    case 'sendFailed':
      return { ...s, voucherState: '', voucherError: a.message };
  }
}

function readsOf(s: { dataUpdateCount: number; errorUpdateCount: number } | undefined): number {
  return s ? s.dataUpdateCount + s.errorUpdateCount : 0;
}

/**
 * The booking page's state: the booking of the last good read (kept through failed re-reads),
 * the re-reads on their schedule, the two-step cancellation and the voucher e-mail. The read is
 * keyed by the id and the session's token, so a sign-out takes the booking off the page and
 * stops its timer, and a reply asked for under the previous account is dropped.
 */
export function useHotelBookingState(id: string) {
  const { api } = useAppScope();
  const client = useQueryClient();
  const token = useSession().token ?? '';
  const openOnce = useOpenOnce();
  const who = `${id}\n${token}`;
  // Reads made before the last refresh; they no longer count towards the payment checks.
  const [mark, setMark] = useState({ who, reads: 0 });
  const since = useRef(0);
  since.current = mark.who === who ? mark.reads : 0;
  // Another session counts from the reads of its own query (none when it is new), even under a token seen before.
  useSessionListener((prev, next) => {
    const to = next.token ?? '';
    if ((prev?.token ?? '') === to) return;
    const reads = readsOf(client.getQueryState(hotelKeys.booking(id, to)));
    since.current = reads;
    setMark({ who: `${id}\n${to}`, reads });
  });
  const options = hotelBookingQuery(api, id, token, (s) => Math.max(0, readsOf(s) - 1 - since.current));
  const { data, error, isFetching, refetch } = useQuery({ ...options, notifyOnChangeProps: 'all' });
  const polls = Math.max(0, readsOf(client.getQueryState(options.queryKey)) - 1 - since.current);

  const [acts, dispatch] = useReducer(bookingReducer, who, idleActions);
  const a = acts.who === who ? acts : idleActions(who);
  const busy = useRef(false);
  const sending = useRef(false);
  // One cancellation of this booking under this account: a resend after a lost reply lands on the first.
  const cancelKey = useCheckoutKey();
  const keyFor = useRef(who);

  const markNow = () => {
    const reads = readsOf(client.getQueryState(options.queryKey));
    since.current = reads;
    setMark({ who, reads });
  };

  // Only while this page still shows the booking under this account: once it closed, or a
  // sign-out took the booking off it, nothing is read again.
  const readAgain = () => client.refetchQueries({ queryKey: options.queryKey, exact: true, type: 'active' });

  async function checkFee() {
    if (busy.current) return;
    busy.current = true;
    dispatch({ type: 'cancelling', who });
    try {
      dispatch({ type: 'feeShown', who, fee: await cancellationFee(api, id) });
    } catch (e) {
      dispatch({ type: 'cancelFailed', who, message: errorText(e) });
    } finally {
      busy.current = false;
      dispatch({ type: 'cancelEnded', who });
    }
  }

  async function cancel() {
    if (busy.current) return;
    busy.current = true;
    dispatch({ type: 'cancelling', who });
    if (keyFor.current !== who) {
      cancelKey.end();
      keyFor.current = who;
    }
    try {
      await cancelHotelBooking(api, id, cancelKey.current());
      cancelKey.end();
      dispatch({ type: 'cancelled', who });
      void client.invalidateQueries({ queryKey: [...walletInfoProvider.key] });
      await readAgain();
    } catch (e) {
      dispatch({ type: 'cancelFailed', who, message: bookingFailureText(e, 'cancellation') });
      // Without a reply the cancellation may have gone through: the booking and the wallet show what they are now.
      if (e instanceof ApiException && e.noReply) {
        void client.invalidateQueries({ queryKey: [...walletInfoProvider.key] });
        await readAgain();
      }
    } finally {
      busy.current = false;
      dispatch({ type: 'cancelEnded', who });
    }
  }

  async function sendVoucher() {
    if (sending.current) return;
    sending.current = true;
    dispatch({ type: 'sending', who });
    try {
      await emailVoucher(api, id);
      dispatch({ type: 'sent', who });
    } catch (e) {
      dispatch({ type: 'sendFailed', who, message: errorText(e) });
    } finally {
      sending.current = false;
    }
  }

  const booking = data?.booking;
  return {
    signedIn: token !== '',
    data,
    /** A first read that failed: the back end's word that there is no such booking, or a read that may simply be tried again. */
    error: !data && error ? (saysNone(error) ? { title: "We couldn't open this booking", text: errorText(error) } : { title: UNCHECKED_TITLE.booking, text: uncheckedText(error) }) : undefined,
    stalled: !!booking && !isFetching && booking.status === 'pending_payment' && polls >= MAX_PAYMENT_POLLS,
    ...a,
    /** Pull-to-refresh and "Check again": the payment checks count from none again. */
    refresh: async () => {
      markNow();
      await refetch();
    },
    /** "Try again" of a first load that failed: the loading state shows while it runs. */
    retry: () => {
      // The reset starts the read counts from none.
      since.current = 0;
      setMark({ who, reads: 0 });
      void client.resetQueries({ queryKey: options.queryKey, exact: true });
    },
    checkFee: () => void checkFee(),
    cancel: () => void cancel(),
    keep: () => dispatch({ type: 'kept', who }),
    sendVoucher: () => void sendVoucher(),
    openWallet: () => openOnce(() => nav.push(paths.wallet())),
    allBookings: () => openOnce(() => nav.push(paths.hotelBookings())),
  };
}

export type BookingState = ReturnType<typeof useHotelBookingState>;
