import { useId, type ReactNode } from 'react';
import { Vy } from './tokens';

export interface VyToggleRowProps {
  /** The row's text and the control's accessible name. */
  label: ReactNode;
  checked: boolean;
  onChanged: (checked: boolean) => void;
  /** A second line under the label. */
  text?: string;
  disabled?: boolean;
}

/** The tap target of a row: the whole row, never less than 48 px high. */
const MIN_TAP = 48;

function ToggleRow({ label, checked, onChanged, text, disabled = false, kind }: VyToggleRowProps & { kind: 'checkbox' | 'switch' }) {
  const id = useId();
  const labelId = `${id}-label`;
  const textId = `${id}-text`;
  const control = (
    <input
      type="checkbox"
      role={kind === 'switch' ? 'switch' : undefined}
      className={kind === 'switch' ? 'vy-switch' : 'vy-check'}
      checked={checked}
      disabled={disabled}
      // The second line describes the control; it is not part of its name.
      aria-labelledby={labelId}
      aria-describedby={text ? textId : undefined}
      onChange={(e) => onChanged(e.target.checked)}
    />
  );
  return (
    <label
      className="vy-toggle-row"
      data-disabled={disabled || undefined}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: Vy.space.lg,
        minHeight: MIN_TAP,
        padding: `${Vy.space['2xs']}px 0`,
        boxSizing: 'border-box',
        cursor: disabled ? 'default' : 'pointer',
        opacity: disabled ? 0.5 : 1,
      }}
    >
      {kind === 'checkbox' ? control : null}
      <span style={{ flex: 1, minWidth: 0 }}>
        <span id={labelId} style={{ display: 'block', ...Vy.body(15, { weight: 700, height: 1.35 }) }}>
          {label}
        </span>
        {text ? (
          <span id={textId} style={{ display: 'block', ...Vy.small, marginTop: Vy.space['3xs'] }}>
            {text}
          </span>
        ) : null}
      </span>
      {kind === 'switch' ? control : null}
    </label>
  );
}

/** A check box with its label; a tap anywhere on the row toggles it. */
export function VyCheckRow(props: VyToggleRowProps) {
  return <ToggleRow {...props} kind="checkbox" />;
}

/** An on/off switch at the end of its label's row; a tap anywhere on the row toggles it. */
export function VySwitchRow(props: VyToggleRowProps) {
  return <ToggleRow {...props} kind="switch" />;
}
