/**
 * The booking page's cancellation panel and fare-change box, and the part of the page state
 * they keep. The page hands in what it owns (the booking, its reads and its timer).
 */
import { useCallback, useEffect, useReducer, useRef, type CSSProperties, type ReactNode } from 'react';
import { checkbox, radioButtonOff, radioButtonOn, squareOutline } from 'ionicons/icons';
import { ApiException, bookingFailureText, errorText, seg } from '../../core/api';
import { useCheckoutKey } from '../../core/checkout_key';
import { isJsonMap, type JsonMap } from '../../core/format';
import { useApi, useAppScope, useSession } from '../../core/scope';
import { startPayment } from '../../widgets/pay_flow';
import { walletInfoProvider } from '../../widgets/payment_panel';
import { Vy, VyButton, VyErrorBox, VyIcon, VyOutlineButton, VyPanel, VyRow, VyTextButton } from '../../widgets/vy';
import { cancelOptionsRequest, cancelQuoteRequest, useChooseFare, useConfirmCancel, type BookingChange } from './flight_cancel_api';
import {
  DEFAULT_CANCEL_TYPE,
  cancelIntro,
  cancellableIds,
  confirmCancelLabel,
  fareChangeWords,
  optionTable,
  preselectType,
  quoteRows,
  type CancelGroup,
  type CancelQuote,
  type FareChoice,
} from './flight_booking_rules';

/** What the booking page lends the panel and the box: its booking path, its reads and its timer. */
export interface FlightBookingPage {
  /** The booking id as the page holds it (not encoded). */
  id: string;
  /** "via/bookings/<encoded id>" */
  _path: string;
  _setBooking: (value: unknown) => void;
  _load: (opts?: { silent?: boolean }) => Promise<void>;
  _schedule: () => void;
  /** Starts the payment wait's count again and reads the booking silently. */
  _refresh: () => Promise<void>;
  stillOpen: () => boolean;
}

// ------------------------------------------------------------------ state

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
    await p._load({ silent: true });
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
          await startPayment({ scope, stillOpen: p.stillOpen }, reply.redirectUrl, `/flights/booking/${seg(p.id)}`);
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

/** A changed booking re-arms the page's timer from its status; a reply without one reads the booking again. */
async function followChange(p: FlightBookingPage, reply: BookingChange): Promise<void> {
  if (reply.booking && Object.keys(reply.booking).length > 0) p._schedule();
  else await p._load({ silent: true });
}

// ------------------------------------------------------------------ views

const greyText: CSSProperties = { ...Vy.muted, margin: 0 };

/** A tappable row with a box or radio icon; a row that doesn't react is dimmed. */
function CheckRow({ checked, onTap, radio = false, children }: { checked: boolean; onTap?: () => void; radio?: boolean; children: ReactNode }) {
  const icon = radio ? (checked ? radioButtonOn : radioButtonOff) : checked ? checkbox : squareOutline;
  return (
    <button
      type="button"
      role={radio ? 'radio' : 'checkbox'}
      aria-checked={checked}
      disabled={!onTap}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: Vy.space.md,
        width: '100%',
        minHeight: 44,
        padding: `${Vy.space['2xs']}px 0`,
        background: 'none',
        border: 'none',
        textAlign: 'left',
        cursor: onTap ? 'pointer' : 'default',
        opacity: onTap ? 1 : 0.55,
        color: Vy.ink,
      }}
    >
      <VyIcon icon={icon} size={22} color={checked ? Vy.red : Vy.greyLight} />
      <span style={{ flex: 1, minWidth: 0, ...Vy.body(Vy.text.md, { height: 1.4 }) }}>{children}</span>
    </button>
  );
}

function OptionsStage({ st, groups }: { st: FlightBookingCancelState; groups: CancelGroup[] }) {
  const options = optionTable(groups);
  const anyCancellable = groups.some((g) => g.cancellable);
  return (
    <>
      {groups.map((g, i) => (
        <CheckRow key={`${g.groupId}-${i}`} checked={st.groupIds.includes(g.groupId)} onTap={g.cancellable && !st.cancelBusy ? () => st.toggleGroup(g.groupId) : undefined}>
          <b>{g.label}</b> {g.route}
          {!g.cancellable && g.reason !== '' ? <span style={Vy.small}>{` · ${g.reason}`}</span> : null}
        </CheckRow>
      ))}
      {options.length > 0 ? (
        <div role="radiogroup" aria-label="How would you like to cancel?" style={{ marginTop: Vy.space.lg }}>
          <p style={{ ...Vy.body(Vy.text.sm, { weight: 800 }), margin: `0 0 ${Vy.space['2xs']}px` }}>How would you like to cancel?</p>
          {options.map((o) => (
            <CheckRow key={o.type} radio checked={st.cancelType === o.type} onTap={st.cancelBusy ? undefined : () => st.chooseType(o.type)}>
              {o.label}
              {o.note !== '' ? <span style={{ color: Vy.grey }}>{` · ${o.note}`}</span> : null}
            </CheckRow>
          ))}
        </div>
      ) : null}
      <div style={{ marginTop: Vy.space.lg }}>
        {anyCancellable ? (
          <VyOutlineButton
            label={st.cancelBusy ? 'Getting your refund…' : 'See refund amount'}
            expand
            onPressed={!st.cancelBusy && st.groupIds.length > 0 ? () => void st._getQuote() : undefined}
          />
        ) : (
          <p style={greyText}>This booking can't be cancelled online. Please contact us.</p>
        )}
      </div>
    </>
  );
}

