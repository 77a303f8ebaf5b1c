/*
 * Two controlled inputs for small choices: a row of buttons that picks one of several options, and
 * a minus/plus counter held between two bounds. Neither stores the choice: a tap goes out through
 * onChanged, and the display changes only once the parent renders again with the new value. The
 * counter works out from its bounds which of its two round buttons is enabled and passes that
 * down.
 */
import { addOutline, removeOutline } from 'ionicons/icons';
import { Vy } from './tokens';
import { VyIcon, type VyIconName } from './buttons';
import { useAnnounce } from './live';
import type { VyOption } from './fields';

export interface VySegmentedProps<T> {
  options: readonly VyOption<T>[];
  selected: T;
  onChanged: (value: T) => void;
  expand?: boolean;
  /** Names the group for assistive technology. */
  label?: string;
}

/**
 * With expand the buttons share the full width equally, since each grows from a basis of 0 and may
 * shrink below its text; without it each keeps its text's width and the track scrolls sideways.
 */
export function VySegmented<T>({ options, selected, onChanged, expand = false, label }: VySegmentedProps<T>) {
  return (
    <div
      role="group"
      aria-label={label}
      className="vy-seg-track"
      style={{
        display: expand ? 'flex' : 'inline-flex',
        width: expand ? '100%' : undefined,
        maxWidth: '100%',
        boxSizing: 'border-box',
        overflowX: expand ? 'hidden' : 'auto',
        background: Vy.canvas,
        borderRadius: Vy.radiusRound,
        padding: 4,
      }}
    >
      {options.map(([v, text], i) => {
        // Object.is matches NaN with itself and === matches 0 with -0. Objects match by identity,
        // so an equal copy does not count as selected.
        const on = Object.is(v, selected) || v === selected;
        return (
          <button
            key={i}
            type="button"
            className="vy-tap vy-seg-tab"
            aria-pressed={on}
            onClick={() => onChanged(v)}
            style={{
              flexGrow: expand ? 1 : 0,
              flexShrink: expand ? 1 : 0,
              flexBasis: expand ? 0 : 'auto',
              minWidth: 0,
              borderRadius: Vy.radiusRound,
              padding: '8px 14px',
              background: on ? '#fff' : 'transparent',
              boxShadow: on ? '0 1px 3px rgba(0, 0, 0, 0.102)' : 'none',
              textAlign: 'center',
              whiteSpace: 'nowrap',
              ...Vy.body(13, { weight: 800, color: on ? Vy.ink : Vy.grey }),
            }}
          >
            <span className="vy-ellipsis" style={{ display: 'block' }}>
              {text}
            </span>
          </button>
        );
      })}
    </div>
  );
}

export interface VyStepperProps {
  value: number;
  min: number;
  max: number;
  onChanged: (value: number) => void;
  /** What is counted, for the buttons' names ("Adults" gives "Fewer Adults" and "More Adults"). */
  label?: string;
}

export function VyStepper({ value, min, max, onChanged, label }: VyStepperProps) {
  // A value outside the range can still be stepped back towards it: 5 in a range of 0 to 3
  // disables plus and leaves minus working.
  const canDown = value > min;
  const canUp = value < max;
  const step = (d: -1 | 1) => {
    // Checks the limit of its own direction again, so at value === max a step of 1 reports
    // nothing, whatever the button let through.
    if (d < 0 ? value > min : value < max) onChanged(value + d);
  };
  // The number alone would be read without what it counts.
  useAnnounce(label ? `${label}: ${value}` : String(value));
  return (
    <span role="group" aria-label={label} style={{ display: 'inline-flex', alignItems: 'center' }}>
      <StepButton icon={removeOutline} name={label ? `Fewer ${label}` : 'Decrease'} enabled={canDown} onTap={() => step(-1)} />
      <span style={{ ...Vy.body(16, { weight: 700 }), width: 40, textAlign: 'center' }}>
        {String(value)}
      </span>
      <StepButton icon={addOutline} name={label ? `More ${label}` : 'Increase'} enabled={canUp} onTap={() => step(1)} />
    </span>
  );
}

/**
 * The button holds only an icon, so name is what assistive technology reads for it.
 */
function StepButton({ icon, name, enabled, onTap }: { icon: VyIconName; name: string; enabled: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className="vy-tap"
      aria-label={name}
      disabled={!enabled}
      onClick={enabled ? onTap : undefined}
      style={{
        width: 34,
        height: 34,
        borderRadius: 17,
        border: `1px solid ${Vy.greyLight}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        opacity: enabled ? 1 : 0.35,
        color: Vy.ink,
        flex: 'none',
        boxSizing: 'border-box',
      }}
    >
      <VyIcon icon={icon} size={18} color={Vy.ink} />
    </button>
  );
}
