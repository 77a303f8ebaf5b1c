import type { CSSProperties } from 'react';

// Embeddings and overrides (LRE, RLE, PDF, LRO, RLO) and isolates (LRI, RLI, FSI, PDI): what
// turns "\u202Egnp.exe" into "exe.png" on screen. The plain marks (LRM, RLM, ALM) stay: they
// only nudge neutral characters and Arabic and Hebrew writers use them.
const DIRECTION_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/** The text without the controls that reorder or re-embed it, so it reads in its own order. */
export function withoutDirectionControls(text: string): string {
  return text.replace(DIRECTION_CONTROLS, '');
}

/**
 * Text that one person wrote and another reads (a message, a name, a review): it takes its
 * direction from its own first strong letter, and nothing in it leaks into the text around it.
 */
export function VyPersonText({ text, className, style }: { text: string; className?: string; style?: CSSProperties }) {
  return (
    <bdi dir="auto" className={className ? `vy-person-text ${className}` : 'vy-person-text'} style={style}>
      {withoutDirectionControls(text)}
    </bdi>
  );
}
