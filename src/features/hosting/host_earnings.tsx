/*
 * Draws the host's earnings page: the balance with the payout form, the bank accounts, the
 * transactions of a month range and the payout history. The screen calls `useHostEarningsState`
 * once and hands the result down as `st`, so the cards share one view and hold no state of their
 * own. They answer through the callbacks on `st`, which load again, change the range or send a
 * payout. Until a first wallet history is there, a sign-in prompt, an error or a skeleton takes
 * the place of the cards. After that the accounts, transactions and payouts show their own errors,
 * so one failed load leaves the other panels usable.
 */
import { useRef, type ReactNode } from 'react';
import { addOutline, businessOutline } from 'ionicons/icons';
import { niceDate, pesoShort } from '../../core/format';
import { clock } from '../../core/clock';
import { nav, type ScreenProps } from '../../core/router';
import { paths } from '../../core/paths';
import {
  Tone,
  Vy,
  VyBalanceCard,
  VyButton,
  VyErrorBox,
  VyError,
  VyField,
  VyIcon,
  VyOutlineButton,
  VyPage,
  VyPanel,
  VyPill,
  VySelect,
  VySkeletonList,
  VySubPage,
  VyTextButton,
  rem,
} from '../../widgets/vy';
import { HostPageHead, HostSignIn } from './host_common';
import { hostMoney } from './host_texts';
import type { WalletHistory } from './host_earnings_records';
import { bankLine, MONTHS, txTone, yearOptions } from './host_earnings_rules';
import { useHostEarningsState, type HostEarningsState, type RangeField } from './host_earnings_state';

export { bankLine, payoutAmount, sortPayouts, txTone, yearOptions } from './host_earnings_rules';

/**
 * Picks the body in order: signed out, no wallet history yet, then the cards. The test is for
 * undefined and not for a balance, so a wallet at 0 still gets its cards. A wallet error fills the
 * page only while no history is held; later ones show inside the Transactions panel.
 */
export function HostEarningsScreen(_props: ScreenProps) {
  const st = useHostEarningsState();
  const content = useRef<HTMLIonContentElement>(null);
  // The form opens in the balance card at the top, while the button in the payout history may be
  // far down the page. Scrolling up over 300 ms brings the opened form into view.
  const openForm = () => {
    st.openForm();
    void content.current?.scrollToTop(300);
  };
  // `onRefresh` is undefined while signed out, as there is no account to load for. `confirmNode`
  // stands outside the cases, so it is rendered whichever of them is showing.
  return (
    <VySubPage
      title="Earnings"
      background={Vy.canvas}
      body={
        <VyPage controller={content} onRefresh={st.signedIn ? st.refresh : undefined}>
          <HostPageHead title="Earnings" subtitle="Your wallet balance, payouts and transactions." eyebrow="Hosting" />
          {!st.signedIn ? (
            <HostSignIn message="Log in to see your host wallet and payouts." />
          ) : st.transaction === undefined ? (
            st.walletError !== '' ? (
              <VyError message={st.walletError} onRetry={() => void st.refresh()} />
            ) : (
              <VySkeletonList count={3} height={150} />
            )
          ) : (
            <>
              <BalanceCard st={st} transaction={st.transaction} openForm={openForm} />
              <BanksCard st={st} />
              <Transactions st={st} transaction={st.transaction} />
              <PayoutHistory st={st} openForm={openForm} />
            </>
          )}
          {st.confirmNode}
        </VyPage>
      }
    />
  );
}

/**
 * `noBanks` needs a loaded, empty list: while the accounts are still undefined, the form does not
 * tell the host to add one. The wrapper's `containerType` is what `13cqi` measures, so in a card
 * with 200 px of inner width the balance is at most 26 px high.
 */
