import { useState, type ReactNode } from 'react';
import { checkmark, searchOutline } from 'ionicons/icons';
import { Vy, VyField, VyIcon } from '../../widgets/vy';
import type { Port } from './ferry_common';

/** The `open` of a `useVySheet<string>()` that the calling screen renders. */
export type PortSheetOpener = (
  render: (close: (value?: string) => void) => ReactNode,
  opts?: { title?: string; height?: number },
) => Promise<string | undefined>;

/** The ports whose name or code contains the query (trimmed, any case); all of them for an empty query. */
export function matchPorts(ports: readonly Port[], query: string): Port[] {
  const q = query.trim().toLowerCase();
  if (q === '') return [...ports];
  return ports.filter(([code, name]) => name.toLowerCase().includes(q) || code.toLowerCase().includes(q));
}

interface PortSheetProps {
  title: string;
  ports: readonly Port[];
  selected: string;
  loading: boolean;
  onPick: (code: string) => void;
}

// Works on the list it was opened with: loads that end while it is open do not change it.
// Named apart from its binding: the hooks lint knows components only by a capital initial.
const _PortSheet = function PortSheet({ ports, selected, loading, onPick }: PortSheetProps) {
  const [_query, setQuery] = useState('');
  const matches = matchPorts(ports, _query);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <VyField
        label=""
        hint="Search ports"
        value={_query}
        onChanged={setQuery}
        textInputAction="search"
        suffix={<VyIcon icon={searchOutline} size={20} color={Vy.grey} />}
      />
      {matches.length === 0 ? (
        <div style={{ ...Vy.muted, textAlign: 'center', padding: '32px 0' }}>{loading && ports.length === 0 ? 'Loading ports…' : 'No ports found'}</div>
      ) : (
        <div style={{ overflowY: 'auto', flex: 1, minHeight: 0 }}>
          {matches.map(([code, name], i) => {
            const on = code === selected;
            return (
              <button
                key={`${code}-${i}`}
                type="button"
                className="vy-tap"
                aria-current={on || undefined}
                onClick={() => onPick(code)}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  width: '100%',
                  minHeight: 52,
                  boxSizing: 'border-box',
                  padding: '8px 12px',
                  border: 'none',
                  borderRadius: 12,
                  background: on ? Vy.redTint : 'transparent',
                  textAlign: 'left',
                }}
              >
                <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
                  <span style={Vy.body(Vy.text.base, { weight: 800, color: on ? Vy.red : Vy.ink })}>{name}</span>
                  <span style={Vy.small}>{`Port · ${code}`}</span>
                </span>
                {on ? <VyIcon icon={checkmark} size={22} color={Vy.red} /> : null}
              </button>
            );
          })}
        </div>
      )}
    </div>
  );
};

/** Opens the port sheet; gives the tapped port's code, or undefined when dismissed. */
export function pickPort(open: PortSheetOpener, loading: boolean, ports: readonly Port[], selected: string, title: string): Promise<string | undefined> {
  const sheet = { title, ports, selected, loading };
  return open((close) => <_PortSheet {...sheet} onPick={(code) => close(code)} />, { title: sheet.title, height: 0.7 });
}
