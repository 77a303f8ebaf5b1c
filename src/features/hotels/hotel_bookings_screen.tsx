/*
 * Shows the hotel bookings of the signed-in account and leads from a row to that booking's page.
 * The hook gathers session, query and navigation into one state object; the screen picks its body
 * from that object and hands it to the rows, which call back into it when tapped. The session
 * token goes into the query options, and the key from those options is used again for retrying and
 * for re-reading after a visit, so these act on the entry the list is drawn from.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { businessOutline } from 'ionicons/icons';
import { errorText } from '../../core/api';
import { useOpenOnce } from '../../core/open_once';
import { paths } from '../../core/paths';
import { nav } from '../../core/router';
import { useAppScope, useSession } from '../../core/scope';
import { Vy, VyEmpty, VyError, VyErrorBox, VyImage, VyLoginPrompt, VyPage, VyPill, VySkeletonList, VySubPage } from '../../widgets/vy';
import { bookingPill } from './hotel_booking_rules';
import { hotelBookingsQuery } from './hotels_api';
import { fmtDay, hpeso } from './hotels_common';
import type { BookingRow as Row } from './hotels_records';

/** The list of the signed-in traveller's hotel bookings; a reply counts only for the account it was asked under. */
function useHotelBookingsState() {
  const { api } = useAppScope();
  const client = useQueryClient();
  // A missing token becomes an empty string, which is what signedIn tests below.
  const token = useSession().token ?? '';
  const openOnce = useOpenOnce();
  const options = hotelBookingsQuery(api, token);
  const { data, error, isFetching, refetch } = useQuery(options);
  return {
    signedIn: token !== '',
    bookings: data,
    // A load under way has cleared the last failure; the list shown stays.
    error: error && !isFetching ? errorText(error) : undefined,
    // By default refetch resolves even when the request fails, so a pull to refresh ends normally
    // and the failure is shown through error instead.
    load: async () => {
      await refetch();
    },
    // Resetting drops the stored failure along with the state and loads again, so the screen goes
    // from the error back to the skeleton. The exact match leaves entries with longer keys alone.
    retry: () => void client.resetQueries({ queryKey: options.queryKey, exact: true }),
    open: (id: string) =>
      openOnce(async () => {
        await nav.push(paths.hotelBooking(id));
        // Read again only while this list still shows under this account: a closed list or one
        // another sign-in has replaced is not watched, so nothing is sent for it.
        void client.invalidateQueries({ queryKey: options.queryKey, exact: true });
      }),
  };
}

type BookingsState = ReturnType<typeof useHotelBookingsState>;

function BookingRow({ row, st }: { row: Row; st: BookingsState }) {
  // The reference is renamed on the way out; when empty, it is left out of the date line together
  // with its dot.
  const { id, reference: ref } = row;
  const pill = bookingPill(row.status);
  // Can be an empty string, in which case the row shows the status pill without a price.
  const amount = hpeso(row.amount);
  const inside = (
    <>
      <div style={{ flex: 'none' }}>
        <VyImage url={row.image} width={76} height={76} radius={Vy.radiusBox} />
      </div>
      <div style={{ flex: 1, minWidth: 0, marginLeft: Vy.space.lg }}>
        <div className="vy-clamp2" style={Vy.display(Vy.text.lg, { height: 1.25 })}>
          {row.hotelName}
        </div>
        <div style={{ ...Vy.small, marginTop: Vy.space['3xs'] }}>
          {`${fmtDay(row.checkIn)} – ${fmtDay(row.checkOut)}`}
          {ref !== '' ? ` · ${ref}` : ''}
        </div>
        <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: `${Vy.space.xs}px ${Vy.space.md}px`, marginTop: Vy.space.sm }}>
          <VyPill text={pill.label} tone={pill.tone} />
          {amount !== '' ? (
            <span className="vy-money" style={Vy.display(Vy.text.lg)}>
              {amount}
            </span>
          ) : null}
        </div>
      </div>
    </>
  );
  const card = {
    display: 'flex',
    alignItems: 'center',
    width: '100%',
    boxSizing: 'border-box',
    background: Vy.white,
    border: `1px solid ${Vy.line}`,
    borderRadius: Vy.radiusCard,
    padding: Vy.space.lg,
    marginBottom: Vy.space.lg,
    overflow: 'hidden',
    textAlign: 'left',
  } as const;
  // A row without an id has no page to open, so it gets the same card as a plain block rather than
  // a button.
  return id !== '' ? (
    <button type="button" className="vy-tap" data-testid="hotel-booking-card" style={{ ...card, cursor: 'pointer', font: 'inherit' }} onClick={() => st.open(id)}>
      {inside}
    </button>
  ) : (
    <div data-testid="hotel-booking-card" style={card}>
      {inside}
    </div>
  );
}

export function HotelBookingsScreen() {
  const st = useHotelBookingsState();
  // Order matters: signed out comes first, then a failure with nothing to show, then loading. Past
  // those, bookings are present, so a failed refresh puts an error box above the old list instead
  // of replacing it. The index in the row key keeps rows with equal or empty ids apart.
  let body;
  if (!st.signedIn) body = <VyLoginPrompt title="Log in to see your hotel bookings." />;
  else if (!st.bookings && st.error !== undefined) body = <VyError message={st.error} onRetry={st.retry} />;
  else if (!st.bookings) body = <VySkeletonList count={3} height={100} />;
  else
    body = (
      <>
        {st.error !== undefined ? <VyErrorBox message={st.error} /> : null}
        {st.bookings.length === 0 ? (
          <VyEmpty
            title="No hotel bookings yet"
            text="When you book a hotel, it shows up here with its voucher."
            actionLabel="Search hotels"
            onAction={() => nav.go(paths.hotels())}
            icon={businessOutline}
          />
        ) : (
          st.bookings.map((row, i) => <BookingRow key={`${row.id}:${i}`} row={row} st={st} />)
        )}
      </>
    );
  // Signed out, there is no list to refresh, so the pull gesture gets no handler.
  return <VySubPage title="My hotel bookings" background={Vy.canvas} body={<VyPage onRefresh={st.signedIn ? st.load : undefined}>{body}</VyPage>} />;
}
