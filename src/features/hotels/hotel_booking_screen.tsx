import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { IonProgressBar } from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { cloudOfflineOutline, mailOutline, refreshOutline } from 'ionicons/icons';
import { ApiException, UNCHECKED_TITLE, bookingFailureText, errorText, saysNone, uncheckedText } from '../../core/api';
import { useCheckoutKey } from '../../core/checkout_key';
import { isJsonMap, listOf, mapOf, str, type JsonMap } from '../../core/format';
import { useStillOpen } from '../../core/lifecycle';
import { useOpenOnce } from '../../core/open_once';
import { nav, type ScreenProps } from '../../core/router';
import { useAppScope, useSession, useSessionListener } from '../../core/scope';
import {
  Tone,
  Vy,
  VyButton,
  VyEmpty,
  VyErrorBox,
  VyImage,
  VyLoginPrompt,
  VyNotice,
  VyOutlineButton,
  VyPage,
  VyPanel,
  VyRow,
  VySkeletonList,
  VyStatusCard,
  VySubPage,
} from '../../widgets/vy';
import { walletInfoProvider } from '../../widgets/payment_panel';
import { walletNotes } from '../../widgets/wallet_notes';
import {
  MAX_PAYMENT_POLLS,
  addressLine,
  cancelledText,
  feeLine,
  guestNames,
  guestsText,
  helpLine,
  paymentLabel,
  payableText,
  roomTitle,
  simulationParts,
  statusOf,
  voucherFacts,
  voucherRef,
} from './hotel_booking_rules';
import { cancelHotelBooking, emailVoucher, hotelBookingKeys, hotelBookingQuery, type HotelBookingData } from './hotels_api';
import { HotelStars, HotelTag, WalletNote, hpeso, titleCase, truthy } from './hotels_common';

type VoucherState = '' | 'sending' | 'sent';

interface Actions {
  /** The booking and account the fields below belong to; another one starts them afresh. */
  who: string;
  simulation?: JsonMap;
  cancelling: boolean;
  cancelError?: string;
  voucherState: VoucherState;
  voucherError?: string;
}

const idle = (who: string): Actions => ({ who, cancelling: false, voucherState: '' });

function readsOf(s: { dataUpdateCount: number; errorUpdateCount: number } | undefined): number {
  return s ? s.dataUpdateCount + s.errorUpdateCount : 0;
}

/**
 * The page's state: the booking of the last good read (kept through failed re-reads), the
 * re-reads on their schedule, the two-step cancellation and the voucher e-mail. The read is
 * keyed by the id and the session's token, so a sign-out takes the booking off the page and
 * stops its timer, and a reply asked for under the previous account is dropped.
 */
