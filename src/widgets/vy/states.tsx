/*
 * Draws what a page shows in place of its content: an empty card, a failed load, a login prompt,
 * loading boxes and a note for a slow check. The error and the login prompt are the empty card
 * with a fixed icon and button label, so a change to its layout reaches all three. Retrying and
 * checking again are left to the caller's callbacks; the login prompt navigates by itself.
 */
import { cloudOfflineOutline, personOutline } from 'ionicons/icons';
import { paths } from '../../core/paths';
import { nav } from '../../core/router';
import { Vy } from './tokens';
import type { CSSProperties } from 'react';
import { VyButton, VyIcon, type VyIconName } from './buttons';
import { VyInlineLink } from './inline_link';

export interface VyEmptyProps {
  title: string;
  /**
   * Undefined leaves the line out. An empty string still draws it at its minimum height of 1.45em,
   * which holds the place for text that comes later.
   */
  text?: string;
  /**
   * Decides whether the button is drawn; onAction without a label shows nothing.
   */
  actionLabel?: string;
  onAction?: () => void;
  icon?: VyIconName;
}

export function VyEmpty({ title, text, actionLabel, onAction, icon }: VyEmptyProps) {
  return (
    <section
      style={{
        width: '100%',
        boxSizing: 'border-box',
        background: '#fff',
        borderRadius: Vy.radiusCard,
        boxShadow: Vy.cardShadow,
        padding: 28,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
      }}
    >
      {icon ? <VyIcon icon={icon} size={36} color={Vy.greyLight} style={{ marginBottom: 10 }} /> : null}
      <h2 className="vy-heading" style={{ ...Vy.display(18), margin: 0 }}>{title}</h2>
      {text !== undefined ? <p style={{ ...Vy.muted, margin: '6px 0 0', minHeight: '1.45em' }}>{text}</p> : null}
      {actionLabel !== undefined ? (
        <div style={{ marginTop: 14 }}>
          <VyButton label={actionLabel} onPressed={onAction} small expand={false} />
        </div>
      ) : null}
    </section>
  );
}

/**
 * Without a message the card keeps its title, icon and button and drops the text line.
 */
export function VyError({ message, onRetry }: { message?: string; onRetry: () => void }) {
  return <VyEmpty title="We couldn't load this" text={message} actionLabel="Try again" onAction={onRetry} icon={cloudOfflineOutline} />;
}

/**
 * The login path is built when the button is pressed, and the result of the push is not waited
 * for.
 */
export function VyLoginPrompt({ title, text }: { title: string; text?: string }) {
  return (
    <VyEmpty
      title={title}
      text={text}
      actionLabel="Log in or sign up"
      onAction={() => void nav.push(paths.login())}
      icon={personOutline}
    />
  );
}

export interface VySkeletonProps {
  height: number;
  radius?: number;
  /** Without it the box takes the available width. */
  width?: number;
}

/**
 * A width of 0 is kept, since only a missing one becomes 100%. maxWidth keeps a fixed width inside
 * a narrower parent, and flex 'none' stops a flex column from squashing the height.
 */
export function VySkeleton({ height, radius = 20, width }: VySkeletonProps) {
  return (
    <div
      className="vy-skeleton"
      aria-hidden="true"
      data-testid="vy-skeleton"
      style={{ height, width: width ?? '100%', borderRadius: radius, marginBottom: 12, flex: 'none', maxWidth: '100%' }}
    />
  );
}

/**
 * The boxes are hidden from screen readers, so this wrapper announces the loading once for all of
 * them. A count of 3 gives three boxes; 0 or a negative count gives an empty wrapper that still
 * says "Loading". Index keys are enough because the boxes are alike and hold no state.
 */
export function VySkeletonList({ count, height }: { count: number; height: number }) {
  return (
    <div role="status" aria-label="Loading" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}>
      {Array.from({ length: Math.max(0, count) }, (_, i) => (
        <VySkeleton key={i} height={height} radius={20} />
      ))}
    </div>
  );
}

/** Said under a booking or order still waiting after its last timed check, with a check of one's own. */
export function VySlowNote({ onCheckAgain, style, linkStyle }: { onCheckAgain: () => void; style?: CSSProperties; linkStyle?: CSSProperties }) {
  // The caller's style is spread last and so can replace the muted look or the zero margin;
  // linkStyle reaches the link alone.
  return (
    <p style={{ ...Vy.muted, margin: 0, ...style }}>
      {'This is taking longer than usual. '}
      <VyInlineLink label="Check again" onPressed={onCheckAgain} style={linkStyle} />
    </p>
  );
}
