import { useState, type CSSProperties, type ReactNode } from 'react';
import { IonDatetime } from '@ionic/react';
import { VyPickerBody } from './picker_body';

export interface VyTime {
  hour: number;
  minute: number;
}

export interface VyTimeSheetProps {
  initial: VyTime;
  /** The chosen time on Done; undefined on Cancel. */
  onDone: (time?: VyTime) => void;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The body of the time sheet: hours and minutes with AM and PM, Cancel and Done. */
export function VyTimeSheet({ initial, onDone }: VyTimeSheetProps) {
  const [time, setTime] = useState<VyTime>(initial);
  return (
    <VyPickerBody onCancel={() => onDone(undefined)} onDone={() => onDone(time)}>
      <IonDatetime
        presentation="time"
        hourCycle="h12"
        locale="en-US"
        value={`2000-01-01T${two(time.hour)}:${two(time.minute)}:00`}
        onIonChange={(e) => {
          const m = /T?(\d\d):(\d\d)/.exec(typeof e.detail.value === 'string' ? e.detail.value.slice(e.detail.value.indexOf('T') + 1) : '');
          if (m) setTime({ hour: Number(m[1]), minute: Number(m[2]) });
        }}
        style={{ alignSelf: 'center', '--background': '#fff' } as CSSProperties}
      />
    </VyPickerBody>
  );
}

type SheetOpener = (render: (close: (value?: VyTime) => void) => ReactNode, opts?: { title?: string }) => Promise<VyTime | undefined>;

/** Opens the time sheet of a `useVySheet<VyTime>()` under its help text; the chosen time, or undefined. */
export function pickTime(open: SheetOpener, o: { title: string; initial: VyTime }): Promise<VyTime | undefined> {
  return open((close) => <VyTimeSheet initial={o.initial} onDone={close} />, { title: o.title });
}
