/*
 * Holds the state of the bill form and carries out its payment. Edits go through a reducer; Pay
 * checks the whole form, has the back end validate the bill, creates the order and then hands over
 * to the payment. Validation must come before the checkout, because a failure is worded by the
 * stage it happened in. A ref mirrors the form, so callbacks that run after a render or an await
 * read the latest values, and another ref blocks a second payment while one is being sent.
 */
import { useReducer, useRef } from 'react';
import { useMutation, useQuery } from '@tanstack/react-query';
import { paths } from '../../core/paths';
import { ApiException, GENERIC_FAILURE, bookingFailureText, errorText } from '../../core/api';
import { peso } from '../../core/format';
import { useCheckoutKey } from '../../core/checkout_key';
import { useStillOpen } from '../../core/lifecycle';
import { nav, type ScreenProps } from '../../core/router';
import { useApi, useAppScope, useSession, useSessionListener } from '../../core/scope';
import { startPayment } from '../../widgets/pay_flow';
import { billerQuery, validateBill, type BillRequest } from './bills_api';
import {
  amountError,
  billPrincipal,
  billTotal,
  payErrors,
  payLines,
  payNote,
  paySubtitle,
  refusalTarget,
} from './bills_rules';
import { checkField, digitalConfigProvider, orderRoute, type Biller, type BillerField } from './digital_common';
import { useDigitalCheckout, type CheckoutBody } from './order_api';
import { useUnansweredPay } from '../../widgets/payment_panel';

export const CHECK_DETAILS = 'Please check the highlighted details.';
export const CONFIRM_DETAILS = 'Please confirm the account details are correct.';
export const LOGIN_TO_PAY = 'Log in or sign up to pay. Your details stay on this page.';
export const LOGIN_AGAIN = 'Please log in again to pay.';
export const NO_BILLER = 'Choose a biller first.';

export interface BillForm {
  /**
   * Raw text by field name. A field not touched yet has no entry and is read as ''.
   */
  values: ReadonlyMap<string, string>;
  /**
   * The text as typed, such as "100." or "."; it becomes a number only where a total or a request
   * is made.
   */
  amount: string;
  email: string;
  /** Section key to error text, in the order they were found. */
  errors: ReadonlyMap<string, string>;
  confirmed: boolean;
  useWallet: boolean;
  busy: boolean;
  payError: string;
  /** Where the page scrolls next; `n` counts the requests so that the same key scrolls again. */
  scroll: { key: string; n: number } | null;
}

export type BillAction =
  | { type: 'value'; name: string; text: string }
  | { type: 'amount'; text: string }
  | { type: 'email'; text: string }
  | { type: 'error'; key: string; text: string }
  | { type: 'errors'; errors: ReadonlyMap<string, string>; payError: string; scrollTo?: string }
  | { type: 'confirmed'; value: boolean }
  | { type: 'wallet'; value: boolean }
  | { type: 'payError'; text: string }
  | { type: 'busy' }
  | { type: 'failed'; payError: string; errors?: ReadonlyMap<string, string>; scrollTo?: string };

/**
 * Returns the same map when nothing changes, with a missing key counting as ''. Otherwise it
 * copies first, since earlier states may still be in use and must not be altered.
 */
function withError(errors: ReadonlyMap<string, string>, key: string, text: string): ReadonlyMap<string, string> {
  if ((errors.get(key) ?? '') === text) return errors;
  const next = new Map(errors);
  next.set(key, text);
  return next;
}

/**
 * With no key the old request object is kept, so nothing scrolls. With one, the count goes up:
 * after { key: 'acct', n: 1 } the next failure on acct gives n: 2.
 */
function scrolled(s: BillForm, key: string | undefined): BillForm['scroll'] {
  return key === undefined ? s.scroll : { key, n: (s.scroll?.n ?? 0) + 1 };
}

/**
 * Must stay free of side effects, as React may run a reducer more than once. An edit clears the
 * error of its own section alone.
 */
export function billFormReducer(s: BillForm, a: BillAction): BillForm {
  switch (a.type) {
    case 'value':
      return { ...s, values: new Map(s.values).set(a.name, a.text), errors: withError(s.errors, a.name, '') };
    case 'amount':
      return { ...s, amount: a.text, errors: withError(s.errors, 'amount', '') };
    case 'email':
      return { ...s, email: a.text, errors: withError(s.errors, 'email', '') };
    case 'error':
      return { ...s, errors: withError(s.errors, a.key, a.text) };
    case 'errors':
      // Replaces the whole map, so errors from an earlier attempt that have since been put right
      // disappear.
      return { ...s, errors: a.errors, payError: a.payError, scroll: scrolled(s, a.scrollTo) };
    case 'confirmed':
      return { ...s, confirmed: a.value };
    case 'wallet':
      return { ...s, useWallet: a.value };
    case 'payError':
      return { ...s, payError: a.text };
    case 'busy':
      return { ...s, busy: true, payError: '' };
    case 'failed':
      // Frees Pay in every case. The refusal's errors replace the old ones, and the old ones stay
      // when it brings none.
      return { ...s, busy: false, payError: a.payError, errors: a.errors ?? s.errors, scroll: scrolled(s, a.scrollTo) };
  }
}

