/*
 * Draws the filter sheet of a stays search and turns its use into one answer. The state hook seeds
 * a working copy from the filters passed in; the controls change that copy, and the caller hears
 * nothing until onDone. "Show stays" sends the applied copy, "Clear all" sends the passed filters
 * without their extras, and "Close" sends undefined. showStayFilters hands this body to an opener
 * and uses its close function as onDone, so the answer comes out of the returned promise.
 */
import type { ReactNode } from 'react';
import { closeOutline } from 'ionicons/icons';
import { pesoAmount } from '../../core/format';
import { Vy, VyButton, VyCheckRow, VyErrorBox, VyField, VyFilterChip, VyRoundButton, VySkeleton, VyStepper, VySwitchRow, VyTextButton } from '../../widgets/vy';
import type { SheetOpener } from './stay_search_sheets';
import { useFilterSheetState } from './stay_filter_sheet_state';
import type { StayFilters } from './stays_data';

export const FILTER_SHEET_HEIGHT = 0.86;
/**
 * Rows drawn before "Show more". A list of exactly this length gets no button.
 */
const SHOWN_PRIVILEGES = 6;
/**
 * Upper end of both room counters; at the lower end, 0, the row reads "Any".
 */
const MAX_ROOMS = 10;

/**
 * filters is both the seed of the working copy and the base for "Clear all". A maxPrice of 0 hides
 * the sentence about what stays cost.
 */
export interface FilterSheetProps {
  filters: StayFilters;
  minPrice: number;
  maxPrice: number;
  /** The new filters, or nothing when the sheet is closed without a choice. */
  onDone: (answer?: StayFilters) => void;
}

function Head({ children }: { children: ReactNode }) {
  return <h3 style={{ ...Vy.display(17), margin: `${Vy.space['3xl']}px 0 ${Vy.space.md}px` }}>{children}</h3>;
}

/**
 * One room row. It keeps no count itself: the stepper reports through onChanged and the new number
 * comes back as value.
 */
function Counter({ label, value, onChanged }: { label: string; value: number; onChanged: (n: number) => void }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: Vy.space.sm, minHeight: 48 }}>
      <span style={{ flex: 1, ...Vy.body(15, { weight: 700 }) }}>
        {label}
        {value === 0 ? <span style={{ ...Vy.body(13, { color: Vy.grey }), marginLeft: Vy.space.sm }}>Any</span> : null}
      </span>
      <VyStepper label={label} value={value} min={0} max={MAX_ROOMS} onChanged={onChanged} />
    </div>
  );
}

