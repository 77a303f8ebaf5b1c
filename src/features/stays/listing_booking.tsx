/** The listing's booking box, its sticky bar, and the hour sheet of hourly stays. */
import { useEffect, useState } from 'react';
import { logInOutline, logOutOutline } from 'ionicons/icons';
import { clock } from '../../core/clock';
import { pesoAmount, shortDate } from '../../core/format';
import { Tone, Vy, VyButton, VyErrorBox, VyNotice, VyRow, VySegmented, VySkeleton, VyStepper, VyStickyBar, VyTapField, VyTextButton, useVySheet } from '../../widgets/vy';
import { StayCalendar } from './stay_calendar';
import { barTexts, boxPrice, datesNote, hourDisabled, hourFieldText, hourLabel, priceCaption, type BlockedRange, type OpeningHours } from './listing_rules';
import type { BookingMode, ListingScreenState } from './listing_state';
import { ListingHeading } from './listing_sections';
import { stayPayLines } from './stays_widgets';

function GuestRow({ label, caption, value, min, max, onChange }: { label: string; caption?: string; value: number; min: number; max: number; onChange: (n: number) => void }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: Vy.space.lg, padding: `${Vy.space.sm}px 0` }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={Vy.body(15, { weight: 800 })}>{label}</div>
        {caption ? <div style={Vy.body(13, { color: Vy.grey })}>{caption}</div> : null}
      </div>
      <VyStepper label={label} value={value} min={min} max={Math.max(min, max)} onChanged={onChange} />
    </div>
  );
}

export function datesText(start: Date | undefined, end: Date | undefined): string {
  if (!start) return 'Add Dates';
  if (!end) return `${shortDate(start)} – check-out`;
  return `${shortDate(start)} – ${shortDate(end)}`;
}

function PriceLine({ st }: { st: ListingScreenState }) {
  const p = boxPrice({ hourly: st.hourly, pricing: st.pricing, estimation: st.estimation });
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'baseline', columnGap: Vy.space.sm, margin: `${Vy.space.lg}px 0` }}>
      <span className="vy-money" style={Vy.display(24)}>
        {pesoAmount(p.price)}
      </span>
      {p.struck !== undefined ? (
        <>
          <s className="vy-money" style={Vy.body(16, { color: Vy.grey })}>
            {pesoAmount(p.struck)}
          </s>
          <span style={Vy.body(15, { weight: 700, color: Vy.red })}>{`${String(p.percent)}% off`}</span>
        </>
      ) : null}
      <span style={Vy.body(14, { color: Vy.grey })}>{priceCaption(st.hourly, st.pricing)}</span>
    </div>
  );
}

interface HourSheetProps {
  checkOut: boolean;
  first: Date;
  initial?: Date;
  start?: Date;
  end?: Date;
  openingHours: ReadonlyMap<number, OpeningHours>;
  blockedRanges: readonly BlockedRange[];
  isBlocked: (day: Date) => boolean;
  onDone: (answer: Date | 'clear') => void;
}

/** The app clock's time, read again when each hour begins, so an hour that passes while the sheet is open turns unavailable. */
function useClockHour(): Date {
  const [now, setNow] = useState(() => clock.now());
  // Scheduled from the clock as it reads after each render, so a clock that moved is followed.
  useEffect(() => {
    const at = clock.now();
    const next = new Date(at.getFullYear(), at.getMonth(), at.getDate(), at.getHours() + 1).getTime() - at.getTime();
    const t = setTimeout(() => setNow(clock.now()), next);
    return () => clearTimeout(t);
  });
  return now;
}

