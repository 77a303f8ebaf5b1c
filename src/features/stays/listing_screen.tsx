/*
 * Shows one stay in one of three ways: a skeleton while it loads, an error with a retry, or the
 * whole page. A single call to the state hook supplies everything. The booking bar, booking box,
 * reviews and host card get that state whole, so they work on the same dates and guests. The plain
 * sections get just their part of the record, and taps come back through callbacks such as the
 * description toggle.
 */
import type { ScreenProps } from '../../core/router';
import { Vy, VyError, VyPage, VySkeleton, VySkeletonList, VySubPage } from '../../widgets/vy';
import { BookingBox, ListingBar } from './listing_booking';
import { Gallery } from './listing_gallery';
import { ListingHostCard, ListingReviews } from './listing_reviews';
import {
  CancellationPolicy,
  ListingAmenities,
  ListingBeds,
  ListingDescription,
  ListingDivider,
  ListingHeader,
  ListingHighlights,
  ListingHostRow,
  ListingLocation,
  ListingPrivileges,
  ListingRules,
} from './listing_sections';
import { useListingScreenState } from './listing_state';
import { WishHeart } from './stays_widgets';

/**
 * Used by the skeleton and error views; the loaded page sets its own padding so the gallery can
 * span the full width.
 */
const PAGE_PADDING = { left: 16, top: 20, right: 16, bottom: 40 };

export function ListingScreen(props: ScreenProps) {
  const st = useListingScreenState(props);
  // A failed read wins over a stay already shown, since the hook sets the error even when an
  // earlier reply is still held.
  if (st.loading || st.loadError !== undefined) {
    return (
      <VySubPage title="Stay" background={Vy.canvas}>
        <VyPage padding={PAGE_PADDING}>
          {st.loading ? (
            <>
              <VySkeleton height={240} radius={20} />
              <div style={{ height: Vy.space['2xl'] }} />
              <VySkeletonList count={3} height={118} />
            </>
          ) : (
            <VyError message={st.loadError} onRetry={st.retry} />
          )}
        </VyPage>
      </VySubPage>
    );
  }
  // From here on the record comes from a reply, not from the empty starting record, because the
  // branch above also covers the time before the reply is taken.
  const { record } = st;
  const name = record.name;
  // The inner div must keep its automatic vertical overflow: the jumps to the reviews and the
  // booking box climb from their target to the nearest scrolling ancestor and do nothing without
  // one.
  return (
    <VySubPage
      title={name === '' ? 'Stay' : name}
      background={Vy.white}
      actions={<WishHeart listingId={st.id} initial={record.wishlisted} light onChanged={st.wishlistChanged} />}
      bottom={<ListingBar st={st} />}
    >
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Gallery images={record.images} />
        <div style={{ padding: `18px 16px 32px` }}>
          <ListingHeader record={record} onReviews={st.scrollToReviews} />
          <ListingDivider />
          <ListingHostRow host={record.host} />
          <ListingHighlights items={record.highlights} />
          <ListingDescription description={record.description} open={st.descriptionOpen} onToggle={st.toggleDescription} />
          <ListingBeds beds={record.beds} />
          <ListingAmenities record={record} />
          <ListingPrivileges groups={record.privilegeGroups} />
          <ListingRules rules={record.houseRules} />
          <CancellationPolicy cancellationPolicyId={record.cancellationPolicyId} />
          <ListingDivider />
          <BookingBox st={st} />
          <ListingReviews st={st} />
          <ListingLocation where={record.location} />
          <ListingDivider />
          <ListingHostCard st={st} />
        </div>
      </div>
    </VySubPage>
  );
}