function BalanceCard({ st, transaction, openForm }: { st: HostEarningsState; transaction: WalletHistory; openForm: () => void }) {
  const noBanks = st.banks !== undefined && st.banks.length === 0;
  return (
    <VyBalanceCard>
      <div style={Vy.body(14, { color: Vy.alpha(Vy.white, 0.8), weight: 700 })}>Balance</div>
      <div style={{ containerType: 'inline-size', margin: `${Vy.space.xs}px 0` }}>
        {/* Shrinks with the card's width so a large balance stays on one line, at any text size. */}
        <div data-testid="host-balance" style={{ ...Vy.display(36, { color: Vy.white, height: 1.15 }), fontSize: `min(${rem(36)}, 13cqi)`, whiteSpace: 'nowrap' }}>
          {pesoShort(transaction.balance)}
        </div>
      </div>
      <div style={Vy.body(14, { color: Vy.alpha(Vy.white, 0.85) })}>Available in your host wallet.</div>
      <div style={{ marginTop: Vy.space['2xl'] }}>
        {st.formOpen ? (
          <PayoutForm st={st} noBanks={noBanks} />
        ) : (
          <button
            type="button"
            className="vy-tap"
            onClick={openForm}
            style={{ ...Vy.body(15, { weight: 800, color: Vy.redDark }), width: '100%', minHeight: 48, border: 0, borderRadius: Vy.radiusRound, background: Vy.white, textAlign: 'center' }}
          >
            Request payout
          </button>
        )}
      </div>
    </VyBalanceCard>
  );
}

/**
 * The text lives in `st.amount`, so the field shows what the reducer kept and not the raw typing.
 * During sending the field is disabled and both buttons lose their handler, which keeps the amount
 * and the form as they were when the request went out. A missing bank account does not block
 * Submit; `submitPayout` answers that with an error.
 */
function PayoutForm({ st, noBanks }: { st: HostEarningsState; noBanks: boolean }) {
  return (
    <div style={{ background: Vy.white, borderRadius: Vy.radiusBox, padding: Vy.space['2xl'] }}>
      <div style={{ ...Vy.body(15, { weight: 800 }), marginBottom: Vy.space.sm }}>Enter payout amount</div>
      <VyField label="" semanticLabel="Payout amount" hint="0.00" prefixText="₱" keyboardType="decimal" value={st.amount} onChanged={st.setAmount} enabled={!st.sending} />
      {st.formError !== '' ? <VyErrorBox message={st.formError} /> : null}
      <div style={{ display: 'flex', gap: Vy.space.md, marginTop: Vy.space.sm }}>
        <div style={{ flex: 1, display: 'flex' }}>
          <VyOutlineButton label="Cancel" expand onPressed={st.sending ? undefined : st.closeForm} />
        </div>
        <div style={{ flex: 1, display: 'flex' }}>
          <VyButton label={st.sending ? 'Sending...' : 'Submit'} small onPressed={st.sending || st.amount.trim() === '' ? undefined : () => void st.submitPayout()} />
        </div>
      </div>
      {noBanks ? (
        <div style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: Vy.space.sm, marginTop: Vy.space.lg }}>
          <span style={{ ...Vy.small, flex: '1 1 12em' }}>Add a bank account first to get paid.</span>
          <VyTextButton label="Set up payouts" onPressed={() => void st.openBankPage()} />
        </div>
      ) : null}
    </div>
  );
}

/**
 * For use inside a panel. The callers pass the load of their own list as `onRetry`, so trying
 * again leaves the other lists alone.
 */
function InlineError({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div>
      <VyErrorBox message={message} />
      <div style={{ marginTop: Vy.space.sm }}>
        <VyOutlineButton label="Try again" onPressed={onRetry} />
      </div>
    </div>
  );
}

const divider = { borderTop: `1px solid ${Vy.line}` } as const;

/**
 * Puts a line above each row but the first: three rows get two lines, and a single row gets none.
 * `children` has to be an array, since it is mapped directly.
 */
function Rows({ children }: { children: ReactNode[] }) {
  return (
    <div>
      {children.map((c, i) => (
        <div key={i} style={i > 0 ? divider : undefined}>
          {c}
        </div>
      ))}
    </div>
  );
}

/**
 * Undefined means not loaded and an empty list means loaded with no accounts, so the two get
 * different bodies. The error is looked at only without data: a later reload that fails does not
 * take away the accounts already on screen.
 */
