import type { CSSProperties } from 'react';
import { Vy } from './tokens';

/** A red underlined link inside running text, e.g. "Check again" after a sentence. */
export function VyInlineLink({ label, onPressed, style }: { label: string; onPressed: () => void; style?: CSSProperties }) {
  return (
    <button
      type="button"
      style={{ ...Vy.body(Vy.text.md, { weight: 800, color: Vy.red }), textDecoration: 'underline', background: 'none', border: 'none', padding: 0, cursor: 'pointer', ...style }}
      onClick={onPressed}
    >
      {label}
    </button>
  );
}
