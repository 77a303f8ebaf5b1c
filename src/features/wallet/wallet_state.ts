import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useInfiniteQuery, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { ApiException, bookingFailureText, errorText } from '../../core/api';
import { keyReused, useCheckoutKey } from '../../core/checkout_key';
import { paths } from '../../core/paths';
import type { ScreenProps } from '../../core/router';
import { useApi, useSession, useSessionListener, useSessionNotifier } from '../../core/scope';
import { startPayment } from '../../widgets/pay_flow';
import { walletInfoProvider } from '../../widgets/payment_panel';
import { useViewContext } from '../../widgets/site_view';
import { vy } from '../../widgets/vy';
import { reloadWalletPages, startTopup, topupCheckQuery, walletKeys, walletPagesQuery, walletRows, type WalletEntry, type WalletPage } from './wallet_api';
import { amountOf, nextCheck, topupError, type TopupResult } from './wallet_rules';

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

  // Another wallet page still open beneath holds these pages: this one asks the first page
  // alone again rather than all of them, and shows only what was read after it opened.
  const wallet = useInfiniteQuery({ ...walletPagesQuery(api, token), refetchOnMount: false });
  const reads = queryClient.getQueryState(walletKeys.pages(token))?.dataUpdateCount ?? 0;
  const [opened] = useState(() => ({ token, reads, held: queryClient.getQueryData(walletKeys.pages(token)) !== undefined }));
  const ownRead = reads > (opened.token === token ? opened.reads : 0);
  const readFirst = useCallback(() => reloadWalletPages(queryClient, api, token).catch(() => undefined), [api, queryClient, token]);
  const rereadOnOpen = signedIn && opened.held && opened.token === token && !ownRead;
  useEffect(() => {
    if (rereadOnOpen) void readFirst();
  }, [readFirst, rereadOnOpen]);
  const check = useQuery({
    ...topupCheckQuery(api, token, topupId),
    enabled: signedIn && topupId !== '',
    // A failed check ends the checking silently.
    refetchInterval: (q) => (q.state.status === 'error' ? false : nextCheck(q.state.data?.status, q.state.dataUpdateCount)),
  });

  // Read whatever the answer: the query redraws the page only for what it reads.
  const { data, hasNextPage, isFetchingNextPage, fetchNextPage } = wallet;
  const pages = ownRead ? data?.pages : undefined;
  const first = pages?.[0];
  const rows = useMemo(() => walletRows(pages ?? []), [pages]);

  const reloadWallet = useCallback(async () => {
    await queryClient.invalidateQueries({ queryKey: walletInfoProvider.key });
    // A load still under way was asked before the change; its balance must not land after this one.
    await queryClient.cancelQueries({ queryKey: walletKeys.pages(token) });
    await readFirst();
  }, [queryClient, readFirst, token]);

  // The end of every check: the summary and the wallet are read again.
  const handledCheck = useRef<TopupResult | undefined>(undefined);
  useEffect(() => {
    const answer = check.data;
    if (!answer || handledCheck.current === answer) return;
    handledCheck.current = answer;
    const answers = queryClient.getQueryState(walletKeys.topup(token, topupId))?.dataUpdateCount ?? 1;
    if (nextCheck(answer.status, answers) === false) void reloadWallet();
  }, [check.data, queryClient, reloadWallet, token, topupId]);

  const moreRunning = useRef(false);
  const showMore = useCallback(async () => {
    if (moreRunning.current || !hasNextPage) return;
    moreRunning.current = true;
    try {
      // A reload under way is never cancelled for it: the next page waits for that one.
      const r = await fetchNextPage({ cancelRefetch: false });
      if (r.isFetchNextPageError && stillOpen()) vy.toast(errorText(r.error));
    } finally {
      moreRunning.current = false;
    }
  }, [fetchNextPage, hasNextPage, stillOpen]);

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
    canMore: first !== undefined && hasNextPage,
    loadingMore: isFetchingNextPage,
    // A failed "Show more" is only told.
    error: signedIn && wallet.isError && !wallet.isFetchNextPageError ? errorText(wallet.error) : '',
    amount,
    busy,
    topupError: topupErr,
    topupResult: signedIn ? check.data : undefined,
  };
  return { ...view, retry: () => void readFirst(), refresh: reloadWallet, showMore, setAmount, pay };
}

export type WalletState = ReturnType<typeof useWalletState>;
