/*
 * Lays out the results page of a flight search from one state object. The state hook takes the
 * screen's props and returns `st`, which is passed on to the stepper, date strip, body and pick
 * bar; where these change something, they do it through the methods or the dispatch of `st`, and
 * the page renders again from the new state. Kept here are just the two sheets: the filter options
 * while that sheet is open, and whether the search form is open. Without a usable query the page
 * is a prompt to search.
 */
import { useState } from 'react';
import { airplaneOutline, funnelOutline, optionsOutline } from 'ionicons/icons';
import { nav, type ScreenProps } from '../../core/router';
import { paths } from '../../core/paths';
import { Tone, Vy, VyEmpty, VyError, VyIcon, VyNotice, VyOutlineButton, VyPage, VySheet, VySkeletonList, VySubPage, useAnnounce } from '../../widgets/vy';
import { fareChipLabel } from './flight_models';
import { FilterSheetBody } from './flight_filter_sheet';
import { ResultCard } from './flight_result_card';
import { DateStrip, LegStepper, PickBarView, SortTabs } from './flight_results_parts';
import { airlineRows, countText, filtersLabel, heading, priceRange, searchLine, type AirlineRow } from './flight_results_rules';
import { useFlightResultsScreenState, type FlightResultsView } from './flight_results_state';
import { FareChip, FlightSearchForm } from './flight_widgets';

const gap = { display: 'flex', flexDirection: 'column', gap: Vy.space.lg } as const;

/** The offers of a flight search, chosen leg by leg (or as one round trip), up to the review. */
export function FlightResultsScreen(props: ScreenProps) {
  // This and the hooks below have to stay above the early return for a lacking query, as React
  // needs the same hooks in the same order on each render.
  const st = useFlightResultsScreenState(props);
  // A filter changes the list in place, also under the open filter sheet: its count is said.
  useAnnounce(st.loading || st.error !== undefined || st.results.length === 0 ? undefined : countText(st.shown.length, st.results.length));
  // Doubles as the open flag of the filter sheet. The airlines and price range are taken when it
  // opens, from all results and not the filtered ones, so ticking a filter doesn't make other
  // options vanish under the traveller's finger.
  const [filterData, setFilterData] = useState<{ airlines: AirlineRow[]; range: { lowest: number; highest: number } } | undefined>(undefined);
  // The form is mounted only while this is true, so each opening starts from the current query and
  // not from an abandoned edit.
  const [searching, setSearching] = useState(false);
  const q = st.q;
  if (!q) {
    return (
      <VySubPage
        title="Flights"
        body={
          <VyPage>
            <VyEmpty title="Search for flights" text="Choose where and when you're flying." actionLabel="Search flights" onAction={() => nav.go(paths.flights())} icon={airplaneOutline} />
          </VyPage>
        }
      />
    );
  }
  // The title keeps the first leg's route on the return leg too; the heading in the body is what
  // follows `st.leg`.
  const first = q.legs[0];
  const openFilters = () => setFilterData({ airlines: airlineRows(st.results), range: priceRange(st.results) });
  const editSearch = () => setSearching(true);
  return (
    <VySubPage
      title={`${first.from} → ${first.to}`}
      background={Vy.canvas}
      actions={
        <button type="button" className="vy-tap" aria-label="Change search" title="Change search" onClick={editSearch} style={{ background: 'none', border: 'none', padding: Vy.space.md, display: 'inline-flex' }}>
          <VyIcon icon={optionsOutline} size={24} color={Vy.ink} />
        </button>
      }
      bottom={st.pickBar ? <PickBarView st={st} /> : undefined}
      body={
        <VyPage onRefresh={st.load} controller={st.scroll}>
          <div style={gap}>
            <div>
              <h1 className="vy-heading" style={{ ...Vy.pageTitle, margin: 0 }}>{heading(q, st.combined, st.leg)}</h1>
              <p style={{ ...Vy.muted, margin: `${Vy.space['2xs']}px 0 0` }}>{searchLine(q, st.combined, st.leg)}</p>
            </div>
            {q.special ? (
              <span>
                <FareChip label={fareChipLabel(q.fareType)} />
              </span>
            ) : null}
            {!st.loading && st.error === undefined && st.testMode ? (
              <VyNotice lead="Test mode." text="Fares come from the airline test system. Bookings made here are test bookings, not real tickets." tone={Tone.wait} />
            ) : null}
            {!st.loading && st.error === undefined && st.legsTotal > 1 ? <LegStepper st={st} /> : null}
            <DateStrip st={st} />
            <_Body st={st} onFilters={openFilters} onEditSearch={editSearch} />
          </div>
          <VySheet isOpen={filterData !== undefined} onDismiss={() => setFilterData(undefined)} height={0.85}>
            {filterData ? <FilterSheetBody st={st} airlines={filterData.airlines} range={filterData.range} onClose={() => setFilterData(undefined)} /> : null}
          </VySheet>
          <VySheet isOpen={searching} onDismiss={() => setSearching(false)} title="Change search">
            {searching ? (
              <FlightSearchForm
                initial={q}
                compact
                onSearch={(next) => {
                  // The sheet is closed before the new search starts, so that it doesn't stay over
                  // the results if the screen remains mounted.
                  setSearching(false);
                  st.research(next);
                }}
              />
            ) : null}
          </VySheet>
        </VyPage>
      }
    />
  );
}

/**
 * The order of the checks matters: an error is shown even if offers from an earlier search are
 * still held, and an empty list counts as "No flights found" only after loading and errors are
 * ruled out.
 */
function _Body({ st, onFilters, onEditSearch }: { st: FlightResultsView; onFilters: () => void; onEditSearch: () => void }) {
  if (st.loading) return <VySkeletonList count={4} height={150} />;
  if (st.error !== undefined) return <VyError message={st.error} onRetry={() => void st.load()} />;
  if (st.results.length === 0) {
    return <VyEmpty title="No flights found" text={st.emptyNote ?? 'Try another date or nearby airport.'} actionLabel="Change search" onAction={onEditSearch} icon={airplaneOutline} />;
  }
  // Here there are results, though the filters may hide them all: one offer with none shown reads
  // "0 of 1 flight" and offers to clear the filters. The index in the card key keeps empty or
  // repeated offer keys apart; a card that changes place on sorting is therefore mounted anew.
  return (
    <>
      <SortTabs st={st} />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: Vy.space.lg }}>
        <span style={Vy.small}>{countText(st.shown.length, st.results.length)}</span>
        <VyOutlineButton label={filtersLabel(st.filterCount)} icon={funnelOutline} onPressed={onFilters} />
      </div>
      {st.shown.length === 0 ? (
        <VyEmpty title="No flights match these filters" text="Try removing a filter or choosing another date." actionLabel="Clear filters" onAction={() => st.dispatch({ type: 'resetFilters' })} />
      ) : (
        st.shown.map((offer, i) => <ResultCard key={`${String(offer.key)}-${i}`} st={st} offer={offer} />)
      )}
    </>
  );
}