/** The filter sheet's body; Ionic presents it inside a `VySheet`. */
function FilterSheet(props: FilterSheetProps) {
  const { filters, minPrice, maxPrice, onDone } = props;
  // The seed is read on the first render only, so a later filters prop does not overwrite what the
  // user has changed in the meantime.
  const st = useFilterSheetState(filters);
  // Cuts just what is drawn. Ticks are looked up by id in st.priv, so an amenity ticked in the
  // seventh row stays chosen after the list folds.
  const shownPrivileges = st.showAll ? st.privileges : st.privileges.slice(0, SHOWN_PRIVILEGES);

  // The middle part scrolls between a fixed header and footer. Its minHeight of 0 lets it shrink
  // below its content; without that, a long amenity list could push the buttons out of the sheet.
  // The amenities section is drawn while loading, then dropped if the list turns out empty, which
  // is also how a failed request ends.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, margin: `-${Vy.space.sm}px -${Vy.space['2xl']}px 0` }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: `0 ${Vy.space.sm}px ${Vy.space.sm}px ${Vy.space['2xl']}px`, borderBottom: `1px solid ${Vy.line}` }}>
        <h2 className="vy-heading" style={{ ...Vy.display(20), margin: 0, flex: 1 }}>Filter</h2>
        <VyRoundButton icon={closeOutline} label="Close" onPressed={() => onDone(undefined)} />
      </div>

      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${Vy.space['2xl']}px ${Vy.space['2xl']}px` }}>
        <section aria-label="Type Of Place">
          <Head>Type Of Place</Head>
          {st.loading ? (
            <VySkeleton height={40} radius={12} />
          ) : (
            <div style={{ display: 'flex', flexWrap: 'wrap', rowGap: Vy.space.sm }}>
              <VyFilterChip label="Any type of place" active={st.type === ''} onTap={() => st.setType('')} />
              {st.types.map((t) => (
                <VyFilterChip key={t.id} label={t.name} active={st.type === t.id} onTap={() => st.setType(t.id)} />
              ))}
            </div>
          )}
        </section>

        <section aria-label="Price Range">
          <Head>Price Range</Head>
          {maxPrice > 0 ? (
            <p style={{ ...Vy.body(13, { color: Vy.grey }), margin: `0 0 ${Vy.space.md}px` }}>
              {`Stays here cost ${pesoAmount(minPrice)} to ${pesoAmount(maxPrice)}.`}
            </p>
          ) : null}
          <div style={{ display: 'flex', gap: Vy.space.lg }}>
            <div style={{ flex: 1 }}>
              <VyField label="Minimum" hint="0" prefixText="₱ " keyboardType="number" value={st.min} onChanged={st.setMin} />
            </div>
            <div style={{ flex: 1 }}>
              <VyField label="Maximum" hint="Any" prefixText="₱ " keyboardType="number" value={st.max} onChanged={st.setMax} />
            </div>
          </div>
          {st.error ? <VyErrorBox message={st.error} /> : null}
        </section>

        <section aria-label="Rooms">
          <Head>Rooms</Head>
          <Counter label="Bed Rooms" value={st.bed} onChanged={st.setBed} />
          <Counter label="Bath Rooms" value={st.bath} onChanged={st.setBath} />
        </section>

        {st.loading || st.privileges.length > 0 ? (
          <section aria-label="Amenities">
            <Head>Amenities</Head>
            {st.loading ? (
              <VySkeleton height={40} radius={12} />
            ) : (
              <>
                {shownPrivileges.map((p) => (
                  <VyCheckRow key={p.id} label={<span style={Vy.body(15)}>{p.name}</span>} checked={st.priv.has(p.id)} onChanged={(on) => st.tick(p.id, on)} />
                ))}
                {st.privileges.length > SHOWN_PRIVILEGES ? <VyTextButton label={st.showAll ? 'Show less' : 'Show more'} onPressed={st.toggleShowAll} /> : null}
              </>
            )}
          </section>
        ) : null}

        <section aria-label="Booking Options">
          <Head>Booking Options</Head>
          <VySwitchRow label="Instant Booking" checked={st.instant} onChanged={st.setInstant} />
        </section>
      </div>

      <div style={{ display: 'flex', alignItems: 'center', gap: Vy.space.sm, padding: `${Vy.space.md}px ${Vy.space['2xl']}px 0`, background: Vy.white, borderTop: `1px solid ${Vy.line}` }}>
        <VyTextButton label="Clear all" onPressed={() => onDone(filters.clearedExtras())} />
        <span style={{ flex: 1 }} />
        <VyButton
          label="Show stays"
          expand={false}
          onPressed={() => {
            // undefined means the prices were refused. The message is then in the state, and the
            // sheet stays open with the entries as typed; a minimum of 5000 with a maximum of 3000
            // ends here.
            const answer = st.apply();
            if (answer) onDone(answer);
          }}
        />
      </div>
    </div>
  );
}

/**
 * Lets the body be rendered without an opener, as the tests do.
 */
export const _FilterSheet = FilterSheet;

/**
 * Resolves to undefined when the sheet is closed without a choice, so a caller must check the
 * answer before applying it.
 */
export function showStayFilters(open: SheetOpener<StayFilters>, filters: StayFilters, minPrice: number, maxPrice: number): Promise<StayFilters | undefined> {
  return open((close) => <FilterSheet filters={filters} minPrice={minPrice} maxPrice={maxPrice} onDone={close} />, { height: FILTER_SHEET_HEIGHT });
}