/** A day from a one-day calendar, then one of its 24 hours. */
export function HourSheetBody({ checkOut, first, initial, start, end, openingHours, blockedRanges, isBlocked, onDone }: HourSheetProps) {
  const [day, setDay] = useState<Date | undefined>(initial ? new Date(initial.getFullYear(), initial.getMonth(), initial.getDate()) : undefined);
  const [hour, setHour] = useState<number | undefined>(initial?.getHours());
  const now = useClockHour();
  const disabled = (h: number) => !!day && hourDisabled({ day, hour: h, checkOut, now, start, end, openingHours, blockedRanges });
  // A chosen hour that has since become unavailable stays shown, but cannot be saved.
  const canSave = day !== undefined && hour !== undefined && !disabled(hour);
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <h2 className="vy-heading" style={{ ...Vy.display(20), margin: `0 0 ${Vy.space.lg}px` }}>
        {checkOut ? 'Check Out' : 'Check In'}
      </h2>
      <StayCalendar
        first={first}
        start={day}
        range={false}
        isBlocked={isBlocked}
        minNights={1}
        onChanged={(d) => {
          setDay(d);
          setHour(undefined);
        }}
      />
      <div style={{ ...Vy.body(13, { weight: 800 }), margin: `${Vy.space['2xl']}px 0 ${Vy.space.sm}px` }}>Time</div>
      {day === undefined ? (
        <p style={{ margin: 0, ...Vy.body(14, { color: Vy.grey }) }}>Pick a date first.</p>
      ) : (
        <div role="group" aria-label="Time" style={{ display: 'flex', flexWrap: 'wrap', gap: Vy.space.sm }}>
          {Array.from({ length: 24 }, (_, h) => {
            const chosen = h === hour;
            const off = !chosen && disabled(h);
            return (
              <button
                key={h}
                type="button"
                className="vy-tap"
                aria-pressed={chosen}
                aria-disabled={off || undefined}
                onClick={off ? undefined : () => setHour(h)}
                style={{
                  width: 66,
                  minHeight: 44,
                  borderRadius: Vy.radiusBox,
                  border: `1px solid ${chosen ? Vy.red : Vy.line}`,
                  background: chosen ? Vy.red : off ? Vy.canvas : Vy.white,
                  ...Vy.body(14, { weight: 700, color: chosen ? Vy.white : off ? Vy.line : Vy.ink }),
                  cursor: off ? 'default' : 'pointer',
                }}
              >
                {hourLabel(h)}
              </button>
            );
          })}
        </div>
      )}
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: Vy.space['2xl'] }}>
        <VyTextButton label="Clear dates" onPressed={() => onDone('clear')} />
        <VyButton
          label="Save"
          small
          expand={false}
          onPressed={canSave && day && hour !== undefined ? () => onDone(new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour)) : undefined}
        />
      </div>
    </div>
  );
}

function HourFields({ st }: { st: ListingScreenState }) {
  const sheet = useVySheet<Date | 'clear'>();
  const pick = async (checkOut: boolean) => {
    const first = checkOut && st.start ? st.start : st.firstDay;
    const answer = await sheet.open((done) => (
      <HourSheetBody
        checkOut={checkOut}
        first={first}
        initial={checkOut ? st.end : st.start}
        start={st.start}
        end={st.end}
        openingHours={st.availability.openingHours}
        blockedRanges={st.availability.blockedRanges}
        isBlocked={st.dayBlocked}
        onDone={done}
      />
    ));
    st.hourPicked(checkOut, answer);
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: Vy.space.md }}>
      <VyTapField label="Check In" value={hourFieldText(st.start)} placeholder="Add date and time" icon={logInOutline} onTap={() => void pick(false)} />
      <VyTapField label="Check Out" value={hourFieldText(st.end)} placeholder="Add date and time" icon={logOutOutline} onTap={() => void pick(true)} />
      <p style={{ margin: 0, ...Vy.body(13, { color: Vy.grey }) }}>Book at least 2 hours.</p>
      {sheet.node}
    </div>
  );
}

