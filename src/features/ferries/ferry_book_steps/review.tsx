/*
 * Draws the last check before payment from one shared booking state: the chosen trips, the guests,
 * the price breakdown and the payment panel. It keeps no state of its own; values are read from
 * `st` on render, and taps go back to it as calls such as `goto`, `setWallet`, `setTerms` or
 * `pay`. The quote arrives separately from the rest, so the fare panel has failed, loading and
 * ready forms while trips and guests already show. Paying stays disabled until there is a quote,
 * and again once the trip is booked.
 */
import type { ReactNode } from 'react';
import { checkmarkCircle, removeCircle } from 'ionicons/icons';
import { peso } from '../../../core/format';
import { Vy, VyButton, VyChip, VyIcon, VyOutlineButton, VyPanel, VyRow, VySkeleton } from '../../../widgets/vy';
import { PaymentPanel, type PayLine } from '../../../widgets/payment_panel';
import { fareLabel, fmtDay, fmtDuration, splitLabel } from '../ferry_common';
import type { QuoteTrip } from '../ferry_api';
import { priceLines, reviewKind, sailingLine } from '../ferry_book_rules';
import type { FerryBookState, Leg } from '../ferry_book_state';
import { FerryStateBox } from './parts';

/**
 * A button rather than an anchor, because it moves between booking steps and has no address. The
 * explicit button type keeps it from submitting a form it might sit in.
 */
function Link({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{ ...Vy.body(Vy.text.md, { weight: 800, color: Vy.red }), textDecoration: 'underline', background: 'none', border: 0, padding: '8px 0 0', textAlign: 'left', cursor: 'pointer' }}
    >
      {text}
    </button>
  );
}

/**
 * `on` picks only the icon and its colour. The caller has to pass wording that agrees with it, as
 * the insurance row does by switching to 'No travel insurance'.
 */
function Inclusion({ on, text }: { on: boolean; text: string }) {
  return (
    <div style={{ display: 'flex', gap: Vy.space.sm, alignItems: 'center', marginTop: Vy.space.xs, ...Vy.body(Vy.text.md) }}>
      <VyIcon icon={on ? checkmarkCircle : removeCircle} size={18} color={on ? Vy.green : Vy.grey} />
      {text}
    </div>
  );
}

export function StepReview({ st }: { st: FerryBookState }) {
  // The search must be set before this step is rendered; without it the first read of `s.depart`
  // would throw.
  const s = st.search!;
  const quote = st.quote;
  // The quote may still be missing here and is passed on unchecked, so `priceLines` has to accept
  // that. Only the three fields copied here reach the payment panel.
  const lines: PayLine[] = priceLines(quote).map((l) => ({ label: l.label, amount: l.amount, credit: l.credit }));
  // An empty note means the fare panel falls back to its standard terminal fee sentence, also
  // while the settings have not loaded.
  const note = st.settings?.feeNote ?? '';
  let subtitle = fmtDay(s.depart);
  // A one-way trip shows just the departure day; a round trip adds the return day after a dash.
  // The passenger label follows on a line of its own.
  if (s.round) subtitle += ` – ${fmtDay(s.ret)}`;
  subtitle += `\n${s.passengersLabel}`;
  let fareBody: ReactNode;
  // The error has to be tested before the missing quote. A failed request can leave no quote
  // either, and in the other order the guest would see the loading skeleton with no way to retry.
  if (st.quoteError !== '') {
    fareBody = (
      <FerryStateBox
        title="We couldn't get the price"
        message={st.quoteError}
        actions={[
          <VyButton key="r" label="Try again" expand={false} onPressed={() => st.retryQuote()} />,
          <VyOutlineButton key="c" label="Choose another sailing" onPressed={() => st.goto(0)} />,
        ]}
      />
    );
  } else if (!quote) {
    fareBody = (
      <>
        <div style={{ ...Vy.muted, marginBottom: Vy.space.md }}>Getting your price…</div>
        <VySkeleton height={110} radius={20} />
      </>
    );
  } else {
    // Positions serve as keys here because the rows hold no state of their own and are drawn
    // afresh from the quote.
    fareBody = quote.trips.map((t, k) => <FareTrip key={k} st={st} t={t} />);
  }
  // Legs without a sailing are skipped but keep their index, so `tripTitle` still names the right
  // direction. The links go back by step number: 0 for sailings, 1 for accommodation and add-ons,
  // 2 for guests. Without a quote the payment panel gets a total of 0 and is disabled, so that 0
  // can't be paid. `autoWallet` stays true until the guest has made a wallet choice.
  return (
    <>
      <VyPanel title="Trip details" padding={20}>
        {st.edits.legs.map((l, i) => (l.sailing ? <ReviewLeg key={i} st={st} i={i} leg={l} /> : null))}
        <Inclusion on text="50 kg baggage per guest" />
        <Inclusion on text="Meals per voyage schedule" />
        <Inclusion on={st.edits.insurance} text={st.edits.insurance ? 'Travel insurance' : 'No travel insurance'} />
        <Link text="Change accommodation or add-ons" onTap={() => st.goto(1)} />
      </VyPanel>
      <VyPanel title="Guests" padding={20}>
        {st.edits.pax.map((p, i) => {
          const v = p.values;
          // Trimmed first so that a blank initial counts as none. Ana, C, Cruz gives "Ana C.
          // Cruz"; without an initial it is "Ana Cruz", with no stray dot or double space.
          const mi = v.middleInitial.trim();
          const name = `${v.firstName.trim()} ${mi !== '' ? `${mi}. ` : ''}${v.lastName.trim()}`;
          const bits = [reviewKind(s.fare, p.type), `Age ${v.age}`];
          // Regular fares show no ID; any other fare adds the number under the label the state
          // supplies, so the guest can check it before paying.
          if (s.fare !== 'regular') bits.push(`${st.idLabel} ${v.idNumber.trim()}`);
          return (
            <div key={i} style={{ marginBottom: Vy.space.md }}>
              <div style={Vy.body(Vy.text.base, { weight: 800 })}>{name}</div>
              <div style={Vy.small}>{bits.join(' · ')}</div>
            </div>
          );
        })}
        <div style={Vy.body(Vy.text.md)}>{`Contact: ${st.edits.contact.name.trim()} · ${st.edits.contact.email.trim()} · ${st.edits.contact.phone.trim()}`}</div>
        <Link text="Edit guests" onTap={() => st.goto(2)} />
      </VyPanel>
      <VyPanel title="Fare details" padding={20}>
        {fareBody}
        <div style={{ ...Vy.small, marginTop: Vy.space.md }}>{note !== '' ? note : 'The Passenger Terminal Fee is collected for each passenger and is included above.'}</div>
      </VyPanel>
      <VyPanel title="Before you pay" padding={20}>
        <ul style={{ margin: 0, paddingLeft: 18, ...Vy.body(Vy.text.md, { height: 1.5 }) }}>
          <li>Only valid government IDs are accepted for discount checks.</li>
          <li>Check every name carefully. Tickets can&apos;t be transferred.</li>
          <li>Make sure your contact details are right so you get voyage updates.</li>
          <li>Schedules may change without notice because of weather.</li>
          <li>Passengers without the right documents may be refused boarding.</li>
        </ul>
      </VyPanel>
      <PaymentPanel
        title={`Ferry · ${st.name(s.from)} ${s.round ? '⇄' : '→'} ${st.name(s.to)}`}
        subtitle={subtitle}
        chip={s.fare !== 'regular' ? <VyChip label={fareLabel(s.fare)} selected /> : undefined}
        lines={lines}
        total={quote ? quote.total : 0}
        totalLabel="Total to pay"
        useWallet={st.edits.useWallet}
        sentWith={st.sentWith}
        autoWallet={!st.edits.walletSet}
        onWalletChanged={(v: boolean) => st.setWallet(v)}
        busy={st.edits.paying}
        disabled={!quote || st.edits.booked}
        error={st.edits.payError}
        note="Secure payment by eCashPay. If the ticket can't be issued, the full amount goes back to your wallet."
        extra={
          <label style={{ display: 'flex', gap: Vy.space.md, alignItems: 'center', cursor: 'pointer', ...Vy.body(Vy.text.md) }}>
            <input
              type="checkbox"
              checked={st.edits.termsAccepted}
              onChange={(e) => st.setTerms(e.target.checked)}
              style={{ width: 20, height: 20, accentColor: Vy.red }}
            />
            I accept the 2GO eTicket terms and fare rules.
          </label>
        }
        onPay={() => st.pay()}
      />
    </>
  );
}

