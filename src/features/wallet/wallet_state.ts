import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { ApiException, bookingFailureText, errorText } from '../../core/api';
import { keyReused, useCheckoutKey } from '../../core/checkout_key';
import { paths } from '../../core/paths';
import type { ScreenProps } from '../../core/router';
import { useApi, useSession, useSessionListener, useSessionNotifier } from '../../core/scope';
import { startPayment } from '../../widgets/pay_flow';
import { walletInfoProvider } from '../../widgets/payment_panel';
import { useViewContext } from '../../widgets/site_view';
import { vy } from '../../widgets/vy';
import { fetchWalletPage, startTopup, topupCheckQuery, walletKeys, walletQuery, type WalletEntry, type WalletPage } from './wallet_api';
import { amountOf, nextCheck, topupError, type TopupResult } from './wallet_rules';

/** Pages loaded after the first, for the first page they were loaded under. */
interface MorePages {
  of: WalletPage;
  page: number;
  pages: number;
  rows: WalletEntry[];
}

export interface WalletView {
  signedIn: boolean;
  /** The last first page read, none before the first success. */
  data: WalletPage | undefined;
  rows: readonly WalletEntry[];
  canMore: boolean;
  loadingMore: boolean;
  error: string;
  amount: string;
  busy: boolean;
  topupError: string;
  topupResult: TopupResult | undefined;
}

export function useWalletState({ query }: ScreenProps) {
  const api = useApi();
  const session = useSession();
  const notifier = useSessionNotifier();
  const queryClient = useQueryClient();
  const context = useViewContext();
  const { stillOpen } = context;
  const token = session.token ?? '';
  const signedIn = session.loggedIn;
  const topupId = query.get('topup') ?? '';

  const wallet = useQuery({ ...walletQuery(api, token), enabled: signedIn });
  // Another wallet page still open beneath keeps the first page in the cache: this page shows
  // only what was read after it opened.
  const reads = queryClient.getQueryState(walletKeys.firstPage(token))?.dataUpdateCount ?? 0;
  const [opened] = useState({ token, reads });
  const ownRead = reads > (opened.token === token ? opened.reads : 0);
  const check = useQuery({
    ...topupCheckQuery(api, token, topupId),
    enabled: signedIn && topupId !== '',
    // A failed check ends the checking silently.
    refetchInterval: (q) => (q.state.status === 'error' ? false : nextCheck(q.state.data?.status, q.state.dataUpdateCount)),
  });

  // Read whatever the answer: the query redraws the page only for what it reads.
  const { data } = wallet;
  const first = ownRead ? data : undefined;
  const [more, setMore] = useState<MorePages | null>(null);
  const extra = more && more.of === first ? more : null;
  const page = extra?.page ?? 1;
  const pages = extra?.pages ?? first?.pages ?? 1;
  const rows = useMemo(() => (first ? (extra ? [...first.rows, ...extra.rows] : first.rows) : []), [first, extra]);

  const reloadWallet = useCallback(async () => {
    await queryClient.invalidateQueries({ queryKey: walletInfoProvider.key });
    // A load still under way was asked before the change; its balance must not land after this one.
    await queryClient.cancelQueries({ queryKey: walletKeys.firstPage(token) });
    await wallet.refetch();
  }, [queryClient, token, wallet]);

  // The end of every check: the summary and the wallet are read again.
  const handledCheck = useRef<TopupResult | undefined>(undefined);
  useEffect(() => {
    const answer = check.data;
    if (!answer || handledCheck.current === answer) return;
    handledCheck.current = answer;
    const answers = queryClient.getQueryState(walletKeys.topup(token, topupId))?.dataUpdateCount ?? 1;
    if (nextCheck(answer.status, answers) === false) void reloadWallet();
  }, [check.data, queryClient, reloadWallet, token, topupId]);

  const [loadingMore, setLoadingMore] = useState(false);
  const moreRunning = useRef(false);
  const showMore = useCallback(async () => {
    if (moreRunning.current || !first || page >= pages) return;
    moreRunning.current = true;
    setLoadingMore(true);
    const askedAs = notifier.session.token;
    try {
      const next = await fetchWalletPage(api, page + 1);
      if (!stillOpen() || notifier.session.token !== askedAs) return;
      const seen = new Set(rows.map((r) => r.id));
      setMore({
        of: first,
        page: page + 1,
        pages: next.pages ?? pages,
        rows: [...(extra?.rows ?? []), ...next.rows.filter((r) => !seen.has(r.id))],
      });
    } catch (e) {
      if (stillOpen()) vy.toast(errorText(e));
    } finally {
      moreRunning.current = false;
      if (stillOpen()) setLoadingMore(false);
    }
  }, [api, extra, first, notifier, page, pages, rows, stillOpen]);

  const [amount, setAmountText] = useState('1000');
  const [topupErr, setTopupErr] = useState('');
  const [busy, setBusy] = useState(false);
  const sending = useRef(false);
  const checkoutKey = useCheckoutKey();
  const topup = useMutation({ mutationFn: ({ pesos, key }: { pesos: number; key: string }) => startTopup(api, pesos, key) });
  // A top-up under way belongs to the account that started it.
  useSessionListener((prev, next) => {
    if (!next.loggedIn || next.userId !== prev?.userId) checkoutKey.end();
  });

  const setAmount = useCallback((text: string) => {
    setAmountText(text.replace(/\D/g, '').slice(0, 7));
    setTopupErr('');
  }, []);

  const pay = useCallback(async () => {
    if (!first || sending.current) return;
    const refused = topupError(first.settings, amount);
    if (refused !== '') {
      setTopupErr(refused);
      return;
    }
    setTopupErr('');
    sending.current = true;
    setBusy(true);
    const askedAs = notifier.session.token;
    try {
      const started = await topup.mutateAsync({ pesos: amountOf(amount), key: checkoutKey.current() });
      // The top-up exists; the page may come back for the return route, and a top-up from there is a new one.
      checkoutKey.end();
      if (!stillOpen()) return;
      // Signed out meanwhile: that account's checkout never opens for whoever is here now.
      if (notifier.session.token !== askedAs) {
        setBusy(false);
        return;
      }
      await startPayment(context, started.redirectUrl, paths.wallet({ topup: started.topupId }));
      if (stillOpen()) setBusy(false);
    } catch (e) {
      // Refused under this key: after a lost reply, the back end's word that the first top-up was
      // made; the next tap is a top-up of its own.
      if (keyReused(e)) checkoutKey.end();
      if (stillOpen()) {
        setTopupErr(bookingFailureText(e, 'wallet'));
        setBusy(false);
        // With no reply the top-up may have been made: the balance and the activity are read again.
        if ((e instanceof ApiException && e.noReply) || keyReused(e)) void reloadWallet();
      }
    } finally {
      sending.current = false;
    }
  }, [amount, checkoutKey, context, first, notifier, reloadWallet, stillOpen, topup]);

  const view: WalletView = {
    signedIn,
    data: first,
    rows,
    canMore: page < pages,
    loadingMore,
    error: signedIn && wallet.isError ? errorText(wallet.error) : '',
    amount,
    busy,
    topupError: topupErr,
    topupResult: signedIn ? check.data : undefined,
  };
  return { ...view, retry: () => void wallet.refetch(), refresh: reloadWallet, showMore, setAmount, pay };
}

export type WalletState = ReturnType<typeof useWalletState>;
