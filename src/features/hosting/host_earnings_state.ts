/*
 * Holds the data and actions of the host earnings page. Three queries read the wallet history of
 * the chosen range, the bank accounts and the payouts, while a reducer keeps the range, the payout
 * form and the last history that loaded. A payout runs in a fixed order: the account and amount
 * are checked, the host confirms, the request goes out under a key, and the lists it changed are
 * read again. Signing out closes the form and ends that key.
 */
import { useCallback, useReducer, useRef } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { ApiException } from '../../core/api';
import { keyReused, useCheckoutKey } from '../../core/checkout_key';
import { clock } from '../../core/clock';
import { useApi, useSession, useSessionListener } from '../../core/scope';
import { openSitePage, useViewContext } from '../../widgets/site_view';
import { vy } from '../../widgets/vy';
import { hostConfirm, useHostConfirm } from './host_common';
import { hostError, hostMessage, hostMoneyError } from './host_texts';
import { amountInput, MONTHS, payoutAmount, payoutQuestion } from './host_earnings_rules';
import type { WalletHistory } from './host_earnings_records';
import { banksQuery, hostingKeys, payoutUserId, payoutsQuery, requestPayout, walletHistoryQuery, type HistoryRange } from './hosting_api';

/**
 * A 401 means the sign-in was not accepted; `failure` keeps it out of the panels' error texts.
 */
const is401 = (e: unknown) => e instanceof ApiException && e.statusCode === 401;

export type RangeField = keyof HistoryRange;

/**
 * Both ends are the present month: on 27 December 2026 the range is December 2026 to December
 * 2026. `getMonth` counts from 0, as the index of `MONTHS` does.
 */
function currentRange(): HistoryRange {
  const now = clock.now();
  const month = MONTHS[now.getMonth()];
  return { month1: month, year1: now.getFullYear(), month2: month, year2: now.getFullYear() };
}

export interface EarningsView {
  range: HistoryRange;
  formOpen: boolean;
  sending: boolean;
  formError: string;
  /** The amount as typed, already cleaned by `amountInput`. */
  amount: string;
  /** The last range that loaded, for the account that loaded it. */
  kept: { token: string; transaction: WalletHistory } | undefined;
}

/**
 * A `sending` has to be followed by `paid` or `failed`, since no other action sets `sending` back
 * to false. `failed` leaves the form and the amount for another try.
 */
export type EarningsAction =
  | { type: 'range'; field: RangeField; value: string | number }
  | { type: 'openForm' }
  | { type: 'closeForm' }
  | { type: 'amount'; text: string }
  | { type: 'failed'; message: string }
  | { type: 'sending' }
  | { type: 'paid' }
  | { type: 'loaded'; token: string; transaction: WalletHistory };

export function earningsReducer(s: EarningsView, a: EarningsAction): EarningsView {
  switch (a.type) {
    case 'range':
      return s.range[a.field] === a.value ? s : { ...s, range: { ...s.range, [a.field]: a.value } };
    case 'openForm':
      return { ...s, formOpen: true, formError: '' };
    // Leaves `sending` alone: a sign-out can close the form while a request is on its way, and its
    // `paid` or `failed` ends the sending.
    case 'closeForm':
      return { ...s, formOpen: false, formError: '', amount: '' };
    case 'amount':
      return { ...s, amount: amountInput(a.text), formError: '' };
    case 'failed':
      return { ...s, sending: false, formError: a.message };
    case 'sending':
      return { ...s, sending: true, formError: '' };
    case 'paid':
      return { ...s, sending: false, formOpen: false, amount: '' };
    case 'loaded':
      return s.kept?.transaction === a.transaction && s.kept.token === a.token ? s : { ...s, kept: { token: a.token, transaction: a.transaction } };
  }
}

