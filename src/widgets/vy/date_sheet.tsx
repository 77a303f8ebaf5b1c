import { useState, type CSSProperties, type ReactNode } from 'react';
import { IonDatetime } from '@ionic/react';
import { VyButton, VyOutlineButton } from './buttons';

export interface VyDateSheetProps {
  /** The first and last day that may be chosen, "yyyy-MM-dd". */
  first: string;
  last: string;
  /** The day shown chosen when the sheet opens. */
  initial: string;
  /** The chosen day on Done; undefined on Cancel. */
  onDone: (day?: string) => void;
}

/** The body of the day sheet: a month calendar between two days, with Cancel and Done. */
export function VyDateSheet({ first, last, initial, onDone }: VyDateSheetProps) {
  const [day, setDay] = useState(initial);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 12 }}>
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
      <div style={{ display: 'flex', gap: 8 }}>
        <div style={{ flex: 1 }}>
          <VyOutlineButton label="Cancel" expand onPressed={() => onDone(undefined)} />
        </div>
        <div style={{ flex: 1 }}>
          <VyButton label="Done" expand onPressed={() => onDone(day)} />
        </div>
      </div>
    </div>
  );
}

type SheetOpener = (render: (close: (value?: string) => void) => ReactNode, opts?: { title?: string }) => Promise<string | undefined>;

/** Opens the day sheet of a `useVySheet<string>()` under a title; the chosen day, or undefined. */
export function pickDate(open: SheetOpener, o: { title: string; first: string; last: string; initial: string }): Promise<string | undefined> {
  return open((close) => <VyDateSheet first={o.first} last={o.last} initial={o.initial} onDone={close} />, { title: o.title });
}
