/*
 * Draws the host's calendar page from one state object, which supplies the listings, events,
 * month, hours and busy flags. The components here only read that object and pass taps back to its
 * methods, so loading and saving happen there. _Body picks the stage to show, from signed out
 * through loading to the full page. The grid, the day sheet and the month list then all draw from
 * the same events array. Days travel as UTC dates, so they must be read with the UTC getters;
 * local ones could slip to a neighbouring day.
 */
import { Fragment, type CSSProperties } from 'react';
import { banOutline, calendarOutline, chevronBack, chevronForward, createOutline, linkOutline, trashOutline } from 'ionicons/icons';
import type { ScreenProps } from '../../core/router';
import { Tone, Vy, VyButton, VyEmpty, VyError, VyErrorBox, VyLoginPrompt, VyOutlineButton, VyPage, VyPanel, VyPill, VyRoundButton, VySkeleton, VySkeletonList, VySubPage, VyTextButton } from '../../widgets/vy';
import { HostPageHead } from './host_common';
import { HostListingPicker } from './host_listing_common';
import { useDayGrid, type DayGrid } from '../../widgets/vy/day_grid';
import { DAY_NAMES, _rangeText, dayLook, entriesOn, firstOfMonth, longDay, monthEntries, monthGrid, monthName, monthTitle, utcDay, type _Event } from './host_calendar_rules';
import { useHostCalendarState, type HostCalendarState } from './host_calendar_state';

export { _eventOf, _rangeText, _formatTime, _parseTime, _stamp, _blockBody, _changeBody, monthGrid, _day, type _Event } from './host_calendar_rules';

/** The host's calendar: booked and blocked days of one approved listing, its opening hours and the feed link. */
export function HostCalendarScreen({ query }: ScreenProps) {
  // Hands over the listing id from the address, which may be absent; the state settles which
  // listing is selected.
  const st = useHostCalendarState(query.get('listing'));
  // Pull to refresh is wired up only when signed in. The sheets held by the state are rendered
  // after the body whichever stage the body shows.
  return (
    <VySubPage
      title="Calendar"
      background={Vy.canvas}
      body={
        <VyPage onRefresh={st.signedIn ? st._load : undefined}>
          <HostPageHead eyebrow="HOSTING" title="Calendar" subtitle="Block dates, see bookings and set your opening hours." />
          <_Body st={st} />
          {st.sheets.map((node, i) => (
            <Fragment key={i}>{node}</Fragment>
          ))}
        </VyPage>
      }
    />
  );
}

/**
 * The checks run in order and each relies on the one before: signed in, then listings loaded, then
 * at least one listing. For listings, undefined means not loaded yet, while an empty array means
 * loaded with none.
 */
function _Body({ st }: { st: HostCalendarState }) {
  if (!st.signedIn) return <VyLoginPrompt title="Log in to see your calendar" text="Your bookings and blocked dates are kept with your Ravuri account." />;
  // An error takes over the page only while there are no listings to show. Once they are loaded,
  // the same error becomes a box above the picker and the rest stays usable.
  if (st.listings === undefined) return st.error !== '' ? <VyError message={st.error} onRetry={() => void st._load()} /> : <VySkeletonList count={2} height={220} />;
  if (st.listings.length === 0) {
    return <VyEmpty title="No listed places yet" text="Your calendar opens once one of your listings is approved." actionLabel="My listings" onAction={st.myListings} icon={calendarOutline} />;
  }
  // Undefined events mean the selected listing's days are still loading, so a skeleton stands in
  // and the hours and link panels wait too. An empty array draws the grid with nothing marked.
  // eventsError can be set alongside an events array, so its message sits above the grid instead
  // of replacing it.
  return (
    <>
      {st.error !== '' ? <VyErrorBox message={st.error} /> : null}
      <HostListingPicker listings={st.listings} selectedId={st.listing} onChanged={st._select} />
      {st.events === undefined ? (
        <VySkeleton height={340} radius={20} />
      ) : (
        <>
          {st.eventsError !== '' ? <VyErrorBox message={st.eventsError} /> : null}
          <_CalendarCard st={st} events={st.events} />
          <div style={{ marginBottom: Vy.space.lg }}>
            <VyButton label="Block dates" icon={banOutline} busy={st.busy} onPressed={() => void st._block()} />
          </div>
          <_MonthList st={st} events={st.events} />
          <_HoursCard st={st} />
          <VyPanel bordered title="Calendar link (iCal)">
            <p style={{ ...Vy.muted, margin: `0 0 ${Vy.space.lg}px` }}>Add your Ravuri bookings to your phone or computer calendar. Copy the link and subscribe to it there.</p>
            <VyOutlineButton label={st.copying ? 'Copying…' : 'Copy calendar link'} icon={linkOutline} expand onPressed={st.copying ? undefined : () => void st._copyIcal()} />
          </VyPanel>
        </>
      )}
    </>
  );
}

