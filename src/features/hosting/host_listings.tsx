/*
 * Renders the host's listings page from one state object, which the screen gets from
 * useHostListingsState and hands down as st. Signed-out users see a login prompt; signed-in users
 * get the create button, the search field, the filter chips and a list that moves between error,
 * skeleton, empty and cards. Taps go back through the functions on st, which change the request or
 * the cached page and so cause the next render. The action and amenity sheets are built here but
 * opened by st: each reports its result through a close callback, and st acts on it after that.
 */
import { useState, type ReactNode } from 'react';
import { add, calendarOutline, createOutline, ellipsisVertical, eyeOutline, homeOutline, optionsOutline, searchOutline, starOutline, trashOutline } from 'ionicons/icons';
import type { Amenity, HostListing } from './host_listing_records';
import type { ScreenProps } from '../../core/router';
import { paths } from '../../core/paths';
import {
  Vy,
  VyButton,
  VyCheckRow,
  VyChip,
  VyEmpty,
  VyError,
  VyErrorBox,
  VyField,
  VyFilterChip,
  VyIcon,
  VyImage,
  VyLoginPrompt,
  VyOutlineButton,
  VyPage,
  VyPanel,
  VyPill,
  VyRoundButton,
  VySkeletonList,
  VySpinner,
  VySubPage,
  VySwitchRow,
} from '../../widgets/vy';
import { hostAgo, hostListingName } from './host_listing_texts';
import { LIST_FILTERS, _isListed, _location, _statusOf } from './host_listings_rules';
import { useHostListingsState, type HostListingsState } from './host_listings_state';

export { _statusOf, _location, _cap, editPath } from './host_listings_rules';

/** The host's own listings: search, filters, the listed switch, edit and delete. */
export function HostListingsScreen(_props: ScreenProps) {
  // The hook is called once, here. A second call in a child would create separate filters, busy
  // marks and sheets that the rest of the page does not see.
  const st = useHostListingsState();
  return (
    <VySubPage
      title="Listings"
      background={Vy.canvas}
      body={
        <VyPage onRefresh={st.signedIn ? () => st._load() : undefined}>
          <Heading st={st} />
          {st.signedIn ? <ListingsBody st={st} /> : <VyLoginPrompt title="Log in to manage your listings" text="Your places are kept with your Ravuri account." />}
          {st.nodes}
        </VyPage>
      }
    />
  );
}

/**
 * The count chip needs a signed-in user, a loaded page and a total above zero, so it is absent
 * during the skeleton and on an empty result. It shows the total of the reply, not the number of
 * cards: with 10 of 25 loaded it reads 25.
 */
function Heading({ st }: { st: HostListingsState }) {
  return (
    <header style={{ marginBottom: Vy.space['2xl'] }}>
      <div style={Vy.eyebrow}>HOSTING</div>
      <div style={{ display: 'flex', alignItems: 'center', gap: Vy.space.md, marginTop: Vy.space.xs }}>
        <h1 className="vy-heading" style={{ ...Vy.pageTitle, margin: 0 }}>
          Listings
        </h1>
        {st.signedIn && st.listings && st.total > 0 ? <VyChip label={String(st.total)} selected /> : null}
      </div>
      <p style={{ ...Vy.muted, margin: `${Vy.space.xs}px 0 0` }}>Manage your places, availability and details.</p>
    </header>
  );
}

/**
 * The search field and chips sit outside ListBody, so they stay in place while the list below
 * switches to a skeleton, an error or an empty result.
 */
function ListingsBody({ st }: { st: HostListingsState }) {
  return (
    <>
      <VyButton label="List your property" icon={add} onPressed={st._create} />
      <div style={{ height: Vy.space.lg }} />
      <VyField
        label=""
        semanticLabel="Search listings"
        hint="Search listings"
        controller={st.search}
        onChanged={st._onSearch}
        textInputAction="search"
        suffix={<VyIcon icon={searchOutline} size={20} color={Vy.grey} />}
      />
      <div role="group" aria-label="Filters" style={{ display: 'flex', gap: Vy.space.sm, overflowX: 'auto', padding: `${Vy.space.md}px 0 ${Vy.space['2xl']}px`, margin: '0 -16px', paddingLeft: 16, paddingRight: 16 }}>
        {LIST_FILTERS.map(([value, label]) => (
          <VyFilterChip key={value} label={label} active={st.list === value} onTap={() => st.pickFilter(value)} />
        ))}
        <VyFilterChip
          label="Amenities"
          icon={optionsOutline}
          active={st.amenities.length > 0}
          count={st.amenities.length > 0 ? st.amenities.length : undefined}
          onTap={() => void st._pickAmenities((items, chosen, close) => <AmenitySheet items={items} chosen={chosen} close={close} />)}
        />
      </div>
      <ListBody st={st} />
    </>
  );
}

