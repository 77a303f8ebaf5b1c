import { useState, type CSSProperties, type ReactNode } from 'react';
import { DayPicker, type DateRange } from 'react-day-picker';
import 'react-day-picker/style.css';
import { VyPickerBody } from './picker_body';
import { Vy } from './tokens';

/** A first and a last day, local midnights. */
export interface VyDayRange {
  first: Date;
  last: Date;
}

export interface VyRangeSheetProps {
  /** The first and last day that may be chosen (local dates). */
  first: Date;
  last: Date;
  /** The range shown chosen when the sheet opens. */
  initial?: VyDayRange;
  /** The chosen range on Done; undefined on Cancel. */
  onDone: (range?: VyDayRange) => void;
}

const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** The body of the range sheet: a month calendar between two days where a first and a last day are tapped. */
export function VyRangeSheet({ first, last, initial, onDone }: VyRangeSheetProps) {
  const [range, setRange] = useState<DateRange | undefined>(initial ? { from: midnight(initial.first), to: midnight(initial.last) } : undefined);
  const from = range?.from;
  const to = range?.to ?? range?.from;
  const style = {
    '--rdp-accent-color': Vy.red,
    '--rdp-accent-background-color': Vy.redTint,
    '--rdp-day-height': '44px',
    '--rdp-day-width': '44px',
    '--rdp-day_button-height': '42px',
    '--rdp-day_button-width': '42px',
    margin: '0 auto',
    ...Vy.body(15),
  } as CSSProperties;
  return (
    <VyPickerBody onCancel={() => onDone(undefined)} onDone={from && to ? () => onDone({ first: from, last: to }) : undefined}>
      <DayPicker
        mode="range"
        selected={range}
        onSelect={setRange}
        defaultMonth={from ?? first}
        startMonth={first}
        endMonth={last}
        disabled={[{ before: first }, { after: last }]}
        weekStartsOn={0}
        style={style}
      />
    </VyPickerBody>
  );
}

type SheetOpener<T> = (render: (close: (value?: T) => void) => ReactNode, opts?: { title?: string }) => Promise<T | undefined>;

/** Opens the range sheet of a `useVySheet<VyDayRange>()` under its help text; the chosen range, or undefined. */
export function pickRange(open: SheetOpener<VyDayRange>, o: { title: string; first: Date; last: Date; initial?: VyDayRange }): Promise<VyDayRange | undefined> {
  return open((close) => <VyRangeSheet first={o.first} last={o.last} initial={o.initial} onDone={close} />, { title: o.title });
}
