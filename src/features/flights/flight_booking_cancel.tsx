/**
 * The booking page's cancellation panel and fare-change box.
 */
import type { CSSProperties, ReactNode } from 'react';
import { checkbox, radioButtonOff, radioButtonOn, squareOutline } from 'ionicons/icons';
import { Vy, VyButton, VyErrorBox, VyIcon, VyOutlineButton, VyPanel, VyRow, VyTextButton } from '../../widgets/vy';
import type { FlightBookingCancelState } from './flight_booking_cancel_state';
import type { FlightBooking } from './flight_booking_records';
import { cancelIntro, confirmCancelLabel, fareChangeWords, optionTable, quoteRows, type CancelGroup, type CancelQuote } from './flight_booking_rules';

export { cancelReducer, initialCancelState, useFlightBookingCancelState, type CancelState, type FlightBookingCancelState } from './flight_booking_cancel_state';

// ------------------------------------------------------------------ views

const greyText: CSSProperties = { ...Vy.muted, margin: 0 };

/** A tappable row with a box or radio icon; a row that doesn't react is dimmed. */
function CheckRow({ checked, onTap, radio = false, children }: { checked: boolean; onTap?: () => void; radio?: boolean; children: ReactNode }) {
  // A missing onTap is the row's only lock: it disables the button, dims it and changes the
  // cursor. The checked state is independent of it, so a locked row still shows its tick.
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

/**
 * Ticks go by groupId, while the list index is added to the React key so that a repeated id can't
 * give two rows the same key. A row is locked when its group can't be cancelled or while a request
 * runs, and the quote button also needs at least one ticked group.
 */
function OptionsStage({ st, groups }: { st: FlightBookingCancelState; groups: CancelGroup[] }) {
  // Built from all groups, ticked or not, so changing the ticks doesn't change the options on
  // offer. A type shared by several groups gives one row.
  const options = optionTable(groups);
  // Chooses between the quote button and the contact message. It looks at what can be cancelled,
  // not at what is ticked: with everything unticked the button stays, only disabled.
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

/**
 * Both buttons are off while the confirmation runs, so it can't be sent twice and the quote can't
 * be left halfway through. No timer runs here for the 15 minutes; an expired quote comes to light
 * when the confirmation is refused.
 */
function QuoteStage({ st, quote }: { st: FlightBookingCancelState; quote: CancelQuote }) {
  // The result is kept apart from the rows above it so that it can stand in bold below the line.
  // With 10000 paid and 7600 refunded, the deduction reads −₱2,400 and the result ₱7,600.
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
export function FlightCancelPanel({ st, booking }: { st: FlightBookingCancelState; booking: FlightBooking }) {
  // The stage follows from the state alone, with no step counter. Clearing only the quote leads
  // back to the groups with their ticks kept, and clearing cancelInfo leads back to the first
  // check.
  let stage;
  // Tests for a missing list, not an empty one: an empty array is truthy, so a booking without
  // groups moves on to the stage that shows the contact message.
  if (!st.cancelInfo) {
    stage = (
      <>
        <p style={greyText}>{cancelIntro(booking.refundable)}</p>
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
  // The error stands below whichever stage is showing, so a message survives the step back from
  // the quote to the groups after a 409.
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
export function FlightFareChangeBox({ st, booking }: { st: FlightBookingCancelState; booking: FlightBooking }) {
  // Only the change itself is looked at here, not the booking's status; without one there are no
  // amounts to word.
  if (!booking.fareChange) return null;
  // The choice being sent is passed in because it alters the labels: its button reads "Please
  // wait…" while the other keeps its text. For 8450 paid and 9950 now, the difference is ₱1,500;
  // when the difference is blank, the sentence ends after the new price.
  const w = fareChangeWords(booking, st.choosing);
  // One flag locks both buttons and the wallet tick. Only one choice can be under way, and the
  // tick must keep showing the value that was sent with it.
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
