/*
 * Shows one digital order, a load or a bill payment, with its status, wallet notes, key facts and
 * receipt. useOrderState supplies the order, any error, the session state and the refresh; the
 * components here keep no state of their own and draw what they are given. The screen first picks
 * a body for the situation, then passes the order down to the status card and the receipt, whose
 * words and rows come from order_rules. Retries, "Check again" and the page's own refresh all go
 * through the same st.refresh.
 */
import { type CSSProperties } from 'react';
import { UNCHECKED_TITLE, errorText, saysNone, uncheckedText } from '../../core/api';
import { IonProgressBar } from '@ionic/react';
import { copyOutline, receiptOutline } from 'ionicons/icons';
import { paths } from '../../core/paths';
import { nav, type ScreenProps } from '../../core/router';
import { usePlatform } from '../../core/scope';
import {
  Tone,
  Vy,
  VyButton,
  VyEmpty,
  VyInfoGrid,
  VyInlineLink,
  VySlowNote,
  VyLoginPrompt,
  VyNotice,
  VyOutlineButton,
  VyPage,
  VyPanel,
  VyPill,
  VyRow,
  VySkeletonList,
  VyStatusCard,
  VySubPage,
  vy,
} from '../../widgets/vy';
import { WalletNotes } from '../../widgets/wallet_notes';
import type { DigitalOrder } from './digital_common';
import { DgLogo } from './digital_views';
import { _textFor, orderFacts, receiptRows } from './order_rules';
import { LOG_IN_TO_SEE, useOrderState, type OrderState } from './order_state';

export { _textFor, orderFacts, receiptRows, type StatusText } from './order_rules';
export { MAX_TICKS, POLL_MS } from './order_state';

/**
 * Exported so that the tests can compare the toasts with the same strings.
 */
export const REFERENCE_COPIED = 'Reference number copied';
export const COPY_FAILED = "Couldn't copy the reference number";

/**
 * Joins the wording from _textFor with the live state in st. The order says whether it is still
 * waiting; st.slow says that the re-reads of this cycle are used up.
 */
function StatusCard({ order, st }: { order: DigitalOrder; st: OrderState }) {
  const platform = usePlatform();
  const text = _textFor(order, st.bill);
  // Both conditions are needed: a reference may be empty even on a completed order, and then there
  // is nothing to copy.
  const copyable = order.status === 'completed' && order.reference !== '';

  // The clipboard write can reject, for example when permission is denied. The early return keeps
  // the success toast from following the failure one.
  const copy = async () => {
    try {
      await platform.clipboard.writeText(order.reference);
    } catch {
      vy.toast(COPY_FAILED);
      return;
    }
    vy.toast(REFERENCE_COPIED);
  };

  // The progress bar and the slow note exclude each other, as the bar needs st.slow to be false.
  // The note doesn't look at order.waiting, so it can stand beside a settled order. The button row
  // is left out while an order is waiting, so no second purchase is offered before the outcome is
  // known.
  return (
    <VyStatusCard tone={text.tone} label={text.label} title={text.title} text={text.text}>
      {order.waiting && !st.slow ? (
        <IonProgressBar
          type="indeterminate"
          role="progressbar"
          aria-label={text.label}
          style={{ height: 4, borderRadius: Vy.radiusRound, '--background': Tone.wait.background, '--progress-background': Vy.amberDark } as CSSProperties}
        />
      ) : null}
      {st.slow ? (
        <VySlowNote onCheckAgain={() => void st.refresh()} />
      ) : null}
      <WalletNotes payment={order.payment} onViewWallet={() => void nav.push(paths.wallet())} />
      {copyable || !order.waiting ? (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10, marginTop: Vy.space.lg }}>
          {copyable ? <VyOutlineButton label="Copy reference no." icon={copyOutline} onPressed={() => void copy()} /> : null}
          {!order.waiting ? <VyButton label={st.bill ? 'Pay another bill' : 'Buy again'} small expand={false} onPressed={() => nav.replace(st.home)} /> : null}
        </div>
      ) : null}
    </VyStatusCard>
  );
}

/**
 * Row labels double as React keys, so they must differ within top and within bottom. The logo is
 * named after the telco and falls back to the product when that name is empty; the first bottom
 * row, the total, is bold.
 */