function useHotelBookingState(id: string) {
  const { api, notifier } = useAppScope();
  const client = useQueryClient();
  const token = useSession().token ?? '';
  const stillOpen = useStillOpen();
  const openOnce = useOpenOnce();
  const who = `${id}\n${token}`;
  // Reads made before the last refresh; they no longer count towards the payment checks.
  const [mark, setMark] = useState({ who, reads: 0 });
  const since = useRef(0);
  since.current = mark.who === who ? mark.reads : 0;
  // Another session counts from the reads of its own query (none when it is new), even under a token seen before.
  useSessionListener((prev, next) => {
    const to = next.token ?? '';
    if ((prev?.token ?? '') === to) return;
    const reads = readsOf(client.getQueryState(hotelBookingKeys.one(id, to)));
    since.current = reads;
    setMark({ who: `${id}\n${to}`, reads });
  });
  const options = hotelBookingQuery(api, id, token, (s) => Math.max(0, readsOf(s) - 1 - since.current));
  const { data, error, isFetching, refetch } = useQuery({ ...options, notifyOnChangeProps: 'all' });
  const polls = Math.max(0, readsOf(client.getQueryState(options.queryKey)) - 1 - since.current);

  const [acts, setActs] = useState(() => idle(who));
  const a = acts.who === who ? acts : idle(who);
  const update = (patch: Partial<Actions>) => setActs((now) => ({ ...(now.who === who ? now : idle(who)), ...patch }));
  const busy = useRef(false);
  const sending = useRef(false);
  // One cancellation of this booking under this account: a resend after a lost reply lands on the first.
  const cancelKey = useCheckoutKey();
  const keyFor = useRef(who);

  const markNow = () => {
    const reads = readsOf(client.getQueryState(options.queryKey));
    since.current = reads;
    setMark({ who, reads });
  };

  async function cancel(simulate: boolean) {
    if (busy.current) return;
    busy.current = true;
    update({ cancelling: true, cancelError: undefined });
    if (keyFor.current !== who) {
      cancelKey.end();
      keyFor.current = who;
    }
    try {
      const reply = await cancelHotelBooking(api, id, simulate, simulate ? undefined : cancelKey.current());
      if (!stillOpen()) return;
      if (simulate) update({ simulation: reply });
      else {
        cancelKey.end();
        update({ simulation: undefined });
        void client.invalidateQueries({ queryKey: [...walletInfoProvider.key] });
        // After a sign-out meanwhile the booking has left the page: nothing to read again.
        if (notifier.getSnapshot().token === token) await refetch();
      }
    } catch (e) {
      if (!stillOpen()) return;
      update({ cancelError: simulate ? errorText(e) : bookingFailureText(e, 'cancellation') });
      // Without a reply the cancellation may have gone through: the booking and the wallet show what they are now.
      if (!simulate && e instanceof ApiException && e.noReply) {
        void client.invalidateQueries({ queryKey: [...walletInfoProvider.key] });
        if (notifier.getSnapshot().token === token) await refetch();
      }
    } finally {
      busy.current = false;
      if (stillOpen()) update({ cancelling: false });
    }
  }

  async function sendVoucher() {
    if (sending.current) return;
    sending.current = true;
    update({ voucherState: 'sending', voucherError: undefined });
    try {
      await emailVoucher(api, id);
      if (stillOpen()) update({ voucherState: 'sent' });
    } catch (e) {
      if (stillOpen()) update({ voucherState: '', voucherError: errorText(e) });
    } finally {
      sending.current = false;
    }
  }

  const booking = data?.booking;
  return {
    signedIn: token !== '',
    data,
    /** A first read that failed: the back end's word that there is no such booking, or a read that may simply be tried again. */
    error: !data && error ? (saysNone(error) ? { title: "We couldn't open this booking", text: errorText(error) } : { title: UNCHECKED_TITLE.booking, text: uncheckedText(error) }) : undefined,
    stalled: !!booking && !isFetching && str(booking.status) === 'pending_payment' && polls >= MAX_PAYMENT_POLLS,
    ...a,
    /** Pull-to-refresh and "Check again": the payment checks count from none again. */
    refresh: async () => {
      markNow();
      await refetch();
    },
    /** "Try again" of a first load that failed: the loading state shows while it runs. */
    retry: () => {
      // The reset starts the read counts from none.
      since.current = 0;
      setMark({ who, reads: 0 });
      void client.resetQueries({ queryKey: options.queryKey, exact: true });
    },
    checkFee: () => void cancel(true),
    cancel: () => void cancel(false),
    keep: () => update({ simulation: undefined }),
    sendVoucher: () => void sendVoucher(),
    openWallet: () => openOnce(() => nav.push('/wallet')),
    allBookings: () => openOnce(() => nav.push('/hotels/bookings')),
  };
}

type BookingState = ReturnType<typeof useHotelBookingState>;

const grey12: CSSProperties = { ...Vy.body(Vy.text.xs, { color: Vy.grey, height: 1.45 }), margin: `${Vy.space.sm}px 0 0`, overflowWrap: 'anywhere' };
const grey13: CSSProperties = { ...Vy.body(Vy.text.sm, { color: Vy.grey, height: 1.4 }), overflowWrap: 'anywhere' };

function Fact({ label, value }: { label: string; value: string }) {
  return value === '' ? null : <VyRow label={label} value={value} />;
}

/** A bold label and its value in grey; back-end texts stay plain text. */
function Labelled({ label, value, top }: { label: string; value: string; top: number }) {
  return (
    <p style={{ ...grey13, margin: `${top}px 0 0` }}>
      <span style={Vy.body(Vy.text.sm, { weight: 800 })}>{`${label} `}</span>
      {value}
    </p>
  );
}

function RoomGroup({ group }: { group: JsonMap }) {
  const names = guestNames(group);
  return (
    <div style={{ background: Vy.canvas, borderRadius: Vy.radiusBox, padding: Vy.space.xl, marginTop: Vy.space.sm }}>
      <div style={{ ...Vy.body(Vy.text['2xs'], { weight: 800, color: Vy.grey, spacing: 0.6 }) }}>ROOM TYPE</div>
      <div style={Vy.body(Vy.text.base, { weight: 800 })}>{roomTitle(group)}</div>
      <div style={{ height: Vy.space.sm }} />
      <Fact label="Board" value={titleCase(group.boardName)} />
      <Fact label="Guests" value={guestsText(group)} />
      {names !== '' ? <div style={grey13}>{names}</div> : null}
    </div>
  );
}

