import { Vy } from '../../widgets/vy/tokens';

/** The translucent pill above a hero's headline. */
export function HeroTag({ text }: { text: string }) {
  return (
    <span style={{ display: 'inline-block', background: 'rgba(255, 255, 255, 0.16)', borderRadius: Vy.radiusRound, padding: `${Vy.space.xs}px ${Vy.space.lg}px`, ...Vy.body(13, { weight: 700, color: Vy.white }) }}>
      {text}
    </span>
  );
}

// A white wave under the title, drawn once as a repeating picture.
const WAVE =
  "url(\"data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' width='24' height='8' viewBox='0 0 24 8'><path d='M0 4 Q6 0 12 4 T24 4' fill='none' stroke='white' stroke-width='2.4'/></svg>\")";

/** A hero's two lines: the title in amber over a wavy underline, the subtitle in white. */
export function HeroHeadline({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <h1 style={{ margin: `${Vy.space.lg}px 0 0`, ...Vy.display(34, { weight: 900, height: 1.15, color: Vy.white }) }}>
      <span style={{ display: 'inline', color: Vy.amber, backgroundImage: WAVE, backgroundRepeat: 'repeat-x', backgroundPosition: '0 100%', backgroundSize: '24px 8px', paddingBottom: 8, boxDecorationBreak: 'clone', WebkitBoxDecorationBreak: 'clone' }}>
        {title}
      </span>
      <span style={{ display: 'block', marginTop: Vy.space.md, ...Vy.display(24, { weight: 900, height: 1.2, color: Vy.white }) }}>{subtitle}</span>
    </h1>
  );
}
