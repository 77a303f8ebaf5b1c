/*
 * Draws the parts of the wallet page: status banner, balance, top-up form, activity list and a
 * fixed help panel. The live cards share one `WalletState` and hold no amount of their own, so a
 * tapped tile and a typed number both go through `st.setAmount` and come back as `st.amount`.
 * Wording, limits and row contents come from the wallet rules. Until `st.data` exists, the balance
 * shows dots, the pay button is off and the activity is a skeleton.
 */
import { useRef } from 'react';
import { alertCircleOutline, checkmarkCircleOutline, timeOutline } from 'ionicons/icons';
import { niceDateTime, pesoAmount } from '../../core/format';
import { paths } from '../../core/paths';
import { nav } from '../../core/router';
import { Tone, Vy, VyBalanceCard, VyButton, VyField, VyFitLine, VyIcon, VyOutlineButton, VyPanel, VySkeletonList, VySpinner, VyTextButton, textScale, useWidth } from '../../widgets/vy';
import type { WalletEntry } from './wallet_api';
import type { WalletState } from './wallet_state';
import { QUICK_AMOUNTS, amountOf, entryView, tilesPerRow, topupHelp } from './wallet_rules';

export function WalletBanner({ text, tone }: { text: string; tone: Tone }) {
  // Tones are compared by identity with the shared `Tone` values. Whatever is neither ok nor bad
  // gets the clock.
  const icon = tone === Tone.ok ? checkmarkCircleOutline : tone === Tone.bad ? alertCircleOutline : timeOutline;
  // The "status" role makes this a polite live region, so a screen reader can announce the text
  // when it changes, say from pending to paid.
  return (
    <div
      role="status"
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: Vy.space.md,
        padding: `${Vy.space.lg}px ${Vy.space.xl}px`,
        marginBottom: Vy.space['2xl'],
        background: tone.background,
        border: `1px solid ${Vy.alpha(tone.color, 0.25)}`,
        borderRadius: Vy.radiusBox,
      }}
    >
      <VyIcon icon={icon} size={20} color={tone.color} style={{ flex: 'none' }} />
      <span style={{ ...Vy.body(Vy.text.md, { color: tone.color, weight: 700, height: 1.4 }) }}>{text}</span>
    </div>
  );
}

/**
 * Dots stand for a balance not read yet, so an empty wallet shows ₱0 and cannot be mistaken for
 * one still loading.
 */
export function BalanceCard({ st }: { st: WalletState }) {
  return (
    <VyBalanceCard>
      <div style={{ ...Vy.body(Vy.text.sm, { color: Vy.alpha(Vy.white, 0.85), weight: 700 }) }}>Available balance</div>
      <div data-testid="wallet-balance" style={{ margin: `${Vy.space.xs}px 0 ${Vy.space.sm}px` }}>
        <VyFitLine align="start" style={Vy.display(40, { color: Vy.white, height: 1.1 })}>
          {st.data ? pesoAmount(st.data.balance) : '…'}
        </VyFitLine>
      </div>
      <div style={{ ...Vy.body(Vy.text.sm, { color: Vy.alpha(Vy.white, 0.85) }) }}>Philippine pesos · usable on any Ravuri booking</div>
    </VyBalanceCard>
  );
}

/**
 * A width of 0 counts as not measured yet and gets four tiles. Otherwise the width is divided by
 * the text scale: 390 px at a scale of 1.5 counts as 260, below the limit of 340, so two tiles a
 * row; at a scale of 1 it stays at four.
 */
function AmountTiles({ st, cardWidth }: { st: WalletState; cardWidth: number }) {
  // Larger text needs the room of a narrower card: four tiles would break their amounts.
  const perRow = cardWidth > 0 ? tilesPerRow(cardWidth / textScale()) : 4;
  // This is the parser `topupError` uses, so typing 500 presses the 500 tile. Empty or unreadable
  // text reads 0 and presses none.
  const chosen = amountOf(st.amount);
  return (
    <div data-per-row={perRow} style={{ display: 'grid', gridTemplateColumns: `repeat(${perRow}, minmax(0, 1fr))`, gap: Vy.space.sm, marginBottom: Vy.space.xl }}>
      {QUICK_AMOUNTS.map((value) => {
        const selected = chosen === value;
        return (
          <button
            key={value}
            type="button"
            className="vy-tap"
            aria-pressed={selected}
            onClick={() => st.setAmount(String(value))}
            style={{
              minHeight: 48,
              padding: `0 ${Vy.space['2xs']}px`,
              textAlign: 'center',
              borderRadius: Vy.radiusBox,
              border: `1.5px solid ${selected ? Vy.red : Vy.line}`,
              background: selected ? Vy.redTint : Vy.white,
              ...Vy.display(Vy.text.base, { color: selected ? Vy.red : Vy.ink }),
            }}
          >
            <span className="vy-money">{pesoAmount(value)}</span>
          </button>
        );
      })}
    </div>
  );
}

