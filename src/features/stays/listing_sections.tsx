/** The listing page's sections that only show the listing. */
import type { ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import { bedOutline, checkmarkCircle, documentTextOutline, flash, locationOutline, mapOutline, starOutline } from 'ionicons/icons';
import { AppConfig } from '../../core/config';
import { clock } from '../../core/clock';
import { cancellationPoliciesProvider } from './listing_data';
import type { ListingHost, ListingRecord } from './listing_records';
import { useApi, usePlatform } from '../../core/scope';
import { Vy, VyChip, VyIcon, VyImage, VyOutlineButton, VyPersonText, VyTextButton, useKeyboardScroll, useVySheet } from '../../widgets/vy';
import { AMENITY_ROWS, hostingText, mapsAddress, policyFor, type LocationLines } from './listing_rules';

/** A section heading. */
export function ListingHeading({ text, headingRef }: { text: string; headingRef?: React.Ref<HTMLHeadingElement> }) {
  // The ref is optional and lands on the heading element itself, for a caller that needs to reach
  // it.
  return (
    <h2 ref={headingRef} className="vy-heading" style={{ ...Vy.display(20, { height: 1.25 }), margin: `0 0 ${Vy.space.lg}px` }}>
      {text}
    </h2>
  );
}

export function ListingDivider() {
  return <hr style={{ border: 0, borderTop: `1px solid ${Vy.line}`, margin: `22px 0` }} />;
}

/** A section that begins with a divider and its heading. */
export function ListingSection({ title, children }: { title: string; children: ReactNode }) {
  // The divider belongs to the section, so a section that returns null takes its line and heading
  // with it. That is why the sections below check for empty content before they render this.
  return (
    <section>
      <ListingDivider />
      <ListingHeading text={title} />
      {children}
    </section>
  );
}

/** A person's round picture, or their initial on a tinted circle. */
export function ListingAvatar({ url, name, size }: { url: string; name: string; size: number }) {
  // A radius of half the size makes the picture a circle, matching the fallback below.
  if (url !== '') return <VyImage url={url} width={size} height={size} radius={size / 2} />;
  // Trimmed before the first character is taken, so " anna" gives "A", and a blank name gives "?"
  // instead of failing on a missing character. The circle is hidden from screen readers because it
  // is decoration.
  const initial = name.trim() === '' ? '?' : name.trim()[0].toUpperCase();
  return (
    <span
      aria-hidden="true"
      style={{ width: size, height: size, borderRadius: size / 2, background: Vy.redTint, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flex: 'none', ...Vy.display(size * 0.42, { color: Vy.red }) }}
    >
      {initial}
    </span>
  );
}

/** How long the listing's host has hosted, as of now. */
export function listingHosting(host: ListingHost): string {
  // Takes the time from the shared clock and passes it in, which leaves the counting itself free
  // of any clock. It is worked out anew on each call.
  return hostingText(host.verifiedDate, clock.now());
}

/**
 * The optional parts are tested for empty text, so a listing without a type, category or instant
 * booking leaves no empty row and no extra gap in the column.
 */
export function ListingHeader({ record, onReviews }: { record: ListingRecord; onReviews: () => void }) {
  const { typeName: type, categoryName: category, instantBooking, place, rating, facts } = record;
  // Shared by the button and the plain text below so that both look alike; only the tappable one
  // is underlined.
  const ratingStyle = { ...Vy.body(14, { weight: 800 }), textDecoration: rating.tappable ? 'underline' : undefined };
  return (
    <header style={{ display: 'flex', flexDirection: 'column', gap: Vy.space.md }}>
      <h1 className="vy-heading" style={{ ...Vy.display(26, { height: 1.2 }), margin: 0 }}>
        {record.name}
      </h1>
      {type || category || instantBooking ? (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: Vy.space.sm }}>
          {type ? <VyChip label={type} selected /> : null}
          {category ? <VyChip label={category} /> : null}
          {instantBooking ? <VyChip label="Instant Booking" icon={flash} /> : null}
        </div>
      ) : null}
      {place ? (
        <div style={{ display: 'flex', alignItems: 'center', gap: Vy.space.xs, ...Vy.body(14, { color: Vy.grey }) }}>
          <VyIcon icon={locationOutline} size={18} color={Vy.grey} />
          <span>{place}</span>
        </div>
      ) : null}
      {rating.tappable ? (
        <button type="button" className="vy-tap" onClick={onReviews} style={{ ...ratingStyle, alignSelf: 'flex-start', padding: 0, background: 'none', border: 0, cursor: 'pointer' }}>
          {rating.text}
        </button>
      ) : (
        <span style={ratingStyle}>{rating.text}</span>
      )}
      {facts ? <span style={Vy.body(15)}>{facts}</span> : null}
    </header>
  );
}

/**
 * An empty first name reads "a local host" while the avatar falls back to its question mark. A
 * real name goes through the person text widget, unlike the fixed wording.
 */