function DayFields({ st }: { st: ListingScreenState }) {
  return (
    <>
      <div style={{ borderRadius: Vy.radiusMenu, border: `1px solid ${Vy.line}`, padding: Vy.space.lg }}>
        <StayCalendar
          first={st.firstDay}
          start={st.start}
          end={st.end}
          range
          isBlocked={st.dayBlocked}
          minNights={st.minNights}
          maxNights={st.maxNights}
          onChanged={(start, end) => st.setDates(start, end)}
        />
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: Vy.space.sm, marginTop: Vy.space.md }}>
          <span style={Vy.body(14, { weight: 700 })}>{datesText(st.start, st.end)}</span>
          {st.start ? <VyTextButton label="Clear dates" onPressed={() => st.setDates()} /> : null}
        </div>
      </div>
      <p style={{ margin: `${Vy.space.sm}px 0 0`, ...Vy.body(13, { color: Vy.grey }) }}>{datesNote(st.minNights, st.maxNights)}</p>
    </>
  );
}

const MODES: ReadonlyArray<readonly [BookingMode, string]> = [
  ['Hour', 'Hour'],
  ['Day', 'Day'],
];

export function BookingBox({ st }: { st: ListingScreenState }) {
  const limits = st.record.guestLimits;
  const e = st.estimation;
  return (
    <div ref={st.boxRef}>
      <ListingHeading text={st.hourly ? 'Choose your time' : 'Choose your dates'} />
      {st.siteMode === 'Both' ? <VySegmented label="Booking by" options={MODES} selected={st.mode} onChanged={st.setMode} expand /> : null}
      <PriceLine st={st} />
      {st.hourly ? <HourFields st={st} /> : <DayFields st={st} />}
      <div style={{ ...Vy.body(13, { weight: 800 }), marginTop: Vy.space['2xl'] }}>Guests</div>
      <GuestRow label="Adults" caption="Ages above 13" value={st.adults} min={1} max={limits.adults} onChange={(adults) => st.setGuests({ adults })} />
      <GuestRow label="Children" caption="Ages 2 - 12" value={st.children} min={0} max={limits.children} onChange={(children) => st.setGuests({ children })} />
      <GuestRow label="Pets" value={st.pets} min={0} max={limits.pets} onChange={(pets) => st.setGuests({ pets })} />
      <div style={{ marginTop: Vy.space.lg, display: 'flex', flexDirection: 'column', gap: Vy.space.lg }}>
        {st.estimating && !e ? <VySkeleton height={84} radius={12} /> : null}
        {st.estimateError ? <VyErrorBox message={st.estimateError} /> : null}
        {e ? (
          <div data-testid="estimate" aria-busy={st.estimating || undefined} style={{ background: Vy.canvas, borderRadius: Vy.radiusBox, padding: Vy.space.xl, opacity: st.estimating ? 0.5 : 1 }}>
            {stayPayLines(e).map((line, i) => (
              <VyRow key={i} label={line.label} value={line.credit ? `−${pesoAmount(line.amount)}` : pesoAmount(line.amount)} valueColor={line.credit ? Vy.green : undefined} />
            ))}
            <hr style={{ border: 0, borderTop: `1px solid ${Vy.line}`, margin: `${Vy.space.sm}px 0` }} />
            <VyRow label="Total" value={pesoAmount(e.fareAmount)} bold />
          </div>
        ) : null}
        {st.own ? <VyNotice text="Can't reserve your own listings" tone={Tone.wait} /> : null}
      </div>
    </div>
  );
}

export function ListingBar({ st }: { st: ListingScreenState }) {
  const { price, caption } = barTexts({ hourly: st.hourly, pricing: st.pricing, estimation: st.estimation, own: st.own }, pesoAmount);
  const both = !!st.start && !!st.end;
  return (
    <VyStickyBar
      price={price}
      caption={caption}
      buttonLabel={both ? 'Reserve' : 'Check availability'}
      busy={st.reserving}
      onPressed={st.own ? undefined : both ? st.reserve : st.scrollToBox}
    />
  );
}
