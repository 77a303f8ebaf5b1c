/*
 * Draws the card on which a person picks a place, a pair of days and a number of guests, and hands
 * the result to its owner as a StayFilters. One hook keeps the three choices and turns them into
 * filters when the search button is tapped. The place and date rows load the sheet code, open a
 * sheet and write its answer back into the hook, while the guest row steps in place. Owners can
 * also set the place through the ref, and a promise they return from a search holds off the next
 * one.
 */
import { useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { addOutline, calendarOutline, chevronDownOutline, locationOutline, peopleOutline, removeOutline, searchOutline } from 'ionicons/icons';
import { clock } from '../../core/clock';
import { VyIcon } from '../../widgets/vy/buttons';
import { useVySheet } from '../../widgets/vy/sheets';
import { useAnnounce } from '../../widgets/vy/live';
import { Vy } from '../../widgets/vy/tokens';
import { laterCode, useTapCode } from '../../widgets/vy/later_code';
import type { DatesAnswer, PlaceAnswer } from './stay_search_sheets';
import { coordText, dayOf, destinationNear, plural, StayFilters, type Destination } from './stays_data';

export const MIN_GUESTS = 1;
export const MAX_GUESTS = 16;

/** What owners reach through the card's ref (the globe and the destination chips). */
export interface StaySearchCardState {
  /**
   * Undefined stands for anywhere, so it clears the place rather than being ignored.
   */
  pickDestination: (dest: Destination | undefined) => void;
}

export interface StaySearchCardProps {
  /** A returned promise holds the button until it settles (the page it pushed has closed). */
  onSubmit: (filters: StayFilters) => unknown;
  initial?: StayFilters;
  onHero?: boolean;
  ref?: Ref<StaySearchCardState>;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const monthDay = (d: Date) => `${MONTHS[d.getMonth()]} ${d.getDate()}`;

const ROW_MIN = 60;
const STEP = 30;
const STEP_TARGET = 44;
const SEARCH_HEIGHT = 60;
const SEARCH_RADIUS = 18;

/**
 * Raises to the lower bound first, then cuts to the upper: 0 gives 1 and 20 gives 16.
 */
function clampGuests(n: number): number {
  return Math.min(MAX_GUESTS, Math.max(MIN_GUESTS, n));
}

/** The card's choices, seeded once from `initial`. */
export function useStaySearchCardState(initial: StayFilters = StayFilters.empty) {
  // A new `initial` has no effect until the card is mounted afresh. The place is found from the
  // latitude, not from the place name the filters carry. No adults means 2 guests; 20 adults
  // become 16.
  const [seed] = useState(() => ({
    place: destinationNear(initial.lat),
    start: initial.startDate,
    end: initial.endDate,
    guests: initial.adults > 0 ? clampGuests(initial.adults) : 2,
  }));
  const [place, setPlace] = useState<Destination | undefined>(seed.place);
  // Both days sit in one state, so an answer replaces them together and cannot mix an old day with
  // a new one.
  const [days, setDays] = useState<{ start?: Date; end?: Date }>({ start: seed.start, end: seed.end });
  const [guests, setGuests] = useState(seed.guests);

  // Builds a fresh object from the card's own choices, so children, category or bedrooms in
  // `initial` are not carried over. Without a place the coordinates and the name are empty
  // strings.
  const filters = (): StayFilters => {
    // A single day is no range: with only a start chosen, neither day goes into the filters.
    const both = !!days.start && !!days.end;
    return new StayFilters({
      startDate: both ? days.start : undefined,
      endDate: both ? days.end : undefined,
      lat: place ? coordText(place.lat) : '',
      lng: place ? coordText(place.lng) : '',
      place: place?.name ?? '',
      adults: guests,
    });
  };

  // `setPlace` is passed on as React made it, so its identity is stable and the ref handle can
  // depend on it. `step` works from the latest count, so two quick taps at 14 give 16, and a third
  // stays at 16.
  return {
    place,
    start: days.start,
    end: days.end,
    guests,
    setPlace,
    setDays: (a: DatesAnswer) => setDays({ start: a.start, end: a.end }),
    step: (d: -1 | 1) => setGuests((g) => clampGuests(g + d)),
    filters,
  };
}

/**
 * A row is a button only when it has `onTap`. The guest row has none because it holds two buttons
 * of its own, and a button may not contain another; it becomes a named group instead.
 */
function Field({ icon, label, value, second, onTap, trailing }: { icon: string; label: string; value: string; second?: string; onTap?: () => void; trailing?: ReactNode }) {
  const body = (
    <>
      <VyIcon icon={icon} size={20} color={Vy.grey} />
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', ...Vy.body(11, { weight: 800, color: Vy.grey, spacing: 0.8 }), textTransform: 'uppercase' }}>{label}</span>
        <span className="vy-ellipsis" style={{ display: 'block', marginTop: Vy.space['3xs'], ...Vy.display(16) }}>{value}</span>
        {second ? <span className="vy-ellipsis" style={{ display: 'block', ...Vy.body(13, { color: Vy.grey }) }}>{second}</span> : null}
      </span>
      {trailing}
    </>
  );
  const style = { display: 'flex', alignItems: 'center', gap: Vy.space.lg, minHeight: ROW_MIN, padding: `${Vy.space.sm}px ${Vy.space.lg}px`, borderRadius: Vy.radiusMenu, width: '100%', boxSizing: 'border-box', textAlign: 'left' } as const;
  return onTap ? (
    <button type="button" className="vy-tap" aria-label={`${label}: ${value}`} onClick={onTap} style={style}>
      {body}
    </button>
  ) : (
    <div role="group" aria-label={label} style={style}>
      {body}
    </div>
  );
}

function StepButton({ icon, label, enabled, onTap }: { icon: string; label: string; enabled: boolean; onTap: () => void }) {
  const tone = enabled ? Vy.ink : Vy.line;
  return (
    <button
      type="button"
      className="vy-tap"
      aria-label={label}
      title={label}
      disabled={!enabled}
      onClick={onTap}
      style={{ width: STEP_TARGET, height: STEP_TARGET, display: 'flex', alignItems: 'center', justifyContent: 'center', borderRadius: Vy.radiusRound }}
    >
      <span style={{ width: STEP, height: STEP, borderRadius: Vy.radiusRound, border: `1px solid ${enabled ? Vy.greyLight : Vy.line}`, display: 'flex', alignItems: 'center', justifyContent: 'center', boxSizing: 'border-box' }}>
        <VyIcon icon={icon} size={18} color={tone} />
      </span>
    </button>
  );
}

// The place picker and the calendar are not needed to draw the card: they come when first opened.
const sheetsCode = laterCode(() => import('./stay_search_sheets'));

const Divider = () => <div style={{ height: 1, background: Vy.line, margin: `0 ${Vy.space.lg}px` }} />;

/** The stay search card of the heroes and of the search screen's "Change" sheet. */
export function StaySearchCard({ onSubmit, initial, onHero = false, ref }: StaySearchCardProps) {
  const st = useStaySearchCardState(initial);
  const placeSheet = useVySheet<PlaceAnswer>();
  const datesSheet = useVySheet<DatesAnswer>();
  const sheets = useTapCode(sheetsCode);
  const shown = useRef(true);
  // A ref, not state: the second tap of a double tap comes before the next render.
  const submitting = useRef(false);
  useEffect(() => {
    // Set again here, not just at creation: React's Strict Mode runs the cleanup and then this
    // effect once more in development, which would otherwise leave the flag false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  useImperativeHandle(ref, () => ({ pickDestination: st.setPlace }), [st.setPlace]);
  useAnnounce(plural(st.guests, 'guest'));

  const where = async () => {
    const m = await sheets();
    if (!m) return;
    // Undefined means the sheet closed without a choice, and the place stays. Choosing anywhere
    // gives an object with an undefined `dest`, which is truthy and so does clear the place.
    const a = await m.showPlacePicker(placeSheet.open, st.place);
    if (a && shown.current) st.setPlace(a.dest);
  };
  const submit = () => {
    if (submitting.current) return;
    const pending = onSubmit(st.filters());
    // An owner that returns no promise leaves the button free for the next tap.
    if (!(pending instanceof Promise)) return;
    submitting.current = true;
    // A rejected promise also releases the button, and the empty catch keeps it from surfacing as
    // an unhandled rejection.
    void pending.catch(() => undefined).finally(() => {
      submitting.current = false;
    });
  };
  const dates = async () => {
    const m = await sheets();
    if (!m) return;
    // The current day is handed over as the calendar's `first`. The chosen days only seed the
    // sheet, so closing it without an answer leaves them as they were.
    const a = await m.showStayDates(datesSheet.open, st.start, st.end, dayOf(clock.now()));
    if (a && shown.current) st.setDays(a);
  };

  return (
    <section
      aria-label="Search stays"
      style={{
        background: Vy.white,
        borderRadius: Vy.radiusCard,
        padding: Vy.space.sm,
        // On a hero the card floats on one deep shadow; elsewhere it sits like a panel.
        boxShadow: onHero ? Vy.heroCardShadow : Vy.cardShadow,
      }}
    >
      <Field icon={locationOutline} label="Where to?" value={st.place?.name ?? 'Anywhere in the Philippines'} second={st.place?.region ?? 'All stays'} onTap={() => void where()} trailing={<VyIcon icon={chevronDownOutline} size={18} color={Vy.grey} />} />
      <Divider />
      <Field icon={calendarOutline} label="Dates" value={st.start && st.end ? `${monthDay(st.start)} – ${monthDay(st.end)}` : 'Add dates'} onTap={() => void dates()} />
      <Divider />
      <Field
        icon={peopleOutline}
        label="Guests"
        value={plural(st.guests, 'guest')}
        trailing={
          <span style={{ display: 'flex' }}>
            <StepButton icon={removeOutline} label="Fewer guests" enabled={st.guests > MIN_GUESTS} onTap={() => st.step(-1)} />
            <StepButton icon={addOutline} label="More guests" enabled={st.guests < MAX_GUESTS} onTap={() => st.step(1)} />
          </span>
        }
      />
      <button
        type="button"
        className="vy-tap vy-btn-filled"
        onClick={submit}
        style={{ marginTop: Vy.space.sm, width: '100%', minHeight: SEARCH_HEIGHT, borderRadius: SEARCH_RADIUS, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: Vy.space.sm }}
      >
        <VyIcon icon={searchOutline} size={20} color={Vy.white} />
        <span style={Vy.body(16, { weight: 800, color: Vy.white })}>Search stays</span>
      </button>
      {placeSheet.node}
      {datesSheet.node}
    </section>
  );
}