export function ListingHostRow({ host }: { host: ListingHost }) {
  const name = host.firstname;
  const hosting = listingHosting(host);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: Vy.space.lg }}>
      <ListingAvatar url={host.photo} name={name} size={48} />
      <div style={{ minWidth: 0 }}>
        <div style={Vy.display(17)}>Hosted by {name === '' ? 'a local host' : <VyPersonText text={name} />}</div>
        {hosting ? <div style={Vy.body(13, { color: Vy.grey })}>{hosting}</div> : null}
      </div>
    </div>
  );
}

/**
 * Names may repeat and have no id of their own, so the position serves as the key. That works
 * because these rows hold no state.
 */
export function ListingHighlights({ items }: { items: readonly string[] }) {
  if (items.length === 0) return null;
  return (
    <ListingSection title="Highlights">
      <ul style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: Vy.space.md }}>
        {items.map((name, i) => (
          <li key={i} style={{ display: 'flex', alignItems: 'center', gap: Vy.space.lg }}>
            <VyIcon icon={starOutline} size={22} color={Vy.red} />
            <span style={Vy.body(15, { weight: 700 })}>{name}</span>
          </li>
        ))}
      </ul>
    </ListingSection>
  );
}

/**
 * The open flag lives in the page's state, not here; the button only asks for a toggle, and the
 * new value comes back as a prop.
 */
export function ListingDescription({ description, open, onToggle }: { description: ListingRecord['description']; open: boolean; onToggle: () => void }) {
  const { text, folds } = description;
  if (text === '') return null;
  // Two measures are at work: the button depends on the text length decided when the record was
  // read, while the cut itself is made at 12 lines by the style. The whole text stays in the page
  // either way, so opening it needs no new read.
  const cut = folds && !open;
  return (
    <ListingSection title="About this place">
      <p
        style={{
          margin: 0,
          whiteSpace: 'pre-line',
          ...Vy.body(15, { height: 1.6 }),
          ...(cut ? { display: '-webkit-box', WebkitLineClamp: 12, WebkitBoxOrient: 'vertical' as const, overflow: 'hidden' } : {}),
        }}
      >
        {text}
      </p>
      {folds ? <VyTextButton label={open ? 'Show less' : 'Show more'} onPressed={onToggle} /> : null}
    </ListingSection>
  );
}

export function ListingBeds({ beds }: { beds: ListingRecord['beds'] }) {
  // Must stay above the early return: React needs the same hooks in the same order on each render,
  // and the list of beds can go from empty to filled when a reply arrives.
  const strip = useKeyboardScroll<HTMLDivElement>();
  if (beds.length === 0) return null;
  return (
    <ListingSection title="Where you'll sleep">
      <div ref={strip} role="group" aria-label="Where you'll sleep" style={{ display: 'flex', gap: Vy.space.md, overflowX: 'auto', minHeight: 104, paddingBottom: Vy.space['2xs'] }}>
        {beds.map((b, i) => (
          <div
            key={i}
            style={{ flex: 'none', width: 160, boxSizing: 'border-box', minHeight: 104, borderRadius: Vy.radiusMenu, border: `1px solid ${Vy.line}`, padding: Vy.space.xl, display: 'flex', flexDirection: 'column', gap: Vy.space['2xs'] }}
          >
            <VyIcon icon={bedOutline} size={24} color={Vy.ink} />
            <span className="vy-ellipsis" style={Vy.body(15, { weight: 800 })}>
              {b.title}
            </span>
            <span className="vy-ellipsis" style={Vy.body(13, { color: Vy.grey })}>
              {b.subtitle}
            </span>
          </div>
        ))}
      </div>
    </ListingSection>
  );
}

/**
 * One amenity row, used by both the short list on the page and the full sheet so the two look the
 * same.
 */
function Tick({ name }: { name: string }) {
  return (
    <li style={{ display: 'flex', alignItems: 'center', gap: Vy.space.lg, minHeight: 32 }}>
      <VyIcon icon={checkmarkCircle} size={20} color={Vy.green} />
      <span style={Vy.body(15)}>{name}</span>
    </li>
  );
}

/**
 * The const assertion keeps values such as "column" as literal types; as plain strings they would
 * not fit React's style type. The house rules reuse this with a wider gap.
 */
const listStyle = { listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: Vy.space.sm } as const;

/**
 * Puts the first eight names on the page in reply order and leaves the grouping by category to the
 * sheet. With exactly eight there is no button; with nine it reads "Show all 9 amenities".
 */