/**
 * Must be given a leg that has a sailing, which the caller checks before rendering it.
 */
function ReviewLeg({ st, i, leg }: { st: FerryBookState; i: number; leg: Leg }) {
  const s = leg.sailing!;
  const [day, time] = splitLabel(s.arriveLabel, s.arriveAt);
  // An empty duration text drops the whole "at sea" part, separator included, instead of leaving a
  // dangling dot.
  const dur = fmtDuration(s.durationMin);
  return (
    <div style={{ paddingBottom: Vy.space.lg, marginBottom: Vy.space.lg, borderBottom: `1px solid ${Vy.line}` }}>
      <div style={Vy.body(Vy.text.base, { weight: 800 })}>{st.tripTitle(i)}</div>
      <div style={{ ...Vy.muted, marginTop: Vy.space['3xs'] }}>{sailingLine(s)}</div>
      <div style={Vy.muted}>{`Arrives ${day}, ${time}${dur !== '' ? ` · ${dur} at sea` : ''}`}</div>
      {leg.accom ? (
        <div style={{ marginTop: Vy.space.xs, display: 'flex' }}>
          <VyChip label={leg.accom.name} selected />
        </div>
      ) : null}
    </div>
  );
}

/**
 * Shows amounts exactly as the quote gives them. The trip total comes from `t.total` and is not
 * added up from the passenger rows, so the screen can't drift from the quoted price through its
 * own arithmetic.
 */
function FareTrip({ st, t }: { st: FerryBookState; t: QuoteTrip }) {
  const { accomName } = t;
  return (
    <div style={{ marginBottom: Vy.space.lg }}>
      <div style={Vy.body(Vy.text.base, { weight: 800 })}>
        {`${st.name(t.orig)} to ${st.name(t.dest)}`}
        {accomName !== '' ? <span style={{ ...Vy.small, fontWeight: 400 }}>{` · ${accomName}`}</span> : null}
      </div>
      {t.perPassenger.map((p, k) => (
        <div key={k} style={{ display: 'flex', gap: Vy.space.lg, marginTop: Vy.space.sm }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={Vy.body(Vy.text.md, { weight: 800 })}>{p.label}</div>
            <div style={Vy.small}>{`Fare ${peso(p.fare)} · Fees ${peso(p.fees)} · VAT ${peso(p.vat)}`}</div>
          </div>
          <div style={Vy.body(Vy.text.md, { weight: 800 })}>{peso(p.total)}</div>
        </div>
      ))}
      <div style={{ borderTop: `1px solid ${Vy.line}`, marginTop: Vy.space.md }} />
      <VyRow label="Trip total" value={peso(t.total)} bold />
    </div>
  );
}