export function TopupCard({ st }: { st: WalletState }) {
  const card = useRef<HTMLDivElement>(null);
  // Both hooks stand above the early return, because React needs the same hooks in the same order
  // on each render, whether top-ups are on or off.
  const width = useWidth(card);
  // The settings reader takes anything but `enabled: true` as off, so a reply without the flag
  // hides the form too. Before the first reply the form is drawn with its button off.
  if (st.data && !st.data.settings.enabled) {
    return (
      <VyPanel title="Top up">
        <p style={{ ...Vy.muted, margin: 0 }}>Top-ups aren't available right now.</p>
      </VyPanel>
    );
  }
  // A bad amount does not disable the button. The tap runs `st.pay()`, and the refusal comes back
  // as `st.topupError` under the field. Without data there is no tap handler, as the limits are
  // not known yet.
  return (
    <VyPanel title="Top up" ref={card}>
      <AmountTiles st={st} cardWidth={width} />
      <VyField
        label="Amount"
        value={st.amount}
        onChanged={st.setAmount}
        keyboardType="number"
        maxLength={7}
        prefixText="₱"
        errorText={st.topupError}
        helperText={st.data ? topupHelp(st.data.settings) : undefined}
        name="amount"
      />
      <VyButton
        label={st.busy ? 'Opening eCashPay…' : `Add ${pesoAmount(amountOf(st.amount))} with eCashPay`}
        busy={st.busy}
        onPressed={
          st.data
            ? () => {
                // The keyboard goes away before the answer, as with the device's own done key.
                (document.activeElement as HTMLElement | null)?.blur?.();
                // Not awaited: progress and failure reach this card through `st.busy` and
                // `st.topupError`.
                void st.pay();
              }
            : undefined
        }
      />
      <p style={{ ...Vy.small, margin: `${Vy.space.lg}px 0 0` }}>Pay by card, e-wallet or bank through eCashPay. Wallet money can't be withdrawn as cash.</p>
    </VyPanel>
  );
}

/**
 * Sign, colours and badge all follow `moneyIn`, which is true for amounts above 0. An amount of
 * 200 is green with a plus, −100 is ink-coloured with a minus, and 0 counts as money out.
 */
function TxnRow({ entry, divided }: { entry: WalletEntry; divided: boolean }) {
  const v = entryView(entry, niceDateTime);
  // Held in a const so that the check below still narrows it inside the tap handler.
  const link = v.link;
  return (
    <li style={{ display: 'flex', alignItems: 'flex-start', gap: Vy.space.lg, padding: `${Vy.space.lg}px 0`, borderTop: divided ? `1px solid ${Vy.line}` : undefined }}>
      <span
        aria-hidden="true"
        style={{
          flex: 'none',
          width: 36,
          height: 36,
          borderRadius: Vy.radiusRound,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: v.moneyIn ? Vy.greenTint : Vy.canvas,
          ...Vy.body(Vy.text.lg, { color: v.moneyIn ? Vy.green : Vy.grey, weight: 800 }),
        }}
      >
        {v.kind.icon ? <VyIcon icon={v.kind.icon} size={22} color={v.moneyIn ? Vy.green : Vy.grey} /> : v.kind.glyph}
      </span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...Vy.body(Vy.text.base, { weight: 700, height: 1.3 }) }}>{v.title}</div>
        <div style={{ ...Vy.small }}>{v.detail}</div>
        {link ? (
          <div style={{ marginLeft: -Vy.space.sm }}>
            <VyTextButton label={link.text} onPressed={() => void nav.push(link.route)} />
          </div>
        ) : null}
      </div>
      <span style={{ flex: 'none', ...Vy.display(Vy.text.base, { color: v.moneyIn ? Vy.green : Vy.ink }) }}>{v.amount}</span>
    </li>
  );
}

export function ActivityCard({ st }: { st: WalletState }) {
  // Tested before the row count, since an empty `rows` alone cannot tell a wallet still loading
  // from one without activity.
  if (!st.data) {
    return (
      <VyPanel title="Activity">
        <VySkeletonList count={3} height={56} />
      </VyPanel>
    );
  }
  if (st.rows.length === 0) {
    return (
      <VyPanel title="Activity">
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: Vy.space.sm }}>
          <span
            aria-hidden="true"
            style={{ width: 44, height: 44, borderRadius: Vy.radiusRound, background: Vy.canvas, display: 'flex', alignItems: 'center', justifyContent: 'center', ...Vy.display(Vy.text['3xl'], { color: Vy.grey }) }}
          >
            ₱
          </span>
          <p style={{ ...Vy.muted, margin: 0 }}>No activity yet. Top-ups, payments and refunds will show here.</p>
          <VyTextButton label="Find a trip" onPressed={() => nav.go(paths.home())} />
        </div>
      </VyPanel>
    );
  }
  // While a page loads, the spinner takes the place of "Show more", so the button cannot be tapped
  // again. Once `canMore` is false, both are gone.
  return (
    <VyPanel title="Activity">
      <ul aria-label="Activity" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {st.rows.map((entry, i) => (
          <TxnRow key={i} entry={entry} divided={i > 0} />
        ))}
      </ul>
      {st.canMore ? (
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: Vy.space.sm }}>
          {st.loadingMore ? <VySpinner color={Vy.red} label="Loading more" /> : <VyOutlineButton label="Show more" onPressed={() => void st.showMore()} />}
        </div>
      ) : null}
    </VyPanel>
  );
}

/**
 * `HowCard` uses the first text of each pair as the React key, so no two may be the same.
 */
const HOW: ReadonlyArray<readonly [string, string]> = [
  ['Refunds', "If a booking can't be confirmed or you cancel with money back, the refund comes here straight away."],
  ['Pay with it', 'At checkout, turn on “Use my Ravuri wallet”. If the balance doesn\'t cover it all, pay the rest by eCashPay.'],
  ['Unpaid bookings', "If you don't finish paying, the wallet part comes back automatically."],
];

export function HowCard() {
  return (
    <VyPanel title="How your wallet works">
      {HOW.map(([lead, text]) => (
        <p key={lead} style={{ ...Vy.bodyText, margin: `0 0 ${Vy.space.md}px` }}>
          <strong>{lead}</strong>
          {'  '}
          {text}
        </p>
      ))}
    </VyPanel>
  );
}
