/*
 * Gives the host's pages a yes-or-no confirmation and a chooser for one listing. Both work the
 * same way: a hook supplies a function that opens an overlay and returns a promise of the answer,
 * plus a node that has to be rendered for the overlay to appear. The selection itself stays with
 * the caller, which hears of a change through a callback.
 */
import { useCallback, useMemo, useRef, type ReactNode } from 'react';
import { chevronDown, radioButtonOff, radioButtonOn } from 'ionicons/icons';
import { Vy, VyIcon, VyImage, rowCardStyle, useVyConfirm, useVySheet } from '../../widgets/vy';
import { hostListingName } from './host_listing_texts';
import { readListing, type HostListing } from './host_listing_records';

/**
 * What the picker shows when the selected id matches no listing, as with an empty list or an id
 * since gone; its name reads "Untitled listing".
 */
const NONE = readListing({});

/** At most two lines, cut with an ellipsis. */

/** Where a screen's confirmations are drawn: render `node` once, ask through `hostConfirm`. */
export interface HostConfirmHost {
  /**
   * Resolves to false also when another question is still open, so false does not prove that the
   * user pressed Cancel.
   */
  ask(message: string, title: string, verb: string, danger: boolean): Promise<boolean>;
  node: ReactNode;
}

/**
 * The open flag is a ref, not state, because a ref changes at once: a second tap handled before
 * the next render already sees it.
 */
export function useHostConfirm(): HostConfirmHost {
  const { confirm, node } = useVyConfirm();
  const asking = useRef(false);
  const ask = useCallback(
    async (message: string, title: string, verb: string, danger: boolean) => {
      // A second tap while the dialog is open must not queue another one.
      if (asking.current) return false;
      asking.current = true;
      try {
        return await confirm({ title, text: message, confirmLabel: verb, cancelLabel: 'Cancel', danger, filled: true });
      } finally {
        // Runs even if the dialog fails; otherwise the flag would stay set and every later
        // question would be answered false unseen.
        asking.current = false;
      }
    },
    [confirm],
  );
  // Keeps the same object between renders until the function or the node changes, so it can serve
  // as a hook dependency.
  return useMemo(() => ({ ask, node }), [ask, node]);
}

/** "Cancel" and the verb; true only for the verb. With `danger` the verb is red. */
export function hostConfirm(host: HostConfirmHost, message: string, title: string, verb: string, { danger = false }: { danger?: boolean } = {}): Promise<boolean> {
  return host.ask(message, title, verb, danger);
}

export interface HostListingPickerProps {
  listings: readonly HostListing[];
  selectedId: string | undefined;
  onChanged: (id: string) => void;
}

/** The chooser of one of the host's listings; the caller owns the list and the selection. */
export function HostListingPicker({ listings, selectedId, onChanged }: HostListingPickerProps) {
  const sheet = useVySheet<string>();
  const shown = listings.find((l) => l.id === selectedId) ?? NONE;
  const many = listings.length > 1;

  // Opens the sheet and waits for the id handed to close, or undefined when it is dismissed. The
  // comparison afterwards uses the selectedId of the render in which the sheet was opened.
  const _open = async () => {
    const picked = await sheet.open(
      (close) => (
        <div role="radiogroup" aria-label="Listings" style={{ maxHeight: 'calc(70vh - 80px)', overflowY: 'auto' }}>
          {listings.map((l, i) => {
            const { id } = l;
            // Should two listings share an id, both show as checked; their keys still differ,
            // because the index is part of them.
            const on = id === selectedId;
            return (
              <button
                key={`${id}-${i}`}
                type="button"
                role="radio"
                aria-checked={on}
                className="vy-tap"
                onClick={() => close(id)}
                style={{ display: 'flex', alignItems: 'center', gap: Vy.space.lg, width: '100%', padding: `${Vy.space.md}px 0`, textAlign: 'left' }}
              >
                <div style={{ width: 60, flex: 'none' }}>
                  <VyImage url={l.coverImage} width={60} height={44} radius={10} />
                </div>
                <span className="vy-clamp2" style={{ ...Vy.body(15, { weight: 700 }), flex: 1, minWidth: 0 }}>
                  {hostListingName(l)}
                </span>
                <VyIcon icon={on ? radioButtonOn : radioButtonOff} size={22} color={on ? Vy.red : Vy.greyLight} />
              </button>
            );
          })}
        </div>
      ),
      { title: 'Select a listing' },
    );
    if (picked !== undefined && picked !== selectedId) onChanged(picked);
  };

  const body = (
    <>
      <div style={{ width: 56, flex: 'none' }}>
        <VyImage url={shown.coverImage} width={56} height={44} radius={10} />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={Vy.body(11, { weight: 800, color: Vy.grey, spacing: 0.7 })}>LISTING</div>
        <div className="vy-ellipsis" style={Vy.body(15.5, { weight: 800 })}>
          {hostListingName(shown)}
        </div>
      </div>
      {many ? <VyIcon icon={chevronDown} size={20} color={Vy.grey} /> : null}
    </>
  );
  const box = { ...rowCardStyle, padding: Vy.space.md, marginBottom: Vy.space['2xl'] };

  // With one listing or none the row is a plain box, out of reach of keyboard focus. The sheet's
  // node stands outside this choice, so it is rendered in both cases.
  return (
    <>
      {many ? (
        <button type="button" className="vy-tap" aria-label={`Listing: ${hostListingName(shown)}. Change`} onClick={() => void _open()} style={box}>
          {body}
        </button>
      ) : (
        <div style={box} data-testid="host-listing-picker">
          {body}
        </div>
      )}
      {sheet.node}
    </>
  );
}
