import { useCallback, useRef, useState, type ReactNode } from 'react';
import { calendarClearOutline, calendarOutline, chevronDownOutline, chevronUpOutline, informationCircleOutline, personOutline, searchOutline } from 'ionicons/icons';
import type { ScreenProps } from '../../core/router';
import {
  Vy,
  VyButton,
  VyDialog,
  VyEmpty,
  VyError,
  VyField,
  VyIcon,
  VyOutlineButton,
  VyPage,
  VyPanel,
  VyPersonText,
  VyPill,
  VyRow,
  VySegmented,
  VySkeletonList,
  VySpinner,
  VySubPage,
} from '../../widgets/vy';
import { HostPageHead, HostSignIn } from './host_common';
import { hostBookingStatus, hostCap } from './host_texts';
import { bookedLine, datesLine, detailRows, emptyText, FILTERS, rowActions, showingLine, stayLength, TABS } from './host_reservations_rules';
import type { Reservation } from './host_reservations_records';
import { useHostReservationsState, type HostReservationsState } from './host_reservations_state';

export { policyTitle } from './host_reservations_rules';

export function HostReservationsScreen(props: ScreenProps) {
  const reason = useReasonDialog();
  const st = useHostReservationsState(props, reason.ask);
  return (
    <VySubPage
      title="Reservations"
      background={Vy.canvas}
      body={
        <VyPage onRefresh={st.signedIn ? st.refresh : undefined}>
          <HostPageHead title="Reservations" subtitle="Requests, bookings, cancellations and stays in one place." eyebrow="Hosting" />
          {st.signedIn ? <ReservationsBody st={st} /> : <HostSignIn message="Log in to see and answer your booking requests." />}
          {st.confirmNode}
          {reason.node}
        </VyPage>
      }
    />
  );
}

function ReservationsBody({ st }: { st: HostReservationsState }) {
  return (
    <>
      <div style={{ marginBottom: Vy.space.lg }}>
        <VySegmented label="Reservations" options={TABS} selected={st.tab} onChanged={st.setTab} />
      </div>
      {st.tab === 'approval' ? (
        <div style={{ marginBottom: Vy.space.lg }}>
          <VySegmented label="Requests" options={FILTERS} selected={st.filter} onChanged={st.setSub} expand />
        </div>
      ) : null}
      <SearchField st={st} />
      {st.policies.length > 0 ? <PoliciesPanel st={st} /> : null}
      <ReservationsList st={st} />
    </>
  );
}

function SearchField({ st }: { st: HostReservationsState }) {
  const [text, setText] = useState(st.search.text);
  return (
    <div className="vy-inputbox" style={{ marginBottom: Vy.space['2xl'], paddingLeft: Vy.space.lg }}>
      <VyIcon icon={searchOutline} size={18} color={Vy.grey} />
      <input
        className="vy-input"
        type="search"
        enterKeyHint="search"
        aria-label="Search by property name"
        placeholder="Search by property name"
        value={text}
        onChange={(e) => {
          setText(e.target.value);
          st.onSearch(e.target.value);
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') (e.target as HTMLInputElement).blur();
        }}
        style={Vy.body(16, { weight: 700 })}
      />
    </div>
  );
}

function PoliciesPanel({ st }: { st: HostReservationsState }) {
  return (
    <VyPanel bordered padding={{ left: 16, right: 16, top: 12, bottom: 12 }}>
      <button
        type="button"
        className="vy-tap"
        aria-expanded={st.policiesOpen}
        onClick={st.togglePolicies}
        style={{ display: 'flex', alignItems: 'center', gap: Vy.space.sm, background: 'none', border: 0, padding: 0, width: '100%', textAlign: 'left', color: Vy.ink }}
      >
        <VyIcon icon={informationCircleOutline} size={20} color={Vy.red} />
        <span style={{ ...Vy.body(15, { weight: 800 }), flex: 1 }}>Notes: cancellation policies</span>
        <VyIcon icon={st.policiesOpen ? chevronUpOutline : chevronDownOutline} size={18} color={Vy.grey} />
      </button>
      {st.policiesOpen ? (
        <div style={{ marginTop: Vy.space.md }}>
          {st.policies.map((p, i) => {
            const { desc } = p;
            return (
              <p key={i} style={{ ...Vy.body(14, { height: 1.45 }), margin: `${Vy.space.xs}px 0 0` }}>
                {/* The two blanks between id and title are kept, not collapsed. */}
                <b>{`${p.id}\u00a0\u00a0${p.title}`}</b>
                {desc !== '' ? `: ${desc}` : null}
              </p>
            );
          })}
        </div>
      ) : null}
    </VyPanel>
  );
}

function ReservationsList({ st }: { st: HostReservationsState }) {
  if (st.error !== '' && st.rows.length === 0) return <VyError message={st.error} onRetry={st.retry} />;
  if (st.loading && st.rows.length === 0) return <VySkeletonList count={3} height={190} />;
  if (st.rows.length === 0) return <VyEmpty title="No data found" icon={calendarClearOutline} text={emptyText(st.search.text, st.tab, st.filter)} />;
  return (
    <>
      <p style={{ ...Vy.muted, margin: `0 0 ${Vy.space.lg}px` }}>{showingLine(st.rows.length, st.total)}</p>
      {st.rows.map((row, i) => (
        <ReservationCard key={`${row.id}-${i}`} row={row} st={st} />
      ))}
      {st.rows.length < st.total ? (
        <div style={{ display: 'flex', justifyContent: 'center', padding: `${Vy.space.sm}px 0` }}>
          {st.loadingMore ? <VySpinner size={24} color={Vy.red} label="Loading more" /> : <VyOutlineButton label="Show more" onPressed={st.showMore} />}
        </div>
      ) : null}
    </>
  );
}

