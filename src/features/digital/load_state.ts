/*
 * Holds the state of the load page and carries a purchase from the tap to the payment. Edits go to
 * loadReducer as actions; the number and email texts live beside it, and what the page shows is
 * derived again on each render. Paying runs in a fixed order: check the form, build the body, post
 * the checkout, then start the payment. Once the checkout settles, the hook makes sure that the
 * page is still open and, on a reply, that the same account is signed in before it goes on.
 */
import { useEffect, useReducer, useRef, useState, type RefObject } from 'react';
import { useQuery } from '@tanstack/react-query';
import { paths } from '../../core/paths';
import { ApiException, GENERIC_FAILURE, bookingFailureText, errorText } from '../../core/api';
import { useCheckoutKey } from '../../core/checkout_key';
import { useStillOpen } from '../../core/lifecycle';
import { nav } from '../../core/router';
import { useApi, useAppScope, useSessionListener } from '../../core/scope';
import { startPayment } from '../../widgets/pay_flow';
import { MobileFormatter, digitalConfigProvider, fmtMobile, loadCatalogProvider, normMobile, orderRoute, type LoadProduct } from './digital_common';
import { useDigitalCheckout, type CheckoutBody } from './order_api';
import { useUnansweredPay } from '../../widgets/payment_panel';
import {
  guessesOf,
  initialLoadForm,
  loadReducer,
  loadTotal,
  payCheck,
  productStep,
  telcoOf,
  type LoadLink,
} from './load_rules';

export const SCROLL_MS = 350;

export interface LoadRefs {
  content: RefObject<HTMLIonContentElement | null>;
  who: RefObject<HTMLDivElement | null>;
  receipt: RefObject<HTMLDivElement | null>;
  pay: RefObject<HTMLDivElement | null>;
  number: RefObject<HTMLInputElement | null>;
}

/** Brings a section into view, its top at 5 % of the viewport, in 350 ms with an ease-out. */
export function scrollTo(content: HTMLIonContentElement | null, target: HTMLElement | null): void {
  if (!content || !target) return;
  void content.getScrollElement().then((el) => {
    // With the page scrolled by 200, the target at 500, the scroller's top at 60 and a height of
    // 800, this gives 200 + 500 - 60 - 40 = 600. The clamp below keeps a section near the top from
    // asking for a negative position.
    const y = el.scrollTop + target.getBoundingClientRect().top - el.getBoundingClientRect().top - el.clientHeight * 0.05;
    void content.scrollToPoint(0, Math.max(0, y), SCROLL_MS);
  });
}