function Voucher({ b, support }: { b: JsonMap; support: JsonMap }) {
  const hotel = mapOf(b.hotel);
  const image = str(hotel.image);
  const category = str(hotel.categoryName);
  const address = addressLine(hotel);
  const phone = str(hotel.phone);
  const rooms = listOf(b.rooms).map((r) => mapOf(r));
  const remark = str(b.remark);
  const payable = payableText(b);
  const note = str(support.voucherNote);
  const help = helpLine(support);
  return (
    <VyPanel bordered>
      <div style={{ display: 'flex', alignItems: 'baseline', gap: Vy.space.md }}>
        <span style={{ ...Vy.body(Vy.text.sm, { weight: 800, color: Vy.red, spacing: 0.6 }), flex: 'none' }}>Hotel voucher</span>
        <span style={{ ...Vy.display(Vy.text.base), flex: 1, minWidth: 0, textAlign: 'right', overflowWrap: 'anywhere' }}>{voucherRef(b)}</span>
      </div>
      <hr style={{ border: 'none', borderTop: `1px solid ${Vy.line}`, margin: `${Vy.space.lg - 1}px 0 ${Vy.space.lg}px` }} />
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        {image !== '' ? (
          <div style={{ flex: 'none', marginRight: Vy.space.lg }}>
            <VyImage url={image} width={84} height={84} radius={Vy.radiusBox} />
          </div>
        ) : null}
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: Vy.space.sm }}>
            <HotelStars stars={hotel.stars} size={Vy.text.sm} />
            {category !== '' ? <HotelTag text={titleCase(category)} /> : null}
          </div>
          <div style={{ ...Vy.display(Vy.text.xl, { height: 1.25 }), marginTop: Vy.space['3xs'], overflowWrap: 'anywhere' }}>{str(hotel.name)}</div>
          {address !== '' ? <div style={grey13}>{address}</div> : null}
          {phone !== '' ? <div style={grey13}>{`Tel. ${phone}`}</div> : null}
        </div>
      </div>
      <div style={{ height: Vy.space.lg }} />
      {voucherFacts(b).map(([label, value]) => (
        <VyRow key={label} label={label} value={value} />
      ))}
      <div style={{ height: Vy.space.sm }} />
      {rooms.map((g, i) => (
        <RoomGroup key={i} group={g} />
      ))}
      {remark !== '' ? <Labelled label="Special requests:" value={remark} top={Vy.space.lg} /> : null}
      {rooms.map((g, i) => (str(g.rateComments) !== '' ? <Labelled key={i} label="Hotel information:" value={str(g.rateComments)} top={Vy.space.md} /> : null))}
      {payable !== '' ? <p style={{ ...grey12, marginTop: Vy.space.lg }}>{payable}</p> : null}
      {note !== '' ? <p style={grey12}>{note}</p> : null}
      {help !== '' ? <p style={grey12}>{help}</p> : null}
    </VyPanel>
  );
}

function Payment({ b, st }: { b: JsonMap; st: BookingState }) {
  const status = str(b.status);
  const email = str(mapOf(b.holder).email);
  return (
    <VyPanel title="Payment">
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: Vy.space.md }}>
        <span style={{ ...Vy.body(Vy.text.base, { color: Vy.grey }), flex: 1, minWidth: 0 }}>{paymentLabel(status, mapOf(b.payment))}</span>
        <span className="vy-money" style={Vy.display(Vy.text['4xl'])}>
          {hpeso(b.amount)}
        </span>
      </div>
      {status === 'confirmed' ? (
        <>
          <p style={{ ...Vy.body(Vy.text.md, { color: Vy.grey, height: 1.45 }), margin: `${Vy.space.md}px 0`, overflowWrap: 'anywhere' }}>
            {truthy(b.voucherEmailedAt) ? `Voucher emailed to ${email}.` : "We'll email the voucher to the main guest."}
          </p>
          <div>
            <VyOutlineButton
              label={st.voucherState === 'sending' ? 'Sending…' : st.voucherState === 'sent' ? 'Sent ✓' : 'Email voucher again'}
              icon={mailOutline}
              onPressed={st.voucherState === 'sending' ? undefined : st.sendVoucher}
            />
          </div>
        </>
      ) : null}
      {st.voucherError !== undefined ? (
        <div style={{ marginTop: Vy.space.md }}>
          <VyErrorBox message={st.voucherError} />
        </div>
      ) : null}
    </VyPanel>
  );
}