const bare: CSSProperties = { background: 'none', border: 'none' };
/**
 * The zero minimum lets a column shrink below the width of its content, which keeps the seven
 * columns equal on a narrow screen. A plain 1fr would not shrink that far.
 */
const weekRow: CSSProperties = { display: 'grid', gridTemplateColumns: 'repeat(7, minmax(0, 1fr))' };

/** "yyyy-MM-dd" of a UTC day. */
const isoDay = (day: Date) => day.toISOString().slice(0, 10);
/**
 * Signed count of months from the first argument to the ISO date, ignoring the day. From December
 * 2025 to "2026-01-01" it is 1 * 12 + 1 - 1 - 11 = 1. An earlier month gives a negative number.
 */
const monthsBetween = (month: Date, iso: string) => (Number(iso.slice(0, 4)) - month.getUTCFullYear()) * 12 + Number(iso.slice(5, 7)) - 1 - month.getUTCMonth();

/**
 * st.later controls the way back: while it is false, Previous is disabled and dimmed and Today is
 * not drawn. Next has no limit here. The heading is a polite live region, so a screen reader
 * announces the new month after a step.
 */
function _CalendarCard({ st, events }: { st: HostCalendarState; events: readonly _Event[] }) {
  const { month } = st;
  return (
    <VyPanel>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <VyRoundButton icon={chevronBack} label="Previous month" disabled={!st.later} onPressed={st.previousMonth} style={{ ...bare, opacity: st.later ? 1 : 0.35 }} />
        <h2 className="vy-heading" style={{ ...Vy.display(18), margin: 0, textAlign: 'center', flex: 1 }} aria-live="polite">
          {monthTitle(month)}
        </h2>
        <VyRoundButton icon={chevronForward} label="Next month" onPressed={st.nextMonth} style={bare} />
      </div>
      {st.later ? (
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <VyTextButton label="Today" onPressed={st.toToday} />
        </div>
      ) : null}
      <MonthDays st={st} events={events} />
      <div style={{ display: 'flex', justifyContent: 'center', flexWrap: 'wrap', gap: Vy.space.lg, marginTop: Vy.space.lg }}>
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: Vy.space.sm, ...Vy.small }}>
          <span style={{ width: 12, height: 12, borderRadius: 3, background: Vy.calendarBlue }} />
          Booked
        </span>
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: Vy.space.sm, ...Vy.small }}>
          <span style={{ width: 12, height: 12, borderRadius: 3, background: Vy.redTint, border: `1px solid ${Vy.errorRed}`, boxSizing: 'border-box' }} />
          Blocked
        </span>
      </div>
      <p style={{ ...Vy.small, textAlign: 'center', margin: `${Vy.space.sm}px 0 0` }}>Tap a free day to block dates. Tap a marked day to see it.</p>
    </VyPanel>
  );
}

/** The days of the month shown: rows of weeks, one Tab stop, the arrows and page keys move. */
function MonthDays({ st, events }: { st: HostCalendarState; events: readonly _Event[] }) {
  // Both come from the state, so every cell is compared with the same today and no cell reads the
  // clock itself.
  const { month, today } = st;
  const { lead, days, rows } = monthGrid(month);
  // Numbers the cells so that day 1 follows the leading blanks; values below 1 or above the
  // month's length are drawn empty. March 2025 starts on a Saturday, so lead is 6: index 0 gives
  // -5 and index 6 gives 1.
  const cells = Array.from({ length: rows * 7 }, (_, i) => i + 1 - lead);
  // The grid hook is given days as "yyyy-MM-dd" text while this page keeps UTC dates, so values
  // are converted in both directions here.
  const grid = useDayGrid({
    month: isoDay(month),
    // The hook passes the month it wants, but the state moves by a number of months, so the
    // difference from the month on show is worked out first.
    onMonth: (m) => st.moveMonth(monthsBetween(month, m)),
    today: isoDay(today),
    min: isoDay(firstOfMonth(today)),
    // Mirrors the tap rule in _DayCell and must change together with it, or the arrow keys could
    // land on a disabled day or skip a live one. With today at 4 March, a free 3 March is skipped
    // while a blocked 1 March can still be reached.
    isEnabled: (iso) => {
      // The month in the text counts from 1 and utcDay counts from 0, as getUTCMonth does, hence
      // the subtraction.
      const day = utcDay(Number(iso.slice(0, 4)), Number(iso.slice(5, 7)) - 1, Number(iso.slice(8, 10)));
      return entriesOn(events, day).length > 0 || day >= today;
    },
  });
  // Blank positions keep an empty gridcell, so each week has seven cells and the days stay under
  // their weekday. The headers show one letter, which Tuesday and Thursday share, so the full name
  // goes in the label.
  return (
    <div role="grid" ref={grid.ref} aria-label={monthTitle(month)} style={{ marginTop: Vy.space.md }}>
      <div role="row" style={weekRow}>
        {DAY_NAMES.map((d) => (
          <div key={d} role="columnheader" aria-label={d} style={{ ...Vy.body(12, { weight: 800, color: Vy.grey }), textAlign: 'center', paddingBottom: Vy.space.sm }}>
            {d[0]}
          </div>
        ))}
      </div>
      {Array.from({ length: rows }, (_, r) => (
        <div key={r} role="row" style={weekRow}>
          {cells.slice(r * 7, r * 7 + 7).map((n, i) =>
            n < 1 || n > days ? (
              <div key={i} role="gridcell" style={{ height: 44 }} />
            ) : (
              <_DayCell key={i} st={st} day={utcDay(month.getUTCFullYear(), month.getUTCMonth(), n)} events={events} today={today} grid={grid} />
            ),
          )}
        </div>
      ))}
    </div>
  );
}

