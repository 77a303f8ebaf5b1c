import { useEffect, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { Vy } from './tokens';

export const TOAST_MS = 4000;

interface Shown {
  id: number;
  message: string;
}

let shown: Shown | null = null;
let timer: ReturnType<typeof setTimeout> | undefined;
let seq = 0;
let hostsMounted = 0;
const listeners = new Set<() => void>();

function emit() {
  for (const l of [...listeners]) l();
}

function subscribe(l: () => void) {
  listeners.add(l);
  return () => {
    listeners.delete(l);
  };
}

const snapshot = () => shown;

/**
 * The app's one message bar: hides the bar that is showing and shows this message
 * for 4 seconds. Returns at once. The leading argument of the two-argument form is
 * ignored (call sites may pass their screen's context first).
 */
export function toast(...args: [message: string] | [context: unknown, message: string]): void {
  const message = args.length === 2 ? args[1] : args[0];
  if (timer !== undefined) clearTimeout(timer);
  seq += 1;
  const id = seq;
  shown = { id, message };
  timer = setTimeout(() => {
    if (shown?.id === id) {
      shown = null;
      timer = undefined;
      emit();
    }
  }, TOAST_MS);
  ensureHost();
  emit();
}

/** Hides the bar at once (when a screen leaves in a way the bar must not outlive). */
export function hideToast(): void {
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
  shown = null;
  emit();
}

/** The message currently showing, for tests and the host. */
export function currentToast(): string | null {
  return shown?.message ?? null;
}

/** Draws the message bar; mount one near the app's root (toast mounts its own when none is). */
export function VyToastHost() {
  const s = useSyncExternalStore(subscribe, snapshot, snapshot);
  useEffect(() => {
    hostsMounted += 1;
    return () => {
      hostsMounted -= 1;
    };
  }, []);
  return (
    <div aria-live="polite" role="status" style={{ position: 'fixed', width: 0, height: 0, overflow: 'visible' }}>
      {s ? (
        // A new key per message: the old bar goes and the new one enters.
        <div key={s.id} className="vy-toast" style={Vy.body(14, { weight: 600, color: '#fff' })}>
          {s.message}
        </div>
      ) : null}
    </div>
  );
}

let ownHost: HTMLElement | null = null;

function ensureHost() {
  if (hostsMounted > 0 || typeof document === 'undefined') return;
  if (ownHost && ownHost.isConnected) return;
  ownHost = document.createElement('div');
  ownHost.setAttribute('data-vy-toast-host', '');
  document.body.appendChild(ownHost);
  createRoot(ownHost).render(<VyToastHost />);
}