function CancelPanel({ b, st }: { b: JsonMap; st: BookingState }) {
  const policies = listOf(b.rooms).flatMap((g) => listOf(mapOf(g).cancellationPolicies).map((p) => mapOf(p)));
  const sim = st.simulation;
  return (
    <VyPanel title="Cancel this booking">
      {policies.map((p, i) => (
        <div key={i} style={{ ...Vy.body(Vy.text.md, { height: 1.45 }), marginBottom: Vy.space['2xs'] }}>
          {feeLine(p)}
        </div>
      ))}
      <div style={{ height: Vy.space.sm }} />
      {!sim ? (
        <div>
          <VyOutlineButton label={st.cancelling ? 'Checking…' : 'Check cancellation fee'} onPressed={st.cancelling ? undefined : st.checkFee} />
        </div>
      ) : (
        <div style={{ background: Tone.bad.background, borderRadius: Vy.radiusBox, padding: Vy.space.xl }}>
          <p style={{ ...Vy.body(Vy.text.base, { height: 1.45 }), margin: 0 }}>
            {simulationParts(sim).map((part, i) => (i % 2 === 1 ? <b key={i}>{part}</b> : part))}
          </p>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: Vy.space.md, marginTop: Vy.space.lg }}>
            <VyOutlineButton label={st.cancelling ? 'Cancelling…' : 'Cancel booking'} danger onPressed={st.cancelling ? undefined : st.cancel} />
            <VyOutlineButton label="Keep booking" onPressed={st.cancelling ? undefined : st.keep} />
          </div>
        </div>
      )}
      {st.cancelError !== undefined ? (
        <div style={{ marginTop: Vy.space.md }}>
          <VyErrorBox message={st.cancelError} />
        </div>
      ) : null}
    </VyPanel>
  );
}

function StatusCard({ b, st }: { b: JsonMap; st: BookingState }) {
  const status = str(b.status);
  const row = statusOf(b);
  const parts: ReactNode[] = [];
  if (status === 'confirming') {
    parts.push(
      <IonProgressBar
        key="progress"
        type="indeterminate"
        role="progressbar"
        aria-label="Confirming with the hotel"
        style={{ height: 4, borderRadius: Vy.radiusRound, '--background': Vy.alpha(Tone.wait.color, 0.18), '--progress-background': Tone.wait.color } as CSSProperties}
      />,
    );
  }
  if (status === 'pending_payment') {
    parts.push(
      st.stalled ? (
        <div key="again">
          <VyOutlineButton label="Check again" icon={refreshOutline} onPressed={() => void st.refresh()} />
        </div>
      ) : (
        <div key="checking" style={Vy.body(Vy.text.sm, { weight: 800, color: Tone.wait.color })}>
          Checking for your payment…
        </div>
      ),
    );
  }
  // Without a note the card keeps no room for one.
  if (isJsonMap(b.payment) && walletNotes(b.payment).length > 0) parts.push(<WalletNote key="wallet" payment={b.payment} onViewWallet={st.openWallet} />);
  return <VyStatusCard tone={row.tone} label={row.eyebrow} title={row.title} text={row.text} child={parts.length > 0 ? <div>{parts}</div> : undefined} />;
}

function BookingSections({ data, st }: { data: HotelBookingData; st: BookingState }) {
  const b = data.booking;
  const status = str(b.status);
  return (
    <>
      <StatusCard b={b} st={st} />
      {b.testMode === true ? <VyNotice tone={Tone.wait} text="This is a test booking, not a real reservation." /> : null}
      <Voucher b={b} support={data.support} />
      <Payment b={b} st={st} />
      {status === 'confirmed' ? <CancelPanel b={b} st={st} /> : null}
      {status === 'cancelled' && isJsonMap(b.cancellation) ? (
        <VyPanel title="Cancellation">
          <p style={{ ...Vy.body(Vy.text.base, { height: 1.5 }), margin: 0 }}>{cancelledText(b.cancellation)}</p>
        </VyPanel>
      ) : null}
      <VyButton label="Book another hotel" expand onPressed={() => nav.go('/hotels')} />
      <div style={{ height: Vy.space.md }} />
      <VyOutlineButton label="All hotel bookings" expand onPressed={st.allBookings} />
    </>
  );
}

export function HotelBookingScreen({ id }: ScreenProps) {
  const st = useHotelBookingState(id);
  let body;
  if (!st.signedIn) body = <VyLoginPrompt title="Log in to see this booking." />;
  else if (st.data) body = <BookingSections data={st.data} st={st} />;
  else if (st.error !== undefined) body = <VyEmpty title={st.error.title} text={st.error.text} actionLabel="Try again" onAction={st.retry} icon={cloudOfflineOutline} />;
  else body = <VySkeletonList count={3} height={118} />;
  return <VySubPage title="Hotel booking" background={Vy.canvas} body={<VyPage onRefresh={st.data ? st.refresh : undefined}>{body}</VyPage>} />;
}