/**
 * The order of the checks matters. Missing listings mean an error or a load in progress, an empty
 * array means the reply held nothing, and cards come last. Testing the length first would fail on
 * undefined.
 */
function ListBody({ st }: { st: HostListingsState }) {
  const { listings } = st;
  // The full error replaces the list only when there is nothing to show. Retry calls _reset
  // without a change; at the first ten that leaves the request as it is, so the stored query
  // itself is reset and loaded again.
  if (!listings && st.error !== '') return <VyError message={st.error} onRetry={() => void st._reset()} />;
  if (!listings) return <VySkeletonList count={3} height={150} />;
  if (listings.length === 0) {
    // An empty reply has two meanings: with a search or filter set, nothing matched and the way
    // out is to clear them; without one, the host is invited to create a listing.
    return st.filtered ? (
      <VyEmpty title="No listings match" text="Try another search or clear the filters." actionLabel="Clear filters" onAction={st._clearFilters} icon={searchOutline} />
    ) : (
      <VyEmpty
        title="Create a new listing"
        text="You don't have any listings on Ravuri yet. Create one to start getting bookings."
        actionLabel="List your property"
        onAction={st._create}
        icon={homeOutline}
      />
    );
  }
  // An error that arrives while cards are present goes in a box above them and the cards stay. The
  // index in each card's key keeps keys distinct even if two listings share an id or have an empty
  // one. "Show more" depends on the total: 20 cards of 25 show it, 25 of 25 do not.
  return (
    <>
      {st.error !== '' ? <VyErrorBox message={st.error} /> : null}
      {listings.map((l, i) => (
        <ListingCard key={`${l.id}-${i}`} st={st} listing={l} />
      ))}
      {listings.length < st.total ? (
        <div style={{ display: 'flex', justifyContent: 'center', padding: `${Vy.space.sm}px 0` }}>
          {st.loadingMore ? <VySpinner color={Vy.red} label="Loading more" /> : <VyOutlineButton label="Show more" onPressed={() => void st._more()} />}
        </div>
      ) : null}
    </>
  );
}

const divider = { borderTop: `1px solid ${Vy.line}` } as const;

/**
 * The upper part of the card is one large button that opens the action sheet. The switch, Edit and
 * Delete are placed beside it rather than inside, because a button may not contain other
 * interactive controls. A pending listing gets a disabled switch fixed at off, with a handler that
 * does nothing, and "Continue setup" in place of "Edit".
 */
function ListingCard({ st, listing }: { st: HostListingsState; listing: HostListing }) {
  const { id } = listing;
  // Busy is looked up per id, so a change to one listing disables the switch, Edit and Delete of
  // that card and leaves its neighbours usable.
  const busy = st.busy.has(id);
  const pending = listing.status === 'pending';
  const status = _statusOf(listing);
  const place = _location(listing);
  const ago = hostAgo(listing.updatedAt);
  const listed = _isListed(listing);
  const name = hostListingName(listing);
  return (
    <VyPanel padding={0} margin={{ bottom: 16 }}>
      <article aria-label={name}>
        <button
          type="button"
          className="vy-tap"
          aria-label={`${name}, more actions`}
          onClick={() => void st._openActions((close) => <ActionsSheet st={st} listing={listing} close={close} />)}
          style={{ display: 'flex', gap: Vy.space.lg, width: '100%', padding: Vy.space['2xl'], textAlign: 'left', alignItems: 'flex-start' }}
        >
          <div style={{ width: 76, flex: 'none' }}>
            <VyImage url={listing.coverImage} width={76} height={58} radius={12} />
          </div>
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: Vy.space['2xs'] }}>
            <span className="vy-clamp2" style={Vy.cardTitle}>{name}</span>
            <span>
              <VyPill text={status.label} tone={status.tone} />
            </span>
            {place !== '' ? (
              <span className="vy-ellipsis" style={Vy.small}>
                {place}
              </span>
            ) : null}
            {ago !== '' ? <span style={Vy.small}>Updated {ago}</span> : null}
          </div>
          <VyIcon icon={ellipsisVertical} size={20} color={Vy.grey} />
        </button>
        <div style={{ ...divider, padding: `0 ${Vy.space['2xl']}px` }}>
          {pending ? (
            <VySwitchRow label={<span style={{ color: Vy.grey }}>Finish setup to list this place</span>} checked={false} disabled onChanged={() => {}} />
          ) : (
            <VySwitchRow
              label={listed ? 'Listed: guests can book' : 'Unlisted: hidden from guests'}
              checked={listed}
              disabled={busy}
              onChanged={(on) => void st._setAvailability(listing, on)}
            />
          )}
        </div>
        <div style={{ ...divider, display: 'flex', alignItems: 'center', gap: Vy.space.md, padding: `${Vy.space.lg}px ${Vy.space['2xl']}px` }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <VyOutlineButton label={pending ? 'Continue setup' : 'Edit'} icon={createOutline} expand onPressed={busy ? undefined : () => st._edit(listing)} />
          </div>
          <VyRoundButton icon={trashOutline} label="Delete" color={Vy.errorRed} disabled={busy} onPressed={() => void st._delete(listing)} style={{ opacity: busy ? 0.4 : 1 }} />
        </div>
      </article>
    </VyPanel>
  );
}

