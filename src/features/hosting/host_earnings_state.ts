import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiException } from '../../core/api';
import { clock } from '../../core/clock';
import { str, type JsonMap } from '../../core/format';
import { useLatest, useStillOpen } from '../../core/lifecycle';
import { useApi, useSession, useSessionNotifier } from '../../core/scope';
import { openSitePage, useViewContext } from '../../widgets/site_view';
import { vy } from '../../widgets/vy';
import { hostConfirm, hostError, hostMessage, useHostConfirm } from './host_common';
import { amountInput, MONTHS, payoutAmount, payoutQuestion, sortPayouts } from './host_earnings_rules';
import { fetchBanks, fetchPayouts, fetchWalletHistory, requestPayout, type HistoryRange } from './hosting_api';

const is401 = (e: unknown) => e instanceof ApiException && e.statusCode === 401;

export type RangeField = keyof HistoryRange;

function currentRange(): HistoryRange {
  const now = clock.now();
  const month = MONTHS[now.getMonth()];
  return { month1: month, year1: now.getFullYear(), month2: month, year2: now.getFullYear() };
}

export function useHostEarningsState() {
  const api = useApi();
  const session = useSession();
  const notifier = useSessionNotifier();
  const stillOpen = useStillOpen();
  const context = useViewContext();
  const latest = useLatest();
  const confirmHost = useHostConfirm();
  const signedIn = session.loggedIn;

  const [transaction, setTransaction] = useState<JsonMap | undefined>(undefined);
  const [walletError, setWalletError] = useState('');
  const [walletLoading, setWalletLoading] = useState(false);
  const [banks, setBanks] = useState<JsonMap[] | undefined>(undefined);
  const [banksError, setBanksError] = useState('');
  const [payouts, setPayouts] = useState<JsonMap[] | undefined>(undefined);
  const [payoutsError, setPayoutsError] = useState('');
  const [range, setRangeState] = useState<HistoryRange>(currentRange);
  const rangeNow = useRef(range);
  const [formOpen, setFormOpen] = useState(false);
  const [sending, setSending] = useState(false);
  const sendingNow = useRef(false);
  const [formError, setFormError] = useState('');
  const [amount, setAmountText] = useState('');
  const banksNow = useRef(banks);
  banksNow.current = banks;

  const loadWallet = useCallback(async () => {
    if (!notifier.session.loggedIn) return;
    const n = latest.next();
    setWalletLoading(true);
    setWalletError('');
    try {
      const t = await fetchWalletHistory(api, rangeNow.current);
      if (!stillOpen() || !latest.is(n)) return;
      setTransaction(t);
      setWalletLoading(false);
    } catch (e) {
      if (!stillOpen() || !latest.is(n)) return;
      setWalletLoading(false);
      if (!is401(e)) setWalletError(hostError(e));
    }
  }, [api, latest, notifier, stillOpen]);

  // The session a reply was asked under: a late reply of a previous account must not land.
  const sameSession = useCallback((token: string | undefined) => notifier.session.token === token, [notifier]);

  const loadBanks = useCallback(async () => {
    if (!notifier.session.loggedIn) return;
    const asked = notifier.session.token;
    try {
      const list = await fetchBanks(api);
      if (!stillOpen() || !sameSession(asked)) return;
      setBanks(list);
      setBanksError('');
    } catch (e) {
      if (stillOpen() && sameSession(asked) && !is401(e)) setBanksError(hostError(e));
    }
  }, [api, notifier, sameSession, stillOpen]);

  const loadPayouts = useCallback(async () => {
    const s = notifier.session;
    if (!s.loggedIn) return;
    const userId = str(s.userId) !== '' ? str(s.userId) : str(s.user._id);
    if (userId === '') {
      setPayoutsError('Log out and log in again to see your payouts.');
      return;
    }
    try {
      const list = sortPayouts(await fetchPayouts(api, userId));
      if (!stillOpen() || !sameSession(s.token)) return;
      setPayouts(list);
      setPayoutsError('');
    } catch (e) {
      if (stillOpen() && sameSession(s.token) && !is401(e)) setPayoutsError(hostError(e));
    }
  }, [api, notifier, sameSession, stillOpen]);

  const refresh = useCallback(() => Promise.all([loadWallet(), loadBanks(), loadPayouts()]), [loadWallet, loadBanks, loadPayouts]);

  const closeForm = useCallback(() => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    setFormOpen(false);
    setFormError('');
    setAmountText('');
  }, []);

  const wasSignedIn = useRef<boolean | undefined>(undefined);
  useEffect(() => {
    const before = wasSignedIn.current;
    wasSignedIn.current = signedIn;
    if (signedIn && before !== true) void refresh();
    if (!signedIn && before === true) {
      latest.invalidate();
      setTransaction(undefined);
      setBanks(undefined);
      setPayouts(undefined);
      setWalletError('');
      setBanksError('');
      setPayoutsError('');
      setWalletLoading(false);
      closeForm();
    }
  }, [signedIn, refresh, latest, closeForm]);

  const setRange = useCallback(
    (field: RangeField, value: string | number) => {
      if (rangeNow.current[field] === value) return;
      rangeNow.current = { ...rangeNow.current, [field]: value };
      setRangeState(rangeNow.current);
      void loadWallet();
    },
    [loadWallet],
  );

  const openForm = useCallback(() => {
    setFormOpen(true);
    setFormError('');
  }, []);

  const setAmount = useCallback((text: string) => {
    setAmountText(amountInput(text));
    setFormError('');
  }, []);

  const submitPayout = useCallback(async () => {
    const typed = amount.trim();
    if (typed === '' || sendingNow.current) return;
    (document.activeElement as HTMLElement | null)?.blur?.();
    const account = banksNow.current?.[0];
    const bankId = account ? str(account._id) : '';
    if (!account || bankId === '') {
      setFormError('Create a Payout account');
      vy.toast('Create a Payout account');
      return;
    }
    // The back end would take any text; a slip such as "1.2.3" is caught here, before asking.
    const value = payoutAmount(typed);
    if (value === undefined) {
      setFormError('Enter a valid amount.');
      return;
    }
    const amt = String(value);
    sendingNow.current = true;
    try {
      const yes = await hostConfirm(confirmHost, payoutQuestion(amt, account), 'Request this payout?', { yes: 'Request payout', no: 'Cancel' });
      if (!yes || !stillOpen()) return;
      setSending(true);
      setFormError('');
      try {
        const message = await requestPayout(api, bankId, amt);
        if (!stillOpen()) return;
        vy.toast(hostMessage(message, 'Payout requested.'));
        setSending(false);
        setFormOpen(false);
        setAmountText('');
        await Promise.all([loadPayouts(), loadWallet()]);
      } catch (e) {
        if (!stillOpen()) return;
        const m = hostError(e);
        setSending(false);
        setFormError(m);
        vy.toast(m);
      }
    } finally {
      sendingNow.current = false;
    }
  }, [amount, api, confirmHost, loadPayouts, loadWallet, stillOpen]);

  const bankPageOpen = useRef(false);
  const openBankPage = useCallback(async () => {
    if (bankPageOpen.current) return;
    bankPageOpen.current = true;
    try {
      await openSitePage('/account-settings/payments/payment-method', { title: 'Bank accounts', asHost: true, context });
    } finally {
      bankPageOpen.current = false;
    }
    if (stillOpen()) void loadBanks();
  }, [context, loadBanks, stillOpen]);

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

export type HostEarningsState = ReturnType<typeof useHostEarningsState>;
