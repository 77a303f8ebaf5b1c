/*
 * Holds the bodies of the place and date sheets and the two functions that open them. Each
 * function takes the caller's `open`, renders a body into it and passes the sheet's `close` as
 * `onDone`, so the body's answer becomes the value of the returned promise. Undefined from that
 * promise means nothing was answered, which is why both answers are objects even when they clear a
 * choice. Typing and day picking stay inside the bodies until they answer.
 */
import { useState, type ReactNode } from 'react';
import { checkmark, locationOutline, searchOutline } from 'ionicons/icons';
import { shortDate } from '../../core/format';
import { VyButton, VyIcon, VyTextButton } from '../../widgets/vy/buttons';
import { Vy } from '../../widgets/vy/tokens';
import { StayCalendar } from './stay_calendar';
import { destinations, nightsBetween, plural, type Destination } from './stays_data';

/** `open` of a `useVySheet()`: shows a sheet body and resolves with what it closed with. */
export type SheetOpener<T> = (render: (close: (value?: T) => void) => ReactNode, opts?: { title?: string; height?: number }) => Promise<T | undefined>;

export interface PlaceAnswer {
  /**
   * Undefined is the answer "anywhere", not a missing answer.
   */
  dest: Destination | undefined;
}

/**
 * As an answer, both days are undefined after "Clear dates" and both are set after "Save"; while
 * picking, the end may still be missing.
 */
export interface DatesAnswer {
  start: Date | undefined;
  end: Date | undefined;
}

const ROW_MIN = 56;

/**
 * The mark shows in colour, in a check icon and in `aria-pressed`, so it does not rest on colour
 * alone.
 */
function PlaceRow({ name, region, marked, onTap }: { name: string; region: string; marked: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className="vy-tap"
      aria-pressed={marked}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: Vy.space.lg, minHeight: ROW_MIN, width: '100%', padding: `${Vy.space.sm}px ${Vy.space['2xs']}px`, textAlign: 'left', borderRadius: Vy.radiusBox }}
    >
      <VyIcon icon={locationOutline} size={20} color={marked ? Vy.red : Vy.grey} />
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', ...Vy.body(15, { weight: 800, color: marked ? Vy.red : Vy.ink }) }}>{name}</span>
        <span style={{ display: 'block', ...Vy.small }}>{region}</span>
      </span>
      {marked ? <VyIcon icon={checkmark} size={20} color={Vy.red} /> : null}
    </button>
  );
}

/** The place sheet's body: a search over the built-in destinations. */
export function PlacePickerBody({ current, onDone }: { current: Destination | undefined; onDone: (answer: PlaceAnswer) => void }) {
  // Kept trimmed and in lower case, ready to compare: "  PALAWAN " is held as "palawan". The input
  // has no `value`, so it still shows the text as typed.
  const [search, setSearch] = useState('');
  // Every string includes the empty one, so an empty search keeps the whole list; that is also the
  // only time the anywhere row is shown. Name or region may match: "nor" finds Siargao through
  // Surigao del Norte.
  const matches = destinations.filter((d) => d.name.toLowerCase().includes(search) || d.region.toLowerCase().includes(search));
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <h2 className="vy-heading" style={{ ...Vy.display(20), margin: `0 0 ${Vy.space.lg}px` }}>Where to?</h2>
      <label className="vy-field-ring" style={{ display: 'flex', alignItems: 'center', gap: Vy.space.sm, padding: `0 ${Vy.space.lg}px`, minHeight: 48, border: `1px solid ${Vy.line}`, borderRadius: Vy.radiusBox }}>
        <VyIcon icon={searchOutline} size={20} color={Vy.grey} />
        <input
          type="search"
          aria-label="Search places"
          placeholder="Search places"
          onChange={(e) => setSearch(e.target.value.trim().toLowerCase())}
          style={{ flex: 1, border: 0, outline: 'none', background: 'transparent', ...Vy.body(16, { weight: 700 }) }}
        />
      </label>
      <div role="list" style={{ overflowY: 'auto', marginTop: Vy.space.sm }}>
        {search === '' ? (
          <div role="listitem">
            <PlaceRow name="Anywhere in the Philippines" region="All stays" marked={!current} onTap={() => onDone({ dest: undefined })} />
          </div>
        ) : null}
        {matches.map((d) => (
          <div role="listitem" key={d.name}>
            <PlaceRow name={d.name} region={d.region} marked={current?.name === d.name} onTap={() => onDone({ dest: d })} />
          </div>
        ))}
        {matches.length === 0 ? (
          <p style={{ ...Vy.body(14, { color: Vy.grey }), textAlign: 'center', padding: Vy.space['2xl'], margin: 0 }}>No places match.</p>
        ) : null}
      </div>
    </div>
  );
}

/**
 * `current` only marks a row; applying the answer is left to the caller.
 */
export function showPlacePicker(open: SheetOpener<PlaceAnswer>, current: Destination | undefined): Promise<PlaceAnswer | undefined> {
  return open((close) => <PlacePickerBody current={current} onDone={close} />);
}

/** The date sheet's label: what is chosen so far, and the nights once both days are. */
export function stayDatesLabel(start: Date | undefined, end: Date | undefined): string {
  // The start is looked at first, so an end without a start still reads "Add dates".
  if (!start) return 'Add dates';
  if (!end) return `${shortDate(start)} – check-out`;
  // March 10 to March 15 gives 5 nights: the check-out day adds none.
  return `${shortDate(start)} – ${shortDate(end)} · ${plural(nightsBetween(start, end), 'night')}`;
}

/** The date sheet's body: its own copy of the days, handed back on "Save" or "Clear dates". */
export function StayDatesBody({ start, end, first, onDone }: { start?: Date; end?: Date; first: Date; onDone: (answer: DatesAnswer) => void }) {
  // Seeded once from the props; closing the sheet without an answer drops the picks and leaves the
  // caller's days alone.
  const [days, setDays] = useState<DatesAnswer>({ start, end });
  // Gates Save: without both days its `onPressed` is undefined, which disables the button.
  const complete = !!days.start && !!days.end;
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <h2 className="vy-heading" style={{ ...Vy.display(20), margin: 0 }}>Select dates</h2>
      <p aria-live="polite" style={{ ...Vy.body(14, { color: Vy.grey }), margin: `${Vy.space['2xs']}px 0 ${Vy.space.sm}px` }}>
        {stayDatesLabel(days.start, days.end)}
      </p>
      <StayCalendar first={first} start={days.start} end={days.end} range minNights={1} onChanged={(s, e) => setDays({ start: s, end: e })} />
      <div style={{ display: 'flex', alignItems: 'center', marginTop: Vy.space.xl }}>
        <VyTextButton label="Clear dates" onPressed={() => onDone({ start: undefined, end: undefined })} />
        <span style={{ flex: 1 }} />
        <VyButton label="Save" small expand={false} onPressed={complete ? () => onDone(days) : undefined} />
      </div>
    </div>
  );
}

/**
 * `first` goes straight on to the calendar; the search card passes the current day.
 */
export function showStayDates(open: SheetOpener<DatesAnswer>, start: Date | undefined, end: Date | undefined, first: Date): Promise<DatesAnswer | undefined> {
  return open((close) => <StayDatesBody start={start} end={end} first={first} onDone={close} />);
}
