/*
 * Draws the heart that saves a stay to the user's wishlists or takes it off, together with the
 * sheet that asks which wishlist to use. A tap runs `toggle`, which checks the login and then
 * either posts the removal itself or opens the sheet and waits for it. The sheet posts the save on
 * its own and reports success through `onSaved`, which closes it with `true`. Only after the
 * server has accepted a change does the heart mark the queries under `wishKeys.all` stale, flip,
 * and tell the parent. Both halves pair what is drawn with a ref that blocks a second request at
 * once.
 */
import { useEffect, useRef, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { heart, heartOutline } from 'ionicons/icons';
import { ApiException, GENERIC_FAILURE } from '../../core/api';
import { useApi, useAppScope, useSession } from '../../core/scope';
import { plural } from './stays_data';
import { VyButton, VyIcon, VyRoundButton } from '../../widgets/vy/buttons';
import { VyField, useTextController } from '../../widgets/vy/fields';
import { VyImage } from '../../widgets/vy/image';
import { requireLogin } from '../../widgets/vy/login';
import { VyErrorBox } from '../../widgets/vy/panels';
import { useVySheet } from '../../widgets/vy/sheets';
import { VySkeleton } from '../../widgets/vy/states';
import { toast } from '../../widgets/vy/toast';
import { Vy } from '../../widgets/vy/tokens';
import { removeFromWishlists, saveToWishlist, wishCollectionsQuery, wishKeys, type WishSave } from './wish_api';

/**
 * Given to the name field as its limit, so it counts the text as typed, before `saveNew` trims the
 * spaces around it.
 */
export const WISH_NAME_MAX = 50;
const EMPTY_NAME = 'Type a name for the new wishlist, or pick one above.';

/**
 * An `ApiException` carries a message fit for the user; any other thrown value gets the general
 * text, so raw error details don't reach the screen.
 */
function failureText(e: unknown): string {
  return e instanceof ApiException ? e.message : GENERIC_FAILURE;
}

export interface WishHeartProps {
  listingId: string;
  /**
   * The starting state, and a later override too: when the parent passes a different value, the
   * heart takes it over.
   */
  initial: boolean;
  /**
   * Called after a successful save or removal only, not on a failure nor when the heart follows a
   * new `initial`.
   */
  onChanged?: (on: boolean) => void;
  /** A plain icon button for a page's top bar, instead of the round button on a photo. */
  light?: boolean;
}

/** The `_WishHeartState`: the heart's own on/off, following the parent's `initial`. */
function useWishHeartState({ listingId, initial, onChanged }: WishHeartProps) {
  const scope = useAppScope();
  const api = useApi();
  const client = useQueryClient();
  const sheet = useVySheet<boolean>();
  const [on, setOn] = useState(initial);
  // The props last taken over. Comparing with these rather than with `on` keeps the user's own
  // change: after a save `on` is true while the parent may still pass `initial` false, and a plain
  // re-render must not turn the heart off again.
  const [seen, setSeen] = useState({ listingId, initial });
  // Setting state during render makes React render again at once, before the old heart is painted.
  // The condition is what ends the loop. `listingId` counts as well, so a heart reused for another
  // stay drops the previous stay's state even if both have the same `initial`.
  if (seen.listingId !== listingId || seen.initial !== initial) {
    setSeen({ listingId, initial });
    setOn(initial);
  }
  // A ref, not state: the second tap of a double tap comes before the next render.
  const busy = useRef(false);
  const changed = useRef(onChanged);
  // Without a dependency list this runs after every render. A request may outlast the render that
  // started it, and its answer then reaches the parent's current callback, not the old one.
  useEffect(() => {
    changed.current = onChanged;
  });

  const set = (value: boolean) => {
    setOn(value);
    changed.current?.(value);
  };

  const toggle = async () => {
    if (busy.current) return;
    // Comes before the on/off choice, so a signed-out user is sent to log in for saving and
    // removing alike. `busy` is not yet set here, so returning leaves the heart usable.
    if (!requireLogin(scope)) return;
    if (on) {
      busy.current = true;
      try {
        // Awaited before anything changes: if it throws, the heart stays on, the parent hears
        // nothing, and the toast shows why.
        await removeFromWishlists(api, listingId);
        // Not awaited, so the heart turns without waiting for lists to be read again. The key is a
        // prefix: `['wishlist']` also matches `['wishlist', 'list', token]`.
        void client.invalidateQueries({ queryKey: wishKeys.all });
        set(false);
        toast('Removed from your wishlist');
      } catch (e) {
        toast(failureText(e));
      } finally {
        busy.current = false;
      }
      return;
    }
    // The sheet is open while it is awaited; a second tap meanwhile lands on the sheet's backdrop.
    busy.current = true;
    try {
      const saved = await sheet.open((close) => <WishSheet listingId={listingId} onSaved={() => close(true)} />);
      // The save itself has already been posted inside the sheet. Any ending other than
      // `close(true)` counts as no save and changes nothing.
      if (saved === true) {
        void client.invalidateQueries({ queryKey: wishKeys.all });
        set(true);
        toast('Saved to your wishlist');
      }
    } finally {
      busy.current = false;
    }
  };

  return { on, toggle, sheetNode: sheet.node };
}

/** The wishlist heart: on a tile's photo, or plain in a page's top bar (`light`). */
export function WishHeart(props: WishHeartProps) {
  const st = useWishHeartState(props);
  const label = st.on ? 'Remove from wishlist' : 'Save to wishlist';
  const icon = <VyIcon icon={st.on ? heart : heartOutline} size={20} color={st.on ? Vy.red : Vy.ink} />;
  // Used by the round photo button only; the plain `light` button calls `toggle` directly and lets
  // its events through.
  const tap = (e: { stopPropagation: () => void; preventDefault: () => void }) => {
    // The heart sits on a tile that opens the listing; its tap is the heart's alone.
    e.stopPropagation();
    e.preventDefault();
    void st.toggle();
  };
  return (
    <>
      {props.light ? (
        <VyRoundButton icon={st.on ? heart : heartOutline} iconSize={24} color={st.on ? Vy.red : Vy.ink} label={label} pressed={st.on} onPressed={() => void st.toggle()} style={{ display: 'inline-flex' }} />
      ) : (
        <button type="button" className="vy-tap" aria-label={label} aria-pressed={st.on} onClick={tap} style={{ padding: Vy.space.xs, borderRadius: Vy.radiusRound, display: 'inline-flex' }}>
          <span style={{ width: 34, height: 34, borderRadius: Vy.radiusRound, background: Vy.white, boxShadow: '0 2px 8px rgba(0, 0, 0, 0.12)', display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>{icon}</span>
        </button>
      )}
      {/* Events in the sheet bubble up the component tree, past the tile that would open the listing. */}
      <span onClick={(e) => e.stopPropagation()} onKeyDown={(e) => e.stopPropagation()} style={{ display: 'contents' }}>
        {st.sheetNode}
      </span>
    </>
  );
}

/** The `_WishSheetState`: the collections, the new name, the error box and the busy flag. */
function useWishSheetState(listingId: string, onSaved: () => void) {
  const api = useApi();
  const session = useSession();
  // The token is part of the key, which keeps one account's collections from showing for another.
  // Undefined data means the read is still going on, because a failed read yields an empty list.
  const collections = useQuery(wishCollectionsQuery(api, session.token ?? ''));
  const name = useTextController('');
  const [error, setError] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  // Blocks a second send within the same render, where `busy` would still read false; `busy` is
  // what dims and disables the rows.
  const sending = useRef(false);

  // Shared by the rows and the new-name field. A failure clears `busy` so the user can try again.
  // Success leaves it set, and the rows stay disabled while the sheet goes away.
  const save = async (body: WishSave) => {
    if (sending.current) return;
    sending.current = true;
    setBusy(true);
    setError(undefined);
    try {
      await saveToWishlist(api, body);
      onSaved();
    } catch (e) {
      setBusy(false);
      setError(failureText(e));
    } finally {
      sending.current = false;
    }
  };

  // Runs from both the Save button and the keyboard's done key. "  Beach weekends " is sent as
  // "Beach weekends"; a name of spaces alone trims to nothing and gets the error without a
  // request. The body has no `collectionId`, unlike one for a picked row.
  const saveNew = () => {
    const n = name.text.trim();
    if (n === '') {
      setError(EMPTY_NAME);
      return;
    }
    void save({ collectionName: n, listingId });
  };

  return { collections: collections.data, name, error, busy, save, saveNew };
}

/** The `_WishSheet`: pick a wishlist for the stay, or name a new one. */
export function WishSheet({ listingId, onSaved }: { listingId: string; onSaved: () => void }) {
  const st = useWishSheetState(listingId, onSaved);
  // Undefined collections draw a skeleton, an empty list draws nothing, and the name field is
  // there in each case. A row shows `name` but sends `savedName`, so an unnamed collection reads
  // "Wishlist" and goes back as an empty name. The index in the key keeps rows apart when ids are
  // empty or repeated.
  return (
    <div style={{ paddingBottom: Vy.space['2xl'] }}>
      <h2 className="vy-heading" style={{ ...Vy.display(20), margin: `0 0 ${Vy.space.lg}px` }}>
        Save to wishlist
      </h2>
      {st.error ? <VyErrorBox message={st.error} /> : null}
      {st.collections === undefined ? (
        <VySkeleton height={56} radius={12} />
      ) : st.collections.length > 0 ? (
        <ul aria-label="Your wishlists" style={{ listStyle: 'none', margin: 0, padding: 0, maxHeight: 240, overflowY: 'auto' }}>
          {st.collections.map((c, i) => (
            <li key={`${c.id}-${i}`}>
              <button
                type="button"
                className="vy-tap"
                disabled={st.busy}
                onClick={() => void st.save({ listingId, collectionId: c.id, collectionName: c.savedName })}
                style={{ display: 'flex', alignItems: 'center', gap: Vy.space.lg, width: '100%', padding: `${Vy.space.sm}px 0`, textAlign: 'left', opacity: st.busy ? 0.5 : 1 }}
              >
                <VyImage url={c.image} width={48} height={48} radius={12} />
                <span style={{ minWidth: 0 }}>
                  <span className="vy-ellipsis" style={{ display: 'block', ...Vy.body(15, { weight: 800 }) }}>{c.name}</span>
                  <span style={{ display: 'block', ...Vy.small }}>{plural(c.count, 'stay')}</span>
                </span>
              </button>
            </li>
          ))}
        </ul>
      ) : null}
      <div style={{ height: Vy.space.sm }} />
      <VyField label="New wishlist" hint="Name" controller={st.name} maxLength={WISH_NAME_MAX} caps="sentences" textInputAction="done" onSubmitted={st.saveNew} />
      <div style={{ height: Vy.space.lg }} />
      <VyButton label="Save" busy={st.busy} onPressed={st.saveNew} />
    </div>
  );
}