/**
 * Colours are chosen in a fixed order: booked wins over blocked, and blocked over a plain day.
 * Past days take paler variants within each of these.
 */
function _DayCell({ st, day, events, today, grid }: { st: HostCalendarState; day: Date; events: readonly _Event[]; today: Date; grid: DayGrid }) {
  const entries = entriesOn(events, day);
  const look = dayLook(entries, day, today);
  const n = day.getUTCDate();
  // A day with entries opens its sheet even when it is past. A past day without entries gets no
  // handler, which also disables its button. Any other free day starts blocking from that day.
  const tap = entries.length > 0 ? () => void _openDay(st, day, entries) : look.past ? undefined : () => void st._block(day);
  // Puts the colours into words for screen readers. Booked is tested first, so a day that is both
  // reads "March 9, 2025, booked".
  const label = `${monthName(day)} ${n}, ${day.getUTCFullYear()}${look.booked ? ', booked' : look.blocked ? ', blocked' : ''}${look.today ? ', today' : ''}`;
  // The hook's props are spread first, so the label, disabled flag, click handler and style
  // written here win over any of the same name.
  return (
    <div role="gridcell" style={{ padding: 2 }}>
      <button
        type="button"
        {...grid.dayProps(isoDay(day))}
        className="vy-tap"
        aria-label={label}
        disabled={!tap}
        onClick={tap}
        style={{
          width: '100%',
          height: 40,
          borderRadius: 10,
          display: 'grid',
          placeItems: 'center',
          background: look.booked ? (look.past ? Vy.calendarBluePast : Vy.calendarBlue) : look.blocked ? Vy.redTint : 'transparent',
          border: look.today ? `1.5px solid ${Vy.red}` : 'none',
          ...Vy.body(14.5, {
            weight: entries.length > 0 || look.today ? 800 : 600,
            color: look.booked ? Vy.white : look.blocked ? (look.past ? Vy.blockedPast : Vy.errorRed) : look.past ? Vy.greyLight : Vy.ink,
          }),
          cursor: tap ? 'pointer' : 'default',
        }}
      >
        {n}
      </button>
    </div>
  );
}

/**
 * The content is a function that receives close, so a tile can shut this sheet before its action
 * runs. It keeps the entries of the moment of the tap; a later reload does not change a sheet
 * built from them. The index is part of the key because dateId can be empty.
 */
function _openDay(st: HostCalendarState, day: Date, entries: readonly _Event[]) {
  return st.openDay(
    (close) => (
      <div>
        {entries.map((e, i) => (
          <Fragment key={`${e.dateId}-${i}`}>
            {i > 0 ? <hr style={{ border: 'none', borderTop: `1px solid ${Vy.line}`, margin: `${Vy.space.md}px 0` }} /> : null}
            <_EventTile st={st} event={e} before={() => close()} />
          </Fragment>
        ))}
      </div>
    ),
    { title: longDay(day) },
  );
}

/**
 * Used by both the day sheet and the month list. Only the sheet passes before, since the list has
 * nothing to close.
 */