/** The load page's `_LoadState`. */
export function useLoadState(query: ReadonlyMap<string, string>, refs: LoadRefs) {
  const api = useApi();
  const scope = useAppScope();
  const stillOpen = useStillOpen();
  const checkout = useDigitalCheckout();
  const checkoutKey = useCheckoutKey();
  // Kept from the first render: a later change of query does not replace the link, and its steady
  // identity keeps the catalogue effect from running on each render.
  const [link] = useState<LoadLink>(() => ({ telco: query.get('telco'), type: query.get('type'), sku: query.get('sku') }));
  const [number, setNumber] = useState(() => fmtMobile(normMobile(query.get('m') ?? '')));
  const [email, setEmail] = useState(() => scope.notifier.getSnapshot().email);
  const [form, dispatch] = useReducer(loadReducer, undefined, () => ({ ...initialLoadForm, m: normMobile(query.get('m') ?? '') }));
  const sending = useRef(false);
  // Taken from the shown text on each render, so the field, the check before paying and the
  // checkout body work from one value.
  const m = normMobile(number);

  const config = useQuery(digitalConfigProvider(api)).data;
  const fee = config?.loadFee ?? 0;
  const limit = config?.loadMaxAmount ?? 0;
  // Turns true only once a config has been read and says load is not available.
  const closed = config !== undefined && !config.loadAvailable;

  const catalog = useQuery(loadCatalogProvider(api));
  // Each catalogue read moves the network with the number; the link picks from the first only.
  useEffect(() => {
    if (catalog.data) dispatch({ type: 'catalogLoaded', telcos: catalog.data.telcos, sample: catalog.data.sample, link });
  }, [catalog.data, link]);

  useSessionListener((prev, next) => {
    // A checkout under way belongs to the account that started it.
    if (!next.loggedIn || next.userId !== prev?.userId) checkoutKey.end();
    const before = prev?.email ?? '';
    setEmail((e) => {
      // The last account's own address, as it was filled in, goes with that account.
      if (before !== '' && before !== next.email && e.trim() === before) return next.email;
      // An empty box takes the signed-in account's address; one typed by hand that differs from
      // the last account's is left alone.
      return e.trim() === '' && next.email !== '' ? next.email : e;
    });
  });

  const telco = telcoOf(form);
  const product = form.product;
  const total = product ? loadTotal(product.amount, fee) : 0;

  const editNumber = (text: string) => {
    const at = text.length;
    // The input hands over only its text, so both cursors are put at the end; just the formatted
    // text is used from the result.
    const next = MobileFormatter.formatEditUpdate({ text: number, selectionStart: number.length, selectionEnd: number.length }, { text, selectionStart: at, selectionEnd: at }).text;
    setNumber(next);
    dispatch({ type: 'numberEdited', m: normMobile(next) });
  };

  const editEmail = (text: string) => {
    setEmail(text);
    dispatch({ type: 'emailEdited' });
  };

  const unanswered = useUnansweredPay();
  // Serves both the request and sentWith, so an unanswered request is compared with what Pay would
  // send now. Undefined until network and product are known.
  const checkoutBody = (): CheckoutBody | undefined =>
    telco && product ? { kind: 'load', telco: telco.id, sku: product.sku, mobile: m, contact: { email: email.trim() }, useWallet: form.useWallet } : undefined;

  const pay = async () => {
    dispatch({ type: 'payStarted' });
    // The dispatch above does not change form in this closure: the check reads the values of the
    // render that Pay was tapped in. Only the login state is read fresh from the scope.
    const refusal = payCheck(form, m, email, scope.notifier.getSnapshot().loggedIn);
    if (refusal) {
      dispatch({ type: 'payRefused', refusal });
      if (refusal.scrollTo) scrollTo(refs.content.current, (refusal.scrollTo === 'who' ? refs.who : refs.receipt).current);
      if (refusal.focusNumber) refs.number.current?.focus();
      if (refusal.login) void nav.push(paths.login()).catch(() => undefined);
      return;
    }
    const body = checkoutBody();
    // The ref changes at once, while form.busy reaches the button only with a later render, so a
    // quick second tap stops here.
    if (sending.current || !body) return;
    sending.current = true;
    dispatch({ type: 'paySent' });
    const askedAs = scope.notifier.session.userId;
    let reply;
    unanswered.sent(body);
    try {
      reply = await checkout.mutateAsync({ body, key: checkoutKey });
    } catch (e) {
      // Released before the early returns below, so the next tap can send again whichever way this
      // block ends.
      sending.current = false;
      unanswered.failed(e);
      if (!stillOpen()) return;
      if (!(e instanceof ApiException)) {
        dispatch({ type: 'payFailed', message: GENERIC_FAILURE });
        return;
      }
      const fields = e.fieldErrors;
      dispatch({ type: 'payFailed', message: bookingFailureText(e, 'orders'), fieldErrors: fields });
      if (Object.hasOwn(fields, 'mobile')) scrollTo(refs.content.current, refs.who.current);
      if (e.statusCode === 401) void nav.push(paths.login()).catch(() => undefined);
      return;
    }
    if (!stillOpen()) return;
    // Another account is here now: the order and its payment are not theirs to see.
    if (scope.notifier.session.userId !== askedAs) {
      sending.current = false;
      return dispatch({ type: 'payFailed', message: '' });
    }
    // The same route goes to startPayment and serves as the fallback when that throws.
    const route = orderRoute('load', reply.orderId);
    try {
      await startPayment({ scope, stillOpen }, reply.redirectUrl, route);
    } catch {
      // The order exists: show it rather than the pay button again.
      if (stillOpen()) nav.go(route);
    }
  };

  return {
    form,
    number,
    email,
    m,
    guesses: guessesOf(form, m),
    telco,
    product,
    step: telco ? productStep(telco, form.type, form.filter, form.shown) : undefined,
    config,
    fee,
    limit,
    closed,
    total,
    editNumber,
    leaveNumber: () => dispatch({ type: 'numberLeft', m }),
    editEmail,
    /** The catalogue's failure, none while it is read again. */
    loadError: catalog.isError && !catalog.isFetching ? errorText(catalog.error) : '',
    retryCatalog: () => void catalog.refetch(),
    pickTelco: (id: string) => dispatch({ type: 'pickTelco', id }),
    pickKind: (kind: string) => dispatch({ type: 'pickKind', kind }),
    editFilter: (text: string) => dispatch({ type: 'filterEdited', text }),
    showMore: () => dispatch({ type: 'showMore' }),
    pickProduct: (p: LoadProduct) => dispatch({ type: 'pickProduct', product: p }),
    setUseWallet: (on: boolean) => dispatch({ type: 'useWallet', on }),
    /** The wallet the checkout's unanswered request went with, while Pay would send it again. */
    sentWith: unanswered.sentWith(checkoutBody()),
    pay: () => void pay(),
    // Scrolls only; the checkout starts from the payment panel's own button.
    reviewPay: () => scrollTo(refs.content.current, refs.pay.current),
  };
}

export type LoadState = ReturnType<typeof useLoadState>;
