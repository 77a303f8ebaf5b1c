import { useEffect, useLayoutEffect, useReducer, useRef } from 'react';
import { timerOutline } from 'ionicons/icons';
import { clock } from '../../core/clock';
import { Tone, Vy, VyIcon } from '../../widgets/vy';

/** The hold's length in whole seconds; never under 30, whatever the supplier says. */
export function holdLength(seconds: number): number {
  const r = Math.round(seconds);
  return Number.isFinite(r) && r > 30 ? r : 30;
}

/** "MM:SS", each part at least two digits. */
export function holdClock(left: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(left / 60))}:${two(left % 60)}`;
}

interface HoldState {
  total: number;
  left: number;
  deadline: number;
  expired: boolean;
  checking: boolean;
}

function started(seconds: number): HoldState {
  const total = holdLength(seconds);
  return { total, left: total, deadline: clock.now().getTime() + total * 1000, expired: false, checking: false };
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
export function usePriceHoldState({ seconds, version, onExpired }: Omit<PriceHoldProps, 'label'>): Readonly<HoldState> {
  const hold = useRef<HoldState | null>(null);
  const startedFor = useRef<[number, number] | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A restart belongs to the render that brings the new version, so the old count is never shown with it.
  if (!startedFor.current || startedFor.current[0] !== version || startedFor.current[1] !== seconds) {
    startedFor.current = [version, seconds];
    hold.current = started(seconds);
  }
  const expire = useRef(onExpired);
  useLayoutEffect(() => {
    expire.current = onExpired;
  });

  useEffect(() => {
    let open = true;
    const timer = setInterval(() => {
      const h = hold.current;
      if (!open || !h) return;
      const ms = Math.trunc(h.deadline - clock.now().getTime());
      h.left = ms > 0 ? Math.ceil(ms / 1000) : 0;
      if (h.left === 0 && !h.expired) {
        h.expired = true;
        h.checking = true;
        const done = () => {
          // A restart meanwhile owns the view now.
          if (!open || hold.current !== h) return;
          h.checking = false;
          redraw();
        };
        Promise.resolve()
          .then(() => expire.current())
          .then(done, done);
      }
      redraw();
    }, 1000);
    return () => {
      open = false;
      clearInterval(timer);
    };
  }, []);

  return hold.current!;
}

/** The airline's hold on the fare, counted down from its deadline. */
export function PriceHold({ seconds, version, onExpired, label }: PriceHoldProps) {
  const h = usePriceHoldState({ seconds, version, onExpired });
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
