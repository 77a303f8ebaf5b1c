/*
 * Turns the state of a stays feed into the nodes to render. stayFeedView picks the view and the
 * switch draws it from the feed's own fields. There is no state and no hook here, so it can be
 * called as a plain function in the middle of another component's markup. The caller supplies the
 * retry and, if it can, a way to clear the filters.
 */
import type { ReactNode } from 'react';
import { searchOutline } from 'ionicons/icons';
import { VySpinner } from '../../widgets/vy/buttons';
import { VyEmpty, VyError } from '../../widgets/vy/states';
import { Vy } from '../../widgets/vy/tokens';
import { stayFeedView } from './home_rules';
import { StayGridSkeleton, StayGridSliver } from './stay_tiles';
import type { HourlyMode } from './stays_data';
import type { StayFeed } from './stays_feed';

/** The slivers that show a stays feed: placeholder, error, grid (with its next-page spinner) or empty. */
export function stayFeedSlivers(feed: StayFeed, mode: HourlyMode, onRetry: () => void, opts: { onClearFilters?: () => void } = {}): ReactNode {
  const side = { padding: `0 ${Vy.space['2xl']}px` };
  switch (stayFeedView(feed)) {
    case 'skeleton':
      return <StayGridSkeleton count={4} />;
    case 'error':
      return (
        <div style={side}>
          <VyError message={feed.error} onRetry={onRetry} />
        </div>
      );
    case 'grid':
      // The stays already there remain visible in this case. aria-busy is left off, not written as
      // false, when nothing reloads.
      return (
        <>
          <div data-testid="stay-feed" aria-busy={feed.loading || undefined} style={{ opacity: feed.loading ? 0.5 : 1 }}>
            <StayGridSliver cards={feed.items} mode={mode} query={feed.filters.listingQuery()} onHeart={feed.setHeart} />
          </div>
          {feed.loadingMore ? (
            <div style={{ display: 'flex', justifyContent: 'center', padding: Vy.space['3xl'] }}>
              <VySpinner size={26} stroke={2.6} color={Vy.red} label="Loading more stays" />
            </div>
          ) : null}
        </>
      );
    // Any view name without its own case lands here and reads as the empty message.
    default:
      return (
        <div style={side}>
          {opts.onClearFilters ? (
            <VyEmpty title="No exact matches" icon={searchOutline} text="Try other dates, fewer filters or a different place." actionLabel="Clear filters" onAction={opts.onClearFilters} />
          ) : (
            <VyEmpty title="No exact matches" icon={searchOutline} text="New stays are added often. Please check back soon." />
          )}
        </div>
      );
  }
}
