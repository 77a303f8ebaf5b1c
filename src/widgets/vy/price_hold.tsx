import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { timerOutline } from 'ionicons/icons';
import { clock } from '../../core/clock';
import { Tone, Vy } from './tokens';
import { VyIcon } from './buttons';

/** The hold's length in whole seconds; never under 30, whatever the supplier says. */
export function holdLength(seconds: number): number {
  const r = Math.sign(seconds) * Math.round(Math.abs(seconds));
  return Number.isFinite(r) && r > 30 ? r : 30;
}

/** Whole seconds from now to the deadline, rounded up: 1 ms left still reads as a second. */
export function secondsLeft(deadline: number, now: number): number {
  const ms = Math.trunc(deadline - now);
  return ms > 0 ? Math.ceil(ms / 1000) : 0;
}

/** "MM:SS", each part at least two digits ("100:00"). */
export function holdClock(left: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(left / 60))}:${two(left % 60)}`;
}

interface Hold {
  /** The version and length the hold was started for. */
  key: string;
  total: number;
  deadline: number;
  left: number;
  expired: boolean;
  checking: boolean;
}

function started(key: string, total: number): Hold {
  return { key, total, deadline: clock.now().getTime() + total * 1000, left: total, expired: false, checking: false };
}

export interface PriceHoldProps {
  seconds: number;
  /** A new value starts the hold again. */
  version: number;
  /** Run once when the hold runs out; the view shows that it is checking until it settles. */
  onExpired: () => Promise<unknown>;
  label: string;
}

/** The running hold: restarted by a new version or length, counted from its deadline each second. */
export function usePriceHold({ seconds, version, onExpired }: Omit<PriceHoldProps, 'label'>): Readonly<Hold> {
  const total = holdLength(seconds);
  const key = `${version}|${total}`;
  const [kept, setHold] = useState(() => started(key, total));
  // A restart belongs to the render that brings the new version, so the old count is never shown with it.
  let hold = kept;
  if (kept.key !== key) {
    hold = started(key, total);
    setHold(hold);
  }
  const expire = useRef(onExpired);
  useLayoutEffect(() => {
    expire.current = onExpired;
  });

  const { deadline } = hold;
  useEffect(() => {
    const mine = (h: Hold) => h.key === key && h.deadline === deadline;
    const timer = setInterval(() => {
      const left = secondsLeft(deadline, clock.now().getTime());
      if (left > 0) {
        setHold((h) => (mine(h) && h.left !== left ? { ...h, left } : h));
        return;
      }
      clearInterval(timer);
      setHold((h) => (mine(h) ? { ...h, left: 0, expired: true, checking: true } : h));
      // A restart meanwhile owns the view now.
      const done = () => setHold((h) => (mine(h) ? { ...h, checking: false } : h));
      Promise.resolve()
        .then(() => expire.current())
        .then(done, done);
    }, 1000);
    return () => clearInterval(timer);
  }, [key, deadline]);

  return hold;
}

/** The supplier's hold on a quoted price, counted down from its deadline. */
export function PriceHold({ seconds, version, onExpired, label }: PriceHoldProps) {
  const h = usePriceHold({ seconds, version, onExpired });
  const tone = h.left > 60 ? Tone.wait : Tone.bad;
  const filled = h.checking ? 1 : Math.min(1, Math.max(0, h.left / h.total));
  return (
    <div
      role="timer"
      data-tone={tone.name}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: Vy.space.md,
        boxSizing: 'border-box',
        width: '100%',
        padding: `${Vy.space.lg}px ${Vy.space.xl}px`,
        marginBottom: Vy.space.xl,
        background: tone.background,
        border: `1px solid ${Vy.alpha(tone.color, 0.3)}`,
        borderRadius: Vy.radiusBox,
      }}
    >
      <VyIcon icon={timerOutline} size={22} color={tone.color} />
      <div style={{ flex: 1, minWidth: 0 }}>
        {h.checking ? (
          <div style={Vy.body(Vy.text.md, { weight: 800, color: tone.color })}>Checking the latest price…</div>
        ) : (
          <div style={{ display: 'flex', alignItems: 'center', gap: Vy.space.sm }}>
            <span style={{ ...Vy.body(Vy.text.md, { height: 1.3 }), flex: 1, minWidth: 0 }}>{label}</span>
            <span className="vy-money" style={{ ...Vy.display(Vy.text['2xl'], { color: tone.color }), fontVariantNumeric: 'tabular-nums' }}>
              {holdClock(h.left)}
            </span>
          </div>
        )}
        <div
          role="progressbar"
          aria-label={label}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(filled * 100)}
          style={{ marginTop: Vy.space.sm, height: 4, borderRadius: Vy.radiusRound, overflow: 'hidden', background: Vy.alpha(tone.color, 0.18) }}
        >
          <div style={{ width: `${filled * 100}%`, height: '100%', borderRadius: Vy.radiusRound, background: tone.color }} />
        </div>
      </div>
    </div>
  );
}
