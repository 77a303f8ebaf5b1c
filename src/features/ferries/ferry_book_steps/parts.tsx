/*
 * Shared building blocks for the booking steps: a message box, props that make a plain element act
 * as a button, and the look of a selectable card. The last two are meant to agree, with a card
 * that has no tap handler also being given a dim value.
 */
import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { Vy } from '../../../widgets/vy';

/**
 * An empty `message` drops its line, and missing or empty `actions` drop the button row.
 */
export interface FerryStateBoxProps {
  title: string;
  message: string;
  actions?: ReactNode[];
}

/** The grey box of the wizard's load failures and empty results. */
export function FerryStateBox({ title, message, actions = [] }: FerryStateBoxProps) {
  return (
    <div style={{ background: Vy.canvas, borderRadius: 12, marginTop: Vy.space.lg, padding: 18, textAlign: 'center' }}>
      <div style={{ ...Vy.body(Vy.text.base, { weight: 800 }) }}>{title}</div>
      {message !== '' ? <div style={{ ...Vy.muted, marginTop: Vy.space['2xs'] }}>{message}</div> : null}
      {actions.length > 0 ? (
        <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: Vy.space.sm, marginTop: Vy.space.lg }}>
          {actions.map((a, i) => (
            <span key={i}>{a}</span>
          ))}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Spread the result onto an element. Without a handler it gets no role, tab stop or listeners,
 * just the disabled mark.
 */
export function tap(onTap: (() => void) | undefined) {
  return onTap
    ? {
        role: 'button',
        tabIndex: 0,
        onClick: onTap,
        onKeyDown: (e: KeyboardEvent) => {
          if (e.key === 'Enter' || e.key === ' ') {
            // Stops the browser's own reaction to the key, such as Space scrolling the page.
            e.preventDefault();
            onTap();
          }
        },
      }
    : { 'aria-disabled': true };
}

/**
 * `dim` is the opacity and also decides the cursor: undefined means full opacity with a pointer,
 * while a number such as 0.6 gives the default cursor.
 */
export function cardStyle(selected: boolean, dim: number | undefined): CSSProperties {
  return {
    background: selected ? Vy.redTint : '#fff',
    border: selected ? `1.5px solid ${Vy.red}` : `1px solid ${Vy.line}`,
    borderRadius: 16,
    padding: Vy.space.xl,
    marginBottom: Vy.space.md,
    transition: 'background 200ms, border-color 200ms',
    opacity: dim,
    cursor: dim === undefined ? 'pointer' : 'default',
    boxSizing: 'border-box',
  };
}