function _EventTile({ st, event, before }: { st: HostCalendarState; event: _Event; before?: () => void }) {
  // Blank texts are dropped before joining, so "Family visit" with a description of two spaces
  // shows no trailing dot.
  const lines = [event.summary, event.description].filter((t) => t.trim() !== '').join(' · ');
  // Builds a button's handler, or gives undefined while another action is running so the button
  // has nothing to call.
  const run = (action: (e: _Event) => Promise<void>) =>
    st.busy
      ? undefined
      : () => {
          // The day sheet is closed first, so the action's own picker or dialog does not open on
          // top of it.
          before?.();
          void action(event);
        };
  // Change and Remove need a dateId, because the request names the block by it. A block without
  // one is shown as text only, and a booking is sent to Reservations whether it has an id or not.
  return (
    <div style={{ padding: `${Vy.space.md}px 0` }}>
      <VyPill text={event.isBooking ? 'Booked dates' : 'Blocked dates'} tone={event.isBooking ? Tone.info : Tone.bad} />
      <div style={{ ...Vy.body(15.5, { weight: 800 }), marginTop: Vy.space.sm }}>{_rangeText(event.start, event.end)}</div>
      {lines !== '' ? <div style={{ ...Vy.small, overflowWrap: 'anywhere' }}>{lines}</div> : null}
      {event.isBooking ? (
        <div style={{ ...Vy.small, marginTop: Vy.space.xs }}>Manage this booking in Reservations.</div>
      ) : event.dateId !== '' ? (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: Vy.space.md, marginTop: Vy.space.md }}>
          <VyOutlineButton label="Change dates" icon={createOutline} onPressed={run(st._change)} />
          <VyOutlineButton label="Remove" icon={trashOutline} danger onPressed={run(st._remove)} />
        </div>
      ) : null}
    </div>
  );
}

/**
 * An entry that spans several days is listed once here, while the grid marks each of its days.
 */
function _MonthList({ st, events }: { st: HostCalendarState; events: readonly _Event[] }) {
  const list = monthEntries(events, st.month);
  return (
    <VyPanel bordered title={monthName(st.month)}>
      {list.length === 0 ? (
        <p style={{ ...Vy.muted, margin: 0 }}>Nothing is booked or blocked this month.</p>
      ) : (
        list.map((e, i) => (
          <Fragment key={`${e.dateId}-${i}`}>
            {i > 0 ? <div style={{ height: 1, background: Vy.line }} /> : null}
            <_EventTile st={st} event={e} />
          </Fragment>
        ))
      )}
    </VyPanel>
  );
}

/**
 * The zero minimum width lets the two boxes share a narrow row evenly instead of being pushed
 * wider by their text.
 */
const timeBox: CSSProperties = {
  flex: 1,
  minWidth: 0,
  height: 44,
  border: `1px solid ${Vy.line}`,
  borderRadius: 10,
  background: Vy.white,
  display: 'grid',
  placeItems: 'center',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  ...Vy.body(14, { weight: 800 }),
};

// Sized in em so the day names never wrap at large text ("Wed" is the widest).
const dayColumn: CSSProperties = { ...Vy.body(15, { weight: 800, color: Vy.ink }), width: '2.4em', flex: 'none', whiteSpace: 'nowrap' };

/**
 * Row i joins DAY_NAMES[i] with opens[i] and closes[i], so all three must keep the same weekday
 * order. When the hours failed to load, the rows still show what the state holds, but saving is
 * off so those values cannot replace the host's real hours. Picking a time and saving are separate
 * steps.
 */
function _HoursCard({ st }: { st: HostCalendarState }) {
  return (
    <VyPanel bordered title="Opening hours">
      {!st.hoursLoaded ? <p style={{ ...Vy.muted, margin: `0 0 ${Vy.space.md}px` }}>We couldn't load the opening hours. Pull down to refresh and try again.</p> : null}
      <div style={{ display: 'flex', gap: Vy.space.md, marginBottom: Vy.space.sm }}>
        <span style={dayColumn} />
        <span style={{ ...Vy.small, flex: 1, textAlign: 'center' }}>Opens</span>
        <span style={{ ...Vy.small, flex: 1, textAlign: 'center' }}>Closes</span>
      </div>
      {DAY_NAMES.map((d, i) => (
        <div key={d} style={{ display: 'flex', alignItems: 'center', gap: Vy.space.md, marginBottom: Vy.space.sm }}>
          <span style={dayColumn}>{d.slice(0, 3)}</span>
          <button type="button" className="vy-tap" aria-label={`${d} opens at ${st.hours.opens[i]}`} onClick={() => void st._pickTime(i, true)} style={timeBox}>
            <span style={{ fontSize: 'min(1em, 3.4vw)' }}>{st.hours.opens[i]}</span>
          </button>
          <button type="button" className="vy-tap" aria-label={`${d} closes at ${st.hours.closes[i]}`} onClick={() => void st._pickTime(i, false)} style={timeBox}>
            <span style={{ fontSize: 'min(1em, 3.4vw)' }}>{st.hours.closes[i]}</span>
          </button>
        </div>
      ))}
      <div style={{ marginTop: Vy.space.md }}>
        <VyOutlineButton label={st.saving ? 'Saving…' : 'Save opening hours'} expand onPressed={st.saving || !st.hoursLoaded ? undefined : () => void st._saveHours()} />
      </div>
    </VyPanel>
  );
}