function Line({ icon, children }: { icon: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: Vy.space.sm, marginTop: Vy.space.md }}>
      <VyIcon icon={icon} size={18} color={Vy.grey} style={{ flex: 'none', marginTop: 2 }} />
      <div style={{ minWidth: 0, flex: 1 }}>{children}</div>
    </div>
  );
}


function ReservationCard({ row, st }: { row: Reservation; st: HostReservationsState }) {
  const status = hostBookingStatus(row.status);
  const name = row.propertyName.trim();
  const length = stayLength(row);
  const actions = rowActions(row, st.tab, st.filter);
  const busy = st.inFlight !== '';
  const mine = busy && st.inFlight === row.id;
  return (
    <VyPanel bordered padding={16}>
      <div className="vy-wrap-row" style={{ display: 'flex', alignItems: 'flex-start', gap: Vy.space.md }}>
        <h3 className="vy-heading vy-clamp2" style={{ ...Vy.display(17, { height: 1.25 }), margin: 0, flex: 1, minWidth: 0 }}>
          {name === '' ? 'Listing' : hostCap(name)}
        </h3>
        <VyPill text={status.label} tone={status.tone} />
      </div>
      <div style={{ ...Vy.small, marginTop: Vy.space['2xs'] }}>{bookedLine(row)}</div>
      <Line icon={calendarOutline}>
        <div style={Vy.body(15, { weight: 700 })}>{datesLine(row, st.tab)}</div>
        {length !== '' ? <div style={Vy.small}>{length}</div> : null}
      </Line>
      <Line icon={personOutline}>
        <div style={Vy.body(15, { weight: 700 })}>
          <VyPersonText text={row.guest} />
        </div>
        <div style={Vy.small}>Guest</div>
      </Line>
      <hr style={{ border: 0, borderTop: `1px solid ${Vy.line}`, margin: `${Vy.space.lg}px 0 ${Vy.space.xs}px` }} />
      {detailRows(row, st.tab, st.policies).map((d) => (
        <VyRow key={d.label} label={d.label} value={d.value} />
      ))}
      {actions !== 'none' ? (
        <div style={{ display: 'flex', gap: Vy.space.md, marginTop: Vy.space.lg }}>
          <div style={{ flex: 1, display: 'flex' }}>
            <VyOutlineButton
              label={actions === 'request' ? 'Decline' : 'Cancel'}
              danger
              expand
              onPressed={busy ? undefined : () => void st.cancel(row, actions === 'request')}
            />
          </div>
          <div style={{ flex: 1, display: 'flex' }}>
            <VyButton
              label={actions === 'request' ? 'Confirm' : 'Checkout'}
              busy={mine}
              onPressed={busy ? undefined : () => void (actions === 'request' ? st.confirm(row) : st.checkout(row))}
            />
          </div>
        </div>
      ) : null}
    </VyPanel>
  );
}

interface ReasonAsk {
  isRequest: boolean;
  resolve: (reason: string | undefined) => void;
  open: boolean;
}

/** Asks for the reason of a decline or a cancellation; render `node` once. */
function useReasonDialog() {
  const [asking, setAsking] = useState<ReasonAsk | null>(null);
  const answer = useRef<string | undefined>(undefined);
  const ask = useCallback(
    (isRequest: boolean) =>
      new Promise<string | undefined>((resolve) => {
        answer.current = undefined;
        setAsking({ isRequest, resolve, open: true });
      }),
    [],
  );
  const close = (reason?: string) => {
    answer.current = reason;
    setAsking((a) => (a ? { ...a, open: false } : a));
  };
  const node = asking ? (
    <ReasonDialog
      isRequest={asking.isRequest}
      open={asking.open}
      onClose={close}
      onGone={() => {
        asking.resolve(answer.current);
        setAsking(null);
      }}
    />
  ) : null;
  return { ask, node };
}

function ReasonDialog({ isRequest, open, onClose, onGone }: { isRequest: boolean; open: boolean; onClose: (reason?: string) => void; onGone: () => void }) {
  const [text, setText] = useState('');
  const reason = text.trim();
  return (
    <VyDialog
      isOpen={open}
      onDismiss={onGone}
      title="Give a reason to cancel this booking"
      text={isRequest ? 'The request will be declined and the guest will be told.' : "The booking will be cancelled and the guest will be told. This can't be undone."}
      actions={[
        { label: 'Keep booking', onPress: () => onClose(undefined), color: Vy.ink },
        { label: isRequest ? 'Decline request' : 'Cancel booking', onPress: () => onClose(reason), danger: true, filled: true, disabled: reason === '' },
      ]}
    >
      <div style={{ marginTop: Vy.space.lg }}>
        <VyField label="Reason" hint="Tell the guest why" caps="sentences" maxLines={4} maxLength={500} keyboardType="multiline" value={text} onChanged={setText} />
      </div>
    </VyDialog>
  );
}
