/**
 * The booking page's cancellation and fare-choice requests, each under the booking's own path
 * ("via/bookings/<id>", the id percent-encoded by the page), with their decoders.
 */
import { useMutation } from '@tanstack/react-query';
import type { Api } from '../../core/api';
import { mapOf } from '../../core/format';
import { useApi } from '../../core/scope';
import { readChangedBooking, type FlightBooking } from './flight_booking_records';
import { readCancelGroups, readCancelQuote, type CancelGroup, type CancelQuote, type FareChoice } from './flight_booking_rules';

export interface BookingChange {
  /** The changed booking, when the reply carries one as a map. */
  booking?: FlightBooking;
}

export interface FareChoiceReply extends BookingChange {
  redirectUrl: string;
}


export async function cancelOptionsRequest(api: Api, bookingPath: string): Promise<CancelGroup[]> {
  return readCancelGroups(await api.get(`${bookingPath}/cancellation`));
}

export async function cancelQuoteRequest(api: Api, bookingPath: string, groupIds: readonly number[], type: number): Promise<CancelQuote> {
  return readCancelQuote(await api.post(`${bookingPath}/cancellation/quote`, { body: { groupIds: [...groupIds], type } }));
}

/** `idempotencyKey`: the cancellation's key, the same on every retry of one quote's confirmation. */
export function useConfirmCancel() {
  const api = useApi();
  return useMutation({
    mutationFn: async (v: { bookingPath: string; idempotencyKey: string }): Promise<BookingChange> => ({
      booking: readChangedBooking(await api.post(`${v.bookingPath}/cancellation/confirm`, { body: {}, idempotencyKey: v.idempotencyKey })),
    }),
  });
}

export function useChooseFare() {
  const api = useApi();
  return useMutation({
    mutationFn: async (v: { bookingPath: string; choice: FareChoice; useWallet: boolean; idempotencyKey: string }): Promise<FareChoiceReply> => {
      const data = await api.post(`${v.bookingPath}/fare-choice`, { body: { choice: v.choice, useWallet: v.useWallet }, idempotencyKey: v.idempotencyKey });
      const url = mapOf(data).redirectUrl;
      return { redirectUrl: typeof url === 'string' ? url : '', booking: readChangedBooking(data) };
    },
  });
}
