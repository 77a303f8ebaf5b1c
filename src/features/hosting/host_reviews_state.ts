/*
 * Keeps the state behind the reviews page and its reply sheet. The session's token and the chosen
 * listing form the key of the reviews query, so a change of either shows another list. _reply
 * opens the sheet, waits for its answer, and on true reloads the listing the reply was for. Inside
 * the sheet useReplyState holds the text, the busy flag and the error, and lets one request run at
 * a time.
 */
import { useCallback, useReducer, useRef, type ReactNode } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { ApiException } from '../../core/api';
import { useOpenOnce } from '../../core/open_once';
import { nav } from '../../core/router';
import { paths } from '../../core/paths';
import { useApi } from '../../core/scope';
import { toast, useVySheet } from '../../widgets/vy';
import { hostError } from './host_listing_texts';
import { useHostListingChoice } from './host_listing_choice';
import { hostReviewsKeys, reviewsQuery, sendReply } from './host_reviews_api';
import type { HostReview } from './host_reviews_rules';

/** Draws the reply sheet of a review of `listing`; `close(true)` once the reply is sent. */
export type ReplySheetOf = (review: HostReview, listing: string, close: (sent: boolean) => void) => ReactNode;

/** The reviews page's state (`_HostReviewsState`). */
export function useHostReviewsState(fromQuery: string | undefined, replySheet: ReplySheetOf) {
  const api = useApi();
  const client = useQueryClient();
  const open = useOpenOnce();
  // The key stops at the token, so the removal matches the reviews of every listing cached under
  // it.
  const choice = useHostListingChoice(fromQuery, (token) => client.removeQueries({ queryKey: [...hostReviewsKeys.all, token] }));
  const { signedIn, token, listings, listing, error, reload, select } = choice;
  const reviewsQ = useQuery({ ...reviewsQuery(api, token, listing), enabled: signedIn && listing !== '' });
  // A disabled query can still return data cached under its key, so the data is let through only
  // while the same two conditions hold.
  const reviews = signedIn && listing !== '' ? reviewsQ.data : undefined;
  const failed = reviewsQ.error;
  // A 401 gives no text here, so the page draws no reviews error for it; any other failure is
  // worded by hostError.
  const reviewsError = failed && !(failed instanceof ApiException && failed.statusCode === 401) ? hostError(failed) : '';
  const sheet = useVySheet<boolean>();

  // Refetches this one key, and only while the page is using it, so a listing the host has left is
  // not asked for again. The promise doesn't reject when the request fails; the failure arrives
  // through reviewsQ.error.
  const _loadReviews = useCallback((id: string) => client.refetchQueries({ queryKey: hostReviewsKeys.reviews(token, id), exact: true, type: 'active' }), [client, token]);

  // The listings go first because reloading them settles which listing is chosen; the reviews are
  // then fetched for the id that reload answers with, not for the one from the last render.
  const _load = useCallback(async () => {
    if (!signedIn) return;
    const chosen = await reload();
    if (chosen) await _loadReviews(chosen);
  }, [signedIn, reload, _loadReviews]);

  const _reply = async (review: HostReview) => {
    const { id } = review;
    // The request has to name the review by its id, so this stops before the host types an answer
    // that couldn't be sent.
    if (id === '') {
      toast("We couldn't open this review. Pull down to refresh and try again.");
      return;
    }
    // Fixed before the wait below, so that the sheet and the reload after it stay with the same
    // listing.
    const id0 = listing;
    // The sheet's close answers whichever sheet is open: a reply that lands after its own sheet
    // was swiped away must not close the next one.
    let gone = false;
    // The flag is read when close is called, not when it is wrapped, so a call that comes after
    // the wait below has ended does nothing.
    const closeOwn = (close: (sent: boolean) => void) => (v: boolean) => {
      if (!gone) close(v);
    };
    const sent = await sheet.open((close) => replySheet(review, id0, closeOwn(close)), {});
    gone = true;
    // Only an explicit true counts as sent; a sheet closed any other way ends here without a toast
    // or a reload.
    if (sent === true) {
      toast('Reply sent.');
      await _loadReviews(id0);
    }
  };

  return {
    signedIn,
    listings,
    listing,
    error,
    reviews,
    reviewsError,
    _load,
    _select: select,
    // Bound to the current listing, because the retry button names none.
    _loadReviews: () => void _loadReviews(listing),
    _reply: (review: HostReview) => open(() => _reply(review)),
    myListings: () => open(() => nav.push(paths.hostListings())),
    sheet: sheet.node,
  };
}

export type HostReviewsState = ReturnType<typeof useHostReviewsState>;

/**
 * Starting from the empty state, sending and an error never stand together: each of the two steps
 * that set one clears the other.
 */
export interface ReplyView {
  text: string;
  sending: boolean;
  error: string;
}

/**
 * Success has no action, since the sheet then closes and its state goes with it.
 */
export type ReplyAction = { type: 'text'; text: string } | { type: 'sending' } | { type: 'failed'; error: string };

export function replyReducer(s: ReplyView, a: ReplyAction): ReplyView {
  switch (a.type) {
    case 'text':
      // Typing leaves an earlier error on screen; the next send clears it.
      return { ...s, text: a.text };
    case 'sending':
      return { ...s, sending: true, error: '' };
    case 'failed':
      return { ...s, sending: false, error: a.error };
  }
}

/** The reply sheet's state (`_ReplySheet`): what is typed, and the one request it sends. */
export function useReplyState(listing: string, reviewId: string, onSent: () => void) {
  const api = useApi();
  const [view, dispatch] = useReducer(replyReducer, { text: '', sending: false, error: '' });
  // Guards against a double tap. A ref changes at once, while view.sending keeps its old value
  // until the next render, so two quick taps would both read it as false.
  const sendingRef = useRef(false);

  const send = async () => {
    // Only the sent copy is trimmed; the field keeps what was typed.
    const t = view.text.trim();
    if (t === '' || sendingRef.current) return;
    sendingRef.current = true;
    dispatch({ type: 'sending' });
    try {
      await sendReply(api, listing, reviewId, t);
      // Sending stays set until the sheet is gone.
      onSent();
    } catch (e) {
      // Frees the guard so that Send works again after a failure; after a success it stays set.
      sendingRef.current = false;
      dispatch({ type: 'failed', error: hostError(e) });
    }
  };

  return { ...view, setText: (text: string) => dispatch({ type: 'text', text }), send };
}