function SheetRow({ icon, label, danger = false, onTap }: { icon: string; label: string; danger?: boolean; onTap: () => void }) {
  const color = danger ? Vy.errorRed : Vy.ink;
  return (
    <button type="button" className="vy-tap" onClick={onTap} style={{ display: 'flex', alignItems: 'center', gap: Vy.space.xl, width: '100%', minHeight: 48, padding: `${Vy.space.sm}px 0`, textAlign: 'left' }}>
      <VyIcon icon={icon} size={22} color={danger ? Vy.errorRed : Vy.grey} />
      <span style={Vy.body(15, { weight: 700, color })}>{label}</span>
    </button>
  );
}

/**
 * A tapped row does not run its action directly. It passes the action to close, and _openActions
 * runs it once the sheet has returned it.
 */
function ActionsSheet({ st, listing, close }: { st: HostListingsState; listing: HostListing; close: (run?: () => void) => void }) {
  const { id } = listing;
  const pending = listing.status === 'pending';
  // Returns a handler rather than navigating at once. The id is checked on the tap, so a listing
  // with an empty id shows the rows but opens no page.
  const push = (path: string) => () => {
    if (id !== '') st.open(path);
  };
  // Each entry holds icon, label, action and an optional danger flag. Labels double as React keys
  // below, so two rows in the sheet must not share one.
  const rows: Array<[string, string, () => void, boolean?]> = [];
  // The guest view, calendar and reviews are offered for approved listings alone: an approved one
  // gets five rows, any other status gets two.
  if (listing.status === 'approve') {
    rows.push([eyeOutline, 'View as guest', push(paths.listing(id))]);
    rows.push([calendarOutline, 'Calendar', push(paths.hostCalendar(id))]);
    rows.push([starOutline, 'Reviews', push(paths.hostReviews(id))]);
  }
  // Edit and Delete stay tappable here while the listing is busy; _edit and _delete check for that
  // themselves and return early.
  rows.push([createOutline, pending ? 'Continue setup' : 'Edit', () => st._edit(listing)]);
  rows.push([trashOutline, 'Delete', () => void st._delete(listing), true]);
  return (
    <div>
      <h2 className="vy-heading vy-clamp2" style={{ ...Vy.display(19), margin: `0 0 ${Vy.space.sm}px` }}>
        {hostListingName(listing)}
      </h2>
      {rows.map(([icon, label, run, danger]) => (
        <SheetRow key={label} icon={icon} label={label} danger={danger} onTap={() => close(run)} />
      ))}
    </div>
  );
}

/** The amenity filter (`_AmenitySheet`): ticks held in `_picked` until "Apply". */
function AmenitySheet({ items, chosen, close }: { items: readonly Amenity[]; chosen: readonly string[]; close: (ids?: readonly string[]) => void }): ReactNode {
  // The ticks start as a copy of the filter in force. Later ticks change this copy alone, so the
  // list does not reload at each tap. "Apply" closes with the ticked ids and "Clear" with an empty
  // array, which removes the filter; closing with undefined would leave it unchanged.
  const [_picked, setPicked] = useState<readonly string[]>(() => [...chosen]);
  // Ticking an id already present returns the same array, so no id appears twice. New ids go at
  // the end: with a and b ticked, adding c gives a, b, c. That order counts, because requests are
  // compared by the joined ids.
  const toggle = (id: string, on: boolean) => setPicked((p) => (on ? (p.includes(id) ? p : [...p, id]) : p.filter((x) => x !== id)));
  return (
    <div style={{ display: 'flex', flexDirection: 'column', maxHeight: 'calc(75vh - 40px)' }}>
      <h2 className="vy-heading" style={{ ...Vy.display(19), margin: `0 0 ${Vy.space.sm}px` }}>
        Choose amenities
      </h2>
      <div style={{ overflowY: 'auto', flex: '1 1 auto', minHeight: 0 }}>
        {items.map((item) => {
          const { id } = item;
          return <VyCheckRow key={id} label={item.name} checked={_picked.includes(id)} onChanged={(on) => toggle(id, on)} />;
        })}
      </div>
      <div style={{ display: 'flex', gap: Vy.space.md, paddingTop: Vy.space.lg }}>
        <div style={{ flex: 1 }}>
          <VyOutlineButton label="Clear" expand onPressed={() => close([])} />
        </div>
        <div style={{ flex: 1 }}>
          <VyButton label="Apply" small onPressed={() => close([..._picked])} />
        </div>
      </div>
    </div>
  );
}