export function ListingAmenities({ record }: { record: ListingRecord }) {
  // Called before the empty check so that the order of hooks does not change between renders. The
  // sheet's node has to be rendered in the section below for the sheet to have a place in the
  // tree.
  const sheet = useVySheet<void>();
  const names = record.amenityNames;
  if (names.length === 0) return null;
  // The content is passed as a function, and the promise from opening is dropped on purpose since
  // the sheet returns no answer. A group without a title, as when the listing has no categories,
  // shows its items alone.
  const showAll = () =>
    void sheet.open(
      () => (
        <div style={{ paddingBottom: Vy.space['4xl'] }}>
          {record.amenityGroups.map((g, i) => (
            <div key={i} style={{ marginBottom: Vy.space.lg }}>
              {g.title !== undefined ? <h3 style={{ ...Vy.display(16, { weight: 800 }), margin: `${Vy.space.lg}px 0 ${Vy.space.sm}px` }}>{g.title}</h3> : null}
              <ul style={listStyle}>
                {g.items.map((n, k) => (
                  <Tick key={k} name={n} />
                ))}
              </ul>
            </div>
          ))}
        </div>
      ),
      { title: 'What this place offers', height: 0.8 },
    );
  return (
    <ListingSection title="What this place offers">
      <ul style={listStyle}>
        {names.slice(0, AMENITY_ROWS).map((n, i) => (
          <Tick key={i} name={n} />
        ))}
      </ul>
      {names.length > AMENITY_ROWS ? (
        <div style={{ marginTop: Vy.space.lg }}>
          <VyOutlineButton label={`Show all ${names.length} amenities`} onPressed={showAll} />
        </div>
      ) : null}
      {sheet.node}
    </ListingSection>
  );
}

/**
 * Needs no empty check: no groups means an empty fragment, and groups without items were removed
 * when the record was built. Each group is a full section with its own divider and heading.
 */
export function ListingPrivileges({ groups }: { groups: ListingRecord['privilegeGroups'] }) {
  return (
    <>
      {groups.map((g, i) => (
        <ListingSection key={i} title={g.name}>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: Vy.space.sm }}>
            {g.items.map((n, k) => (
              <VyChip key={k} label={n} />
            ))}
          </div>
        </ListingSection>
      ))}
    </>
  );
}

/**
 * Title and text are each optional, but a rule with neither was already dropped, so no icon stands
 * alone. The text carries the heavier weight, not the title.
 */
export function ListingRules({ rules }: { rules: ListingRecord['houseRules'] }) {
  if (rules.length === 0) return null;
  return (
    <ListingSection title="House rules">
      <ul style={{ ...listStyle, gap: Vy.space.lg }}>
        {rules.map((r, i) => (
          <li key={i} style={{ display: 'flex', gap: Vy.space.lg }}>
            <VyIcon icon={documentTextOutline} size={20} color={Vy.grey} />
            <div>
              {r.title ? <div style={Vy.body(15)}>{r.title}</div> : null}
              {r.desc ? <div style={Vy.body(15, { weight: 800 })}>{r.desc}</div> : null}
            </div>
          </li>
        ))}
      </ul>
    </ListingSection>
  );
}

/**
 * The policies are a read of their own, apart from the listing. The id is passed on untouched
 * because the lookup treats a missing id and a 0 differently.
 */
export function CancellationPolicy({ cancellationPolicyId }: { cancellationPolicyId: unknown }) {
  const api = useApi();
  const policies = useQuery(cancellationPoliciesProvider(api));
  // While the policies load, or if they can't be read, the empty list finds no match and the
  // section stays away; it appears once the data arrives, without holding up the page.
  const policy = policyFor(policies.data ?? [], cancellationPolicyId);
  if (!policy) return null;
  const desc = policy.text;
  return (
    <ListingSection title="Cancellation policy">
      <div style={Vy.body(15, { weight: 800 })}>{policy.title}</div>
      {desc ? <p style={{ margin: `${Vy.space['2xs']}px 0 0`, ...Vy.body(15, { color: Vy.grey, height: 1.55 }) }}>{desc}</p> : null}
    </ListingSection>
  );
}

/**
 * Each part shows by itself: a listing with only a street gets that line, and the button appears
 * only with usable coordinates.
 */
export function ListingLocation({ where }: { where?: LocationLines }) {
  // Read before the early return to keep the hook order stable.
  const platform = usePlatform();
  if (!where) return null;
  // Held in a constant so that the check for a value still holds inside the press handler, which
  // runs later. A launch that fails there is swallowed, so a press never ends in an unhandled
  // rejection.
  const coords = where.coordinates;
  return (
    <ListingSection title="Where you'll be">
      {where.place ? <div style={Vy.body(15, { weight: 800 })}>{where.place}</div> : null}
      {where.street ? <div style={Vy.body(14, { color: Vy.grey })}>{where.street}</div> : null}
      {coords ? (
        <div style={{ marginTop: Vy.space.lg }}>
          <VyOutlineButton
            label="Open in Maps"
            icon={mapOutline}
            onPressed={() => void platform.urlLauncher.launch(mapsAddress(AppConfig.mapsOrigin, coords), 'externalApplication').catch(() => false)}
          />
        </div>
      ) : null}
    </ListingSection>
  );
}