function BanksCard({ st }: { st: HostEarningsState }) {
  const banks = st.banks;
  let body: ReactNode;
  if (banks === undefined) body = st.banksError !== '' ? <InlineError message={st.banksError} onRetry={() => void st.loadBanks()} /> : <VySkeletonList count={1} height={56} />;
  else if (banks.length === 0)
    body = (
      <div style={{ textAlign: 'center', padding: `${Vy.space.sm}px 0` }}>
        <VyIcon icon={businessOutline} size={32} color={Vy.greyLight} />
        <div style={{ ...Vy.body(15, { weight: 800 }), marginTop: Vy.space.xs }}>Add a payout method</div>
        <div style={Vy.muted}>You&apos;ll need to set up your payouts in order to get paid.</div>
      </div>
    );
  else
    body = (
      <Rows>
        {banks.map((b, i) => {
          // A holder of spaces counts as blank after the trim. `bankLine` gives "" when the method
          // and the number are both empty, and the second line is then left out.
          const holder = b.holder.trim();
          const line = bankLine(b);
          // The pill marks the first account because `submitPayout` sends to the first one in the
          // same list. The two have to change together.
          return (
            <div key={i} style={{ display: 'flex', alignItems: 'center', gap: Vy.space.lg, padding: `${Vy.space.lg}px 0` }}>
              <span style={{ width: 40, height: 40, borderRadius: Vy.radiusRound, background: Vy.canvas, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
                <VyIcon icon={businessOutline} size={20} color={Vy.grey} />
              </span>
              <div style={{ flex: 1, minWidth: 0 }}>
                <div className="vy-ellipsis" style={Vy.body(15, { weight: 700 })}>{holder === '' ? 'Bank account' : holder}</div>
                {line !== '' ? <div style={Vy.small}>{line}</div> : null}
              </div>
              {i === 0 ? <VyPill text="Payout" tone={Tone.ok} /> : null}
            </div>
          );
        })}
      </Rows>
    );
  // A list that has not loaded counts as empty here, so the button says "Set up payouts" until
  // accounts arrive. Both labels open the same page.
  const empty = banks === undefined || banks.length === 0;
  return (
    <VyPanel bordered title="How you'll get paid">
      {body}
      <div style={{ marginTop: Vy.space.lg, display: 'flex' }}>
        <VyOutlineButton label={empty ? 'Set up payouts' : 'Manage bank accounts'} icon={empty ? addOutline : undefined} expand onPressed={() => void st.openBankPage()} />
      </div>
    </VyPanel>
  );
}

/**
 * Shared by the transactions and the payouts. `amount` comes in as finished text because the two
 * callers format it with different options. An empty `sub` is dropped, while an empty `pill`
 * leaves "--" in its place. `minWidth: 0` lets the text column shrink, so a long `sub` does not
 * push the amount out of the row.
 */
function MoneyRow({ amount, title, pill, tone, sub = '' }: { amount: string; title: string; pill: string; tone: Tone; sub?: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: Vy.space.lg, padding: `${Vy.space.lg}px 0` }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={Vy.body(15, { weight: 700 })}>{title}</div>
        {sub !== '' ? <div className="vy-ellipsis" style={Vy.small}>{sub}</div> : null}
        <div style={{ marginTop: Vy.space['2xs'] }}>{pill !== '' ? <VyPill text={pill} tone={tone} /> : <span style={Vy.small}>--</span>}</div>
      </div>
      <span className="vy-money" style={Vy.body(16, { weight: 800 })}>
        {amount}
      </span>
    </div>
  );
}

/**
 * The month's name is both value and label, since the range holds names and not numbers.
 */
const MONTH_ITEMS = MONTHS.map((m) => [m, m] as const);

/**
 * One end of the range. `month` and `year` are names of fields in `st.range`, not values: "month1"
 * with "year1" makes the From row, "month2" with "year2" the To row.
 */
function RangeRow({ st, label, month, year }: { st: HostEarningsState; label: string; month: RangeField; year: RangeField }) {
  // The value stays a number, as in the range, and only the label is text. A text value would not
  // match the stored year.
  const years = yearOptions(clock.now()).map((y) => [y, String(y)] as const);
  return (
    <div style={{ display: 'flex', alignItems: 'flex-end', gap: Vy.space.md }}>
      <div style={{ flex: 3, minWidth: 0 }}>
        <VySelect label={label} value={st.range[month]} items={MONTH_ITEMS} onChanged={(v) => st.setRange(month, v)} />
      </div>
      <div style={{ flex: 2, minWidth: 0 }}>
        <VySelect label="" ariaLabel={`${label} year`} value={st.range[year]} items={years} onChanged={(v) => st.setRange(year, v)} />
      </div>
    </div>
  );
}

/**
 * Loading and errors are checked before the entries, unlike in the other two lists. `transaction`
 * may still be that of an earlier range, and its entries must not stand under the months now
 * chosen. After a change from December to March the panel shows a skeleton, then March's entries
 * or an error, while the balance card keeps December's figure.
 */
function Transactions({ st, transaction }: { st: HostEarningsState; transaction: WalletHistory }) {
  const { entries } = transaction;
  let body: ReactNode;
  if (st.walletLoading) body = <VySkeletonList count={3} height={52} />;
  else if (st.walletError !== '') body = <InlineError message={st.walletError} onRetry={() => void st.loadWallet()} />;
  else if (entries.length === 0)
    body = (
      <div style={{ textAlign: 'center', padding: `${Vy.space.sm}px 0` }}>
        <div style={Vy.body(15, { weight: 800 })}>No transactions yet</div>
        <div style={{ ...Vy.muted, margin: `${Vy.space['2xs']}px 0 ${Vy.space.lg}px` }}>Try a wider date range, or check back after your next stay.</div>
        <VyButton label="View reservations" small expand={false} onPressed={() => void nav.push(paths.hostReservations())} />
      </div>
    );
  else
    body = (
      <Rows>
        {entries.map((e, i) => {
          // Entries carry no id, so the index is the key. An empty date text becomes "--".
          return <MoneyRow key={i} title={niceDate(e.date) || '--'} pill={e.type} tone={txTone(e.type)} amount={hostMoney(e.amount)} />;
        })}
      </Rows>
    );
  // The range rows stay outside `body`, so other months can be picked during a load, after an
  // error or when nothing was found.
  return (
    <VyPanel bordered title="Transactions">
      <RangeRow st={st} label="From" month="month1" year="year1" />
      <RangeRow st={st} label="To" month="month2" year="year2" />
      {body}
    </VyPanel>
  );
}

/**
 * The chosen months play no part here; the rows follow the order of `st.payouts`. As with the
 * accounts, held data wins over an error. `openForm` is the screen's version, which also scrolls
 * up to the form.
 */
function PayoutHistory({ st, openForm }: { st: HostEarningsState; openForm: () => void }) {
  const payouts = st.payouts;
  let body: ReactNode;
  if (payouts === undefined) body = st.payoutsError !== '' ? <InlineError message={st.payoutsError} onRetry={() => void st.loadPayouts()} /> : <VySkeletonList count={3} height={52} />;
  else if (payouts.length === 0)
    body = (
      <div style={{ textAlign: 'center', padding: `${Vy.space.sm}px 0` }}>
        <div style={Vy.body(15, { weight: 800 })}>No payouts yet</div>
        <div style={{ ...Vy.muted, margin: `${Vy.space['2xs']}px 0 ${Vy.space.lg}px` }}>When you request a payout, it will show up here.</div>
        <VyButton label="Request payout" small expand={false} onPressed={openForm} />
      </div>
    );
  else
    body = (
      <Rows>
        {payouts.map((p, i) => {
          // A payout without a status is labelled "Debit", and one without a destination reads "To
          // --".
          const { status } = p;
          const to = p.destination;
          // Asks for the amount unrounded, because a payout can have centavos, such as 1234.56.
          return <MoneyRow key={i} title={niceDate(p.date) || '--'} sub={`To ${to === '' ? '--' : to}`} pill={status === '' ? 'Debit' : status} tone={Tone.wait} amount={hostMoney(p.amount, { round: false })} />;
        })}
      </Rows>
    );
  return (
    <VyPanel bordered title="Payout history">
      {body}
    </VyPanel>
  );
}