export function useHostEarningsState() {
  const api = useApi();
  const session = useSession();
  const client = useQueryClient();
  const context = useViewContext();
  const confirmHost = useHostConfirm();
  const signedIn = session.loggedIn;
  // "" stands for signed out in the loads and in `transaction` below.
  const token = signedIn ? (session.token ?? '') : '';
  const userId = signedIn ? payoutUserId(session) : '';

  const [view, dispatch] = useReducer(earningsReducer, undefined, (): EarningsView => ({ range: currentRange(), formOpen: false, sending: false, formError: '', amount: '', kept: undefined }));
  const { range, formOpen, sending, formError, amount, kept } = view;
  // A ref changes at once, while `sending` turns true only after the host has confirmed. This is
  // what stops a second tap while the question is still open.
  const sendingNow = useRef(false);
  // One payout form, one key: kept through a lost reply, a changed amount or a closed form,
  // so that asking again lands on the payout the first request made.
  const payoutKey = useCheckoutKey();

  const history = useQuery(walletHistoryQuery(api, token, range));
  const bankList = useQuery(banksQuery(api, token));
  const payoutList = useQuery(payoutsQuery(api, token, userId));

  // A range that fails to load keeps the balance and panels of the last one that did.
  if (history.data !== undefined && token !== '' && (kept?.transaction !== history.data || kept.token !== token)) dispatch({ type: 'loaded', token, transaction: history.data });
  // The chosen range's data comes first, then the kept one, but only under the same token, so a
  // balance does not pass to the next account. If December loaded with 12500 and March fails,
  // 12500 stays.
  const transaction = token === '' ? undefined : (history.data ?? (kept?.token === token ? kept.transaction : undefined));
  const walletLoading = history.isFetching;
  // Gives "" while a retry runs, so a list without data goes back to its skeleton.
  const failure = (q: { isError: boolean; isFetching: boolean; error: unknown }) => (q.isError && !q.isFetching && !is401(q.error) ? hostError(q.error) : '');
  const walletError = failure(history);
  const banks = bankList.data;
  const banksError = failure(bankList);
  const payouts = payoutList.data;
  const payoutsError = signedIn && userId === '' ? 'Log out and log in again to see your payouts.' : failure(payoutList);
  const banksNow = useRef(banks);
  banksNow.current = banks;

  const { refetch: refetchWallet } = history;
  const { refetch: refetchBanks } = bankList;
  const { refetch: refetchPayouts } = payoutList;
  // `refetch` runs even a disabled query, so the token has to be tested here. A failed load does
  // not reject; it shows up as `walletError`.
  const loadWallet = useCallback(async () => {
    if (token !== '') await refetchWallet();
  }, [refetchWallet, token]);
  const loadBanks = useCallback(async () => {
    if (token !== '') await refetchBanks();
  }, [refetchBanks, token]);
  const loadPayouts = useCallback(async () => {
    if (token !== '' && userId !== '') await refetchPayouts();
  }, [refetchPayouts, token, userId]);

  // What a payout or the bank page changed, read again only while this page shows it.
  const reread = useCallback(
    (...keys: ReadonlyArray<readonly unknown[]>) => Promise.all(keys.map((queryKey) => client.invalidateQueries({ queryKey, exact: true }))),
    [client],
  );
  const payoutChanged = useCallback(() => reread(hostingKeys.payouts(token, userId), hostingKeys.walletHistory(token, range)), [reread, token, userId, range]);

  const refresh = useCallback(() => Promise.all([loadWallet(), loadBanks(), loadPayouts()]), [loadWallet, loadBanks, loadPayouts]);

  const closeForm = useCallback(() => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    dispatch({ type: 'closeForm' });
  }, []);

  // The loads follow the token in their keys; only the form has to be closed on a sign-out.
  useSessionListener((previous, next) => {
    // The key ends too, so a payout after the next sign-in does not go out under the earlier
    // account's key.
    if (previous.loggedIn && !next.loggedIn) {
      closeForm();
      payoutKey.end();
    }
  });

  const setRange = useCallback((field: RangeField, value: string | number) => dispatch({ type: 'range', field, value }), []);
  const openForm = useCallback(() => dispatch({ type: 'openForm' }), []);
  const setAmount = useCallback((text: string) => dispatch({ type: 'amount', text }), []);

  // The checks come before the question, so the host is not asked to confirm a payout that would
  // be refused here. Answering no leaves the form and the amount as they were.
  const submitPayout = useCallback(async () => {
    const typed = amount.trim();
    if (typed === '' || sendingNow.current) return;
    (document.activeElement as HTMLElement | null)?.blur?.();
    // Undefined both for an empty list and for one that has not loaded; either way no request goes
    // out.
    const account = banksNow.current?.[0];
    const bankId = account ? account.id : '';
    if (!account || bankId === '') {
      dispatch({ type: 'failed', message: 'Create a Payout account' });
      vy.toast('Create a Payout account');
      return;
    }
    // The back end would take any text; a slip such as "1.2.3" is caught here, before asking.
    const value = payoutAmount(typed);
    if (value === undefined) {
      dispatch({ type: 'failed', message: 'Enter a valid amount.' });
      return;
    }
    // The number written back as text: "007" becomes "7" and "12." becomes "12". The question and
    // the request carry this same text.
    const amt = String(value);
    // Set before the first `await`, so two quick taps cannot both pass the test at the top. The
    // `finally` clears it after a no, a success or a failure.
    sendingNow.current = true;
    try {
      const yes = await hostConfirm(confirmHost, payoutQuestion(amt, account), 'Request this payout?', { yes: 'Request payout', no: 'Cancel' });
      if (!yes) return;
      dispatch({ type: 'sending' });
      try {
        const message = await requestPayout(api, bankId, amt, payoutKey.current());
        // Ended as soon as the request succeeds; otherwise the next payout would go out under the
        // key of this one.
        payoutKey.end();
        vy.toast(hostMessage(message, 'Payout requested.'));
        dispatch({ type: 'paid' });
        await payoutChanged();
      } catch (e) {
        // Another amount under the key of a payout that went through: that one is made, and
        // the next request is a payout of its own.
        if (keyReused(e)) payoutKey.end();
        const m = hostMoneyError(e, 'payout');
        dispatch({ type: 'failed', message: m });
        vy.toast(m);
        // Without a reply the payout may have been made, and a reused key means that one was, so
        // the lists are read again although this request failed.
        if ((e instanceof ApiException && e.noReply) || keyReused(e)) await payoutChanged();
      }
    } finally {
      sendingNow.current = false;
    }
  }, [amount, api, confirmHost, payoutChanged, payoutKey]);

  const bankPageOpen = useRef(false);
  // The ref turns away a second tap while the page is open. Accounts may have changed by the time
  // the call returns, so they are read again; a throw skips that step but still frees the ref.
  const openBankPage = useCallback(async () => {
    if (bankPageOpen.current) return;
    bankPageOpen.current = true;
    try {
      await openSitePage('/account-settings/payments/payment-method', { title: 'Bank accounts', asHost: true, context });
    } finally {
      bankPageOpen.current = false;
    }
    void reread(hostingKeys.banks(token));
  }, [context, reread, token]);

  return {
    signedIn,
    transaction,
    walletError,
    walletLoading,
    banks,
    banksError,
    payouts,
    payoutsError,
    range,
    formOpen,
    sending,
    formError,
    amount,
    confirmNode: confirmHost.node,
    refresh,
    loadWallet,
    loadBanks,
    loadPayouts,
    setRange,
    openForm,
    closeForm,
    setAmount,
    submitPayout,
    openBankPage,
  };
}

/**
 * Taken from the hook's return value, so a field added there reaches the cards' props without a
 * second list to keep in step.
 */
export type HostEarningsState = ReturnType<typeof useHostEarningsState>;