function Receipt({ order, bill }: { order: DigitalOrder; bill: boolean }) {
  const rows = receiptRows(order, bill);
  return (
    <VyPanel>
      <div style={{ display: 'flex', alignItems: 'center', gap: Vy.space.md, marginBottom: Vy.space.md }}>
        <DgLogo logo={order.logo} name={order.telcoName !== '' ? order.telcoName : order.productName} round={false} size={46} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ ...Vy.panelTitle, overflowWrap: 'break-word' }}>{order.productName}</div>
          <div style={Vy.muted}>{bill ? order.category : `${order.telcoName} mobile load`}</div>
        </div>
      </div>
      <div style={{ marginBottom: Vy.space.sm }}>
        <VyPill text={order.statusLabel} tone={order.pillTone} />
      </div>
      {rows.top.map(([label, value]) => (
        <VyRow key={label} label={label} value={value} />
      ))}
      <hr style={{ border: 'none', borderTop: `1px solid ${Vy.line}`, margin: `${Vy.space.sm}px 0`, width: '100%' }} />
      {rows.bottom.map(([label, value], i) => (
        <VyRow key={label} label={label} value={value} bold={i === 0} />
      ))}
    </VyPanel>
  );
}

/**
 * Stacks the parts of a loaded order. In test mode a notice comes right after the status card,
 * because the card may speak of a sent payment and a reference number that aren't real.
 */
function OrderContent({ order, st }: { order: DigitalOrder; st: OrderState }) {
  return (
    <>
      <StatusCard order={order} st={st} />
      {order.testMode ? (
        <VyNotice
          tone={Tone.wait}
          lead="Test payment."
          text={`Nothing was sent to the ${st.bill ? 'biller' : 'network'}. The reference number is a test number.`}
        />
      ) : null}
      <div style={{ marginBottom: Vy.space.lg }}>
        <VyInfoGrid items={orderFacts(order)} />
      </div>
      <Receipt order={order} bill={st.bill} />
      <div style={{ textAlign: 'center', padding: `${Vy.space.sm}px 0 ${Vy.space.lg}px` }}>
        <VyInlineLink label={st.bill ? '← Pay bills' : '← Load and promos'} onPressed={() => nav.replace(st.home)} style={{ textDecoration: 'none', padding: `${Vy.space.md}px` }} />
      </div>
    </>
  );
}

/**
 * The order of the checks matters. An order in hand is shown even when there is also an error, so
 * a failed re-read doesn't wipe the page. With no order, being signed out comes before loading and
 * errors, so a 401 ends in the login prompt and not in an error message.
 */
export function DigitalOrderScreen({ id, query }: ScreenProps) {
  const st = useOrderState(id, query.get('kind') ?? '');
  const { order, error } = st;
  let body;
  if (!order && !st.signedIn) {
    body = <VyLoginPrompt title={LOG_IN_TO_SEE} text="Your purchases are kept with your Ravuri account." />;
  } else if (order) {
    body = <OrderContent order={order} st={st} />;
  } else if (!error) {
    // Signed in with neither order nor error means that the first read is still out.
    body = <VySkeletonList count={3} height={118} />;
  } else if (saysNone(error)) {
    // Reached when the back end itself says there is no such order, so its message can be shown as
    // a plain answer.
    body = <VyEmpty title="Payment not available" text={errorText(error)} actionLabel="Try again" onAction={() => void st.refresh()} icon={receiptOutline} />;
  } else {
    // The read failed, not the order: it may well exist, so the buyer is kept from paying again.
    const title = st.bill ? UNCHECKED_TITLE.payment : UNCHECKED_TITLE.order;
    body = <VyEmpty title={title} text={uncheckedText(error)} actionLabel="Try again" onAction={() => void st.refresh()} icon={receiptOutline} />;
  }
  // The title uses st.bill, which follows the route's kind until the order brings its own.
  return <VySubPage title={st.bill ? 'Bill payment' : 'Load order'} background={Vy.canvas} body={<VyPage onRefresh={st.refresh}>{body}</VyPage>} />;
}

export default DigitalOrderScreen;
