/*
 * Draws the trips page from one state object: the hook decides what is loaded, shown or failed,
 * and the markup picks the matching branch. Signed out, the page is a login prompt without
 * pull-to-refresh. Signed in, the tabs and the period toggle stay up while the part below them
 * changes.
 */
import type { CSSProperties } from 'react';
import type { ScreenProps } from '../../core/router';
import { Vy, VyError, VyLoginPrompt, VyPage, VySkeletonList } from '../../widgets/vy';
import { TripCard, TripTabs, TripsEmpty, WhenToggle } from './trips_cards';
import { useTripsState } from './trips_state';

export { _fmtDay, _fmtRange, _fmtTime, _toDate } from './trips_dates';
export { _bookingPath, _detailRoute, _tripTarget, tripCounts, tripsStart } from './trips_rules';

export function TripsScreen(props: ScreenProps) {
  const st = useTripsState(props);
  // `stored` is tested before `error`, so trips already read stay on screen. A stored list with
  // nothing to show gives the empty notice, not the skeleton.
  return (
    <VyPage onRefresh={st.signedIn ? st.refresh : undefined}>
      <h1 style={{ ...Vy.pageTitle, margin: `0 0 ${Vy.space.xs}px` }}>My trips</h1>
      <p style={{ ...Vy.muted, margin: `0 0 ${Vy.space['2xl']}px` } as CSSProperties}>Your stays, hotels, flights and ferries in one place.</p>
      {!st.signedIn ? (
        <VyLoginPrompt title="Log in to see your trips" text="Your bookings are kept with your Ravuri account." />
      ) : (
        <>
          <TripTabs st={st} />
          <div>
            <WhenToggle value={st.when} onChanged={st.setWhen} />
          </div>
          {st.stored ? (
            st.shown.length > 0 ? (
              st.shown.map((trip, i) => <TripCard key={i} trip={trip} onTap={() => void st.openTrip(trip)} onLink={(a) => void st.openAddress(a)} />)
            ) : (
              <TripsEmpty tab={st.tab} when={st.when} />
            )
          ) : st.error !== '' ? (
            <VyError message={st.error} onRetry={st.retry} />
          ) : (
            <VySkeletonList count={3} height={150} />
          )}
        </>
      )}
    </VyPage>
  );
}