/** The bill form's state (`_BillPayState`). */
export function useBillPayState({ id, query }: ScreenProps) {
  const scope = useAppScope();
  const api = useApi();
  const session = useSession();
  const stillOpen = useStillOpen();
  // The id prop wins over the query. If both are missing it is '', which shows up below as a load
  // error.
  const billerId = id !== '' ? id : (query.get('id') ?? '');
  const biller = useQuery(billerQuery(api, billerId));
  const config = useQuery(digitalConfigProvider(api)).data;
  // The initialiser runs once, so a later change of session doesn't touch the e-mail here; the
  // session listener takes care of that.
  const [form, dispatch] = useReducer(billFormReducer, undefined, () => ({
    values: new Map<string, string>(),
    amount: '',
    email: session.email,
    errors: new Map<string, string>(),
    confirmed: false,
    useWallet: false,
    busy: false,
    payError: '',
    scroll: null,
  }));
  // Refreshed on each render, for the callbacks and the session listener that would otherwise see
  // the form of an older render.
  const formRef = useRef(form);
  formRef.current = form;
  // Unlike form.busy, this changes at once, so a second tap before the next render is stopped too.
  const sending = useRef(false);
  const validate = useMutation({ mutationFn: (body: BillRequest) => validateBill(api, body) });
  const checkout = useDigitalCheckout();
  const checkoutKey = useCheckoutKey();

  // Ending the key makes the next account's checkout use a new one; its order must not count as a
  // repeat of the last account's.
  useSessionListener((prev, next) => {
    // A checkout under way belongs to the account that started it.
    if (!next.loggedIn || next.userId !== prev.userId) checkoutKey.end();
    // A switch of accounts arrives as a sign-out and a sign-in: the first blanks the old account's
    // e-mail, the second fills in the new one. An address the user typed matches neither case and
    // stays.
    const typed = formRef.current.email;
    // A user who signs in from here finds the e-mail filled; one who signs out takes theirs along.
    if (typed.trim() === '' && next.loggedIn && next.email !== '') dispatch({ type: 'email', text: next.email });
    else if (prev.loggedIn && !next.loggedIn && prev.email !== '' && typed === prev.email) dispatch({ type: 'email', text: '' });
  });

  const b: Biller | undefined = biller.data;
  const value = (name: string) => form.values.get(name) ?? '';
  const fee = config?.billsFee ?? 0;
  const principal = billPrincipal(form.amount);
  // The amount plus both fees, the biller's and the service's. It is 0 until the biller is loaded,
  // which keeps Pay disabled.
  const total = b ? billTotal(form.amount, b.fee, fee) : 0;
  // A configuration that hasn't arrived doesn't count as closed.
  const closed = config !== undefined && !config.billsAvailable;

  // Walks the biller's fields, not the typed values, so each field is sent, as '' if untouched.
  // The ends are trimmed: " 123 " goes out as "123".
  function request(bl: Biller): BillRequest {
    const values = formRef.current.values;
    const fields: Record<string, string> = {};
    for (const f of bl.fields) fields[f.name] = (values.get(f.name) ?? '').trim();
    return { billerId: bl.id, fields, amount: billPrincipal(formRef.current.amount) };
  }

  const unanswered = useUnansweredPay();
  // Used both for sending and for comparing with an unanswered request, so the two have to be
  // built in the same way.
  const checkoutBody = (bl: Biller, f: typeof form): CheckoutBody => ({
    kind: 'bill',
    ...request(bl),
    contact: { email: f.email.trim(), phone: scope.notifier.session.phone },
    useWallet: f.useWallet,
  });

  // The order of the checks decides what the user is told first: the fields, then the confirm box,
  // then the login. Nothing is sent until all three pass.
  async function pay(): Promise<void> {
    const bl = biller.data;
    if (!bl || sending.current) return;
    const f = formRef.current;
    dispatch({ type: 'payError', text: '' });
    const errors = payErrors(bl.fields, (n) => f.values.get(n) ?? '', (field, v) => checkField(field as BillerField, v), f.amount, bl, f.email);
    if (errors.size > 0) {
      // A Map keeps its insertion order, so the first key is the first failing section.
      dispatch({ type: 'errors', errors, payError: CHECK_DETAILS, scrollTo: errors.keys().next().value });
      return;
    }
    // Clears the marks of an earlier attempt, even when the confirm box or the login stops this
    // one.
    dispatch({ type: 'errors', errors, payError: '' });
    if (!f.confirmed) return dispatch({ type: 'payError', text: CONFIRM_DETAILS });
    if (!scope.notifier.session.loggedIn) {
      dispatch({ type: 'payError', text: LOGIN_TO_PAY });
      void nav.push(paths.login()).catch(() => undefined);
      return;
    }
    sending.current = true;
    dispatch({ type: 'busy' });
    const body = request(bl);
    // Remembered before the requests, so the reply can be matched with the account that asked.
    const askedAs = scope.notifier.session.userId;
    let stage: 'validate' | 'checkout' = 'validate';
    let reply;
    try {
      await validate.mutateAsync(body);
      stage = 'checkout';
      const order = checkoutBody(bl, f);
      // Recorded before the request leaves, so a request that gets no reply is known when it
      // fails.
      unanswered.sent(order);
      reply = await checkout.mutateAsync({ body: order, key: checkoutKey });
    } catch (e) {
      // Reset even when the page is gone, while the form is updated only if it is still open. On
      // success it stays true: the order exists, and another tap must not make a second one.
      sending.current = false;
      if (stage === 'checkout') unanswered.failed(e);
      if (stillOpen()) failed(e, stage, bl);
      return;
    }
    if (!stillOpen()) return;
    // Another account is here now: the order and its payment are not theirs to see.
    if (scope.notifier.session.userId !== askedAs) {
      // An empty message frees Pay without showing anything about the other account's order.
      sending.current = false;
      return dispatch({ type: 'failed', payError: '' });
    }
    // Without an order id there is no order page to open; the directory's recent payments show it.
    const after = orderRoute('bill', reply.orderId);
    try {
      await startPayment({ scope, stillOpen }, reply.redirectUrl, after);
    } catch {
      // The order exists: show it rather than Pay again.
      if (stillOpen()) nav.go(after);
    }
  }

  // Turns a failure into a message and, where it can, into errors on fields. A 401 leads to the
  // login and leaves the typed values alone.
  function failed(e: unknown, stage: 'validate' | 'checkout', bl: Biller): void {
    if (!(e instanceof ApiException)) return dispatch({ type: 'failed', payError: GENERIC_FAILURE });
    if (e.statusCode === 401) {
      dispatch({ type: 'failed', payError: LOGIN_AGAIN });
      void nav.push(paths.login()).catch(() => undefined);
      return;
    }
    const fe = Object.entries(e.fieldErrors);
    // A checkout that got no reply may have made the order: say where to look before paying again.
    const message = stage === 'checkout' ? bookingFailureText(e, 'orders') : errorText(e);
    // No errors are passed here, so those already on the page stay.
    if (fe.length === 0) return dispatch({ type: 'failed', payError: message });
    dispatch({
      type: 'failed',
      payError: message,
      errors: new Map(fe),
      scrollTo: refusalTarget(
        fe.map(([k]) => k),
        bl.fields.map((x) => x.name),
      ),
    });
  }

  return {
    billerId,
    biller: b,
    loadError: billerId === '' ? NO_BILLER : biller.isError && !biller.isFetching ? errorText(biller.error) : '',
    retry: () => void biller.refetch(),
    config,
    form,
    value,
    principal,
    total,
    lines: b ? payLines(b.name, b.fee, principal, fee) : [],
    subtitle: b ? paySubtitle(b.fields, value, b.category) : '',
    note: payNote(total, peso),
    disabled: closed || total <= 0,
    setValue: (name: string, text: string) => dispatch({ type: 'value', name, text }),
    /** A field's own check once the user leaves it; an empty field is left alone. */
    blurField: (field: BillerField) => {
      const text = formRef.current.values.get(field.name) ?? '';
      if (text !== '') dispatch({ type: 'error', key: field.name, text: checkField(field, text) });
    },
    // A picked date is checked at once, as its box has no blur check. The order matters: the value
    // action clears the error, so the check has to follow it.
    pickDate: (field: BillerField, day: string) => {
      dispatch({ type: 'value', name: field.name, text: day });
      dispatch({ type: 'error', key: field.name, text: checkField(field, day) });
    },
    setAmount: (text: string) => dispatch({ type: 'amount', text }),
    // A lone "." isn't empty and is checked; a blank amount waits for Pay.
    blurAmount: () => {
      const text = formRef.current.amount;
      if (text !== '') dispatch({ type: 'error', key: 'amount', text: amountError(text, b) });
    },
    quickAmount: (n: number) => dispatch({ type: 'amount', text: String(n) }),
    setEmail: (text: string) => dispatch({ type: 'email', text }),
    setConfirmed: (v: boolean) => dispatch({ type: 'confirmed', value: v }),
    setUseWallet: (v: boolean) => dispatch({ type: 'wallet', value: v }),
    /** The wallet the checkout's unanswered request went with, while Pay would send it again. */
    sentWith: b ? unanswered.sentWith(checkoutBody(b, form)) : undefined,
    pay: () => void pay(),
  };
}

export type BillPayState = ReturnType<typeof useBillPayState>;