function QuoteStage({ st, quote }: { st: FlightBookingCancelState; quote: CancelQuote }) {
  const rows = quoteRows(quote);
  return (
    <>
      {rows.top.map((r) => (
        <VyRow key={r.label} label={r.label} value={r.value} />
      ))}
      <hr style={{ border: 'none', borderTop: `1px solid ${Vy.line}`, margin: `${Vy.space.sm}px 0` }} />
      <VyRow label={rows.result.label} value={rows.result.value} bold />
      <div style={{ display: 'grid', gap: Vy.space.sm, marginTop: Vy.space.md }}>
        {quote.travelFund ? <p style={greyText}>No cash refund: the airline keeps this value as credit for a future flight, under its own rules.</p> : null}
        {quote.note !== '' ? <p style={greyText}>{quote.note}</p> : null}
        <p style={greyText}>Cancelling can't be undone. This quote is valid for 15 minutes.</p>
      </div>
      <div style={{ marginTop: Vy.space.lg }}>
        <VyButton label={confirmCancelLabel(quote, st.cancelBusy)} expand onPressed={st.cancelBusy ? undefined : () => void st._confirmCancel()} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: Vy.space.sm }}>
        <VyTextButton label="Keep my booking" onPressed={st.cancelBusy ? undefined : st.keepBooking} />
      </div>
    </>
  );
}

/** "Cancel this booking": the first check, the groups and options, then the quote to confirm. */
export function FlightCancelPanel({ st, booking }: { st: FlightBookingCancelState; booking: JsonMap }) {
  let stage;
  if (!st.cancelInfo) {
    stage = (
      <>
        <p style={greyText}>{cancelIntro(booking.refundable === true)}</p>
        <div style={{ marginTop: Vy.space.lg }}>
          <VyOutlineButton label={st.cancelBusy ? 'Checking with the airline…' : 'Check my refund'} expand onPressed={st.cancelBusy ? undefined : () => void st._startCancel()} />
        </div>
      </>
    );
  } else if (!st.quote) {
    stage = <OptionsStage st={st} groups={st.cancelInfo} />;
  } else {
    stage = <QuoteStage st={st} quote={st.quote} />;
  }
  return (
    <VyPanel title="Cancel this booking">
      {stage}
      {st.cancelError !== '' ? (
        <div style={{ marginTop: Vy.space.lg }}>
          <VyErrorBox message={st.cancelError} />
        </div>
      ) : null}
    </VyPanel>
  );
}

/** The choice after the airline changed the fare: pay the difference and book, or a refund to the wallet. */
export function FlightFareChangeBox({ st, booking }: { st: FlightBookingCancelState; booking: JsonMap }) {
  if (!isJsonMap(booking.fareChange)) return null;
  const w = fareChangeWords(booking, st.choosing);
  const idle = !st.choosing;
  const bold = Vy.body(Vy.text.md, { weight: 800 });
  return (
    <div
      style={{
        marginTop: Vy.space.lg,
        background: Vy.white,
        border: `1px solid ${Vy.line}`,
        borderRadius: Vy.radiusBox,
        padding: Vy.space['2xl'],
        display: 'grid',
        gap: Vy.space.md,
      }}
    >
      <p style={{ ...Vy.body(Vy.text.md, { height: 1.45 }), margin: 0 }}>
        You paid <span className="vy-money" style={bold}>{w.paid}</span>. The same flights now cost <span className="vy-money" style={bold}>{w.now}</span>
        {w.diff !== '' ? (
          <>
            {' (difference '}
            <span className="vy-money" style={bold}>
              {w.diff}
            </span>
            {').'}
          </>
        ) : (
          '.'
        )}
      </p>
      <p style={greyText}>{w.deadline}</p>
      <CheckRow checked={st.useWallet} onTap={idle ? st.flipWallet : undefined}>
        Pay the difference from my Ravuri wallet if I have enough
      </CheckRow>
      <VyButton label={w.rebook} expand onPressed={idle ? () => void st._chooseFare('rebook') : undefined} />
      <VyOutlineButton label={w.refund} expand onPressed={idle ? () => void st._chooseFare('refund') : undefined} />
      {st.fareError !== '' ? <VyErrorBox message={st.fareError} /> : null}
    </div>
  );
}
