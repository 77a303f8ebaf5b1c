import { useState, type CSSProperties, type ReactNode } from 'react';
import { IonDatetime } from '@ionic/react';
import { VyPickerBody } from './picker_body';
import { Vy } from './tokens';

export interface VyDateSheetProps {
  /** The first and last day that may be chosen, "yyyy-MM-dd". */
  first: string;
  last: string;
  /** The day shown chosen when the sheet opens; a day outside the range opens on its nearer end. */
  initial: string;
  /** The chosen day on Done; undefined on Cancel. */
  onDone: (day?: string) => void;
  /** Opens on a grid of years (birth dates, passports), then shows the month of the picked year. */
  yearsFirst?: boolean;
}

/** The day moved into another year, kept between the first and the last day. */
export function inYear(day: string, year: number, first: string, last: string): string {
  const [, m, d] = day.split('-').map((x) => Number.parseInt(x, 10));
  const date = new Date(0);
  date.setFullYear(year, (m || 1) - 1, d || 1);
  const moved = `${String(date.getFullYear()).padStart(4, '0')}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
  return moved < first ? first : moved > last ? last : moved;
}

/** The body of the day sheet: a month calendar between two days, with Cancel and Done. */
export function VyDateSheet({ first, last, initial, onDone, yearsFirst = false }: VyDateSheetProps) {
  // Done must never answer a day the range refuses.
  const [day, setDay] = useState(() => (initial < first ? first : initial > last ? last : initial));
  const [years, setYears] = useState(yearsFirst);
  if (years) {
    return <YearGrid first={first} last={last} day={day} onPick={(y) => (setDay(inYear(day, y, first, last)), setYears(false))} onCancel={() => onDone(undefined)} />;
  }
  return (
    <VyPickerBody onCancel={() => onDone(undefined)} onDone={() => onDone(day)}>
      <IonDatetime
        presentation="date"
        min={first}
        max={last}
        value={day}
        locale="en-US"
        firstDayOfWeek={0}
        onIonChange={(e) => {
          const val = e.detail.value;
          if (typeof val === 'string' && val.length >= 10) setDay(val.slice(0, 10));
        }}
        style={{ alignSelf: 'center', '--background': '#fff' } as CSSProperties}
      />
    </VyPickerBody>
  );
}

function YearGrid({ first, last, day, onPick, onCancel }: { first: string; last: string; day: string; onPick: (year: number) => void; onCancel: () => void }) {
  const from = Number.parseInt(first.slice(0, 4), 10);
  const to = Number.parseInt(last.slice(0, 4), 10);
  const chosen = Number.parseInt(day.slice(0, 4), 10);
  const list: number[] = [];
  for (let y = to; y >= from; y--) list.push(y);
  return (
    <VyPickerBody onCancel={onCancel} noDone>
      <div role="listbox" aria-label="Year" style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 8, maxHeight: '50vh', overflowY: 'auto' }}>
        {list.map((y) => (
          <button
            key={y}
            type="button"
            role="option"
            aria-selected={y === chosen}
            ref={y === chosen ? (el) => el?.scrollIntoView({ block: 'center' }) : undefined}
            onClick={() => onPick(y)}
            style={{
              ...Vy.body(15, { weight: y === chosen ? 800 : 600, color: y === chosen ? Vy.white : Vy.ink }),
              minHeight: 44,
              border: `1px solid ${y === chosen ? Vy.red : Vy.line}`,
              borderRadius: Vy.radiusBox,
              background: y === chosen ? Vy.red : Vy.white,
              cursor: 'pointer',
            }}
          >
            {y}
          </button>
        ))}
      </div>
    </VyPickerBody>
  );
}

type SheetOpener = (render: (close: (value?: string) => void) => ReactNode, opts?: { title?: string }) => Promise<string | undefined>;

/** Opens the day sheet of a `useVySheet<string>()` under a title; the chosen day, or undefined. */
export function pickDate(open: SheetOpener, o: { title: string; first: string; last: string; initial: string; yearsFirst?: boolean }): Promise<string | undefined> {
  return open((close) => <VyDateSheet first={o.first} last={o.last} initial={o.initial} onDone={close} yearsFirst={o.yearsFirst} />, { title: o.title });
}
