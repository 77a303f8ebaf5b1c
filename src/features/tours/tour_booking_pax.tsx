/**
 * The passenger editor: a full-screen page over the booking page where the passenger list is
 * completed within the booking's guests, with a passport photo per passenger. The whole list
 * goes up at once; a photo upload sends the list first, so the photo lands on the right row.
 */
import { useCallback, useState, type CSSProperties } from 'react';
import { createRoot } from 'react-dom/client';
import { IonModal } from '@ionic/react';
import { add, closeOutline } from 'ionicons/icons';
import { useBackHandler } from '../../core/router';
import { AppScopeProvider, type AppScope } from '../../core/scope';
import { Tone, useVyHoldBack, Vy, VyButton, VyErrorBox, VyIcon, VyOutlineButton, VySpinner, VyTextButton } from '../../widgets/vy';
import type { PaxRow } from './tour_pax_rows';
import { PaxFields } from './tours_views';
import { usePaxEditorState, type PaxEditorProps } from './tour_booking_pax_state';

export type { PaxEditorProps } from './tour_booking_pax_state';
export { usePaxEditorState } from './tour_booking_pax_state';

/**
 * Opens the editor as a full-screen modal page above the app; resolves when it has closed.
 * A modal rather than a page over everything: the date and photo sheets it opens have to
 * stand above it.
 */
export function openPaxEditor(scope: AppScope, props: PaxEditorProps): Promise<void> {
  // The editor gets its own host and React root, outside the app's tree. Context does not cross
  // roots, so the caller's scope is passed in and provided again below; without it the hooks
  // inside would find no scope.
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  return new Promise<void>((resolve) => {
    // The modal calls this from its own dismiss event, while the tree to be removed is still
    // handling it. Queuing a microtask lets that handler return before the root is unmounted.
    const closed = () =>
      queueMicrotask(() => {
        // Unmounting comes first so that effects clean up while the host is still in the document.
        // The promise resolves last, so whoever awaits openPaxEditor finds the page gone.
        root.unmount();
        host.remove();
        resolve();
      });
    root.render(
      <AppScopeProvider scope={scope}>
        <_EditorPage {...props} onClosed={closed} />
      </AppScopeProvider>,
    );
  });
}

/**
 * Closing takes two steps: `close` merely sets `open` to false, and the modal's dismiss event then
 * calls onClosed, which tears down the root. Calling onClosed directly would remove the page
 * before the modal has finished dismissing.
 */
const _EditorPage = function EditorPage({ onClosed, ...props }: PaxEditorProps & { onClosed: () => void }) {
  const [open, setOpen] = useState(true);
  // Kept stable across renders because the state hook's `cancel` is memoised on it.
  const close = useCallback(() => setOpen(false), []);
  useVyHoldBack(open);
  return (
    <IonModal isOpen={open} onDidDismiss={onClosed} backdropDismiss={false} className="vy-page-modal" aria-label="Edit passenger list">
      <_PaxEditor {...props} close={close} />
    </IonModal>
  );
};

/**
 * Taken from the hook's return value, so a member added there reaches the cards without a second
 * declaration.
 */
type St = ReturnType<typeof usePaxEditorState>;

/** The passenger editor page (`_PaxEditor`). */
export const _PaxEditor = function PaxEditor(props: PaxEditorProps & { close: () => void }) {
  const st = usePaxEditorState(props);
  const { b, rows } = st;
  // One flag locks the page during a save or an upload: the buttons that change or send something
  // get no handler, and the fields go read-only. Viewing a stored photo stays possible.
  const idle = st.working === '';
  // The handler returns true in both cases: with nothing running, cancel closes the page, and
  // during a request it does nothing, so a back press cannot drop the editor before the reply is
  // in.
  useBackHandler(() => {
    st.cancel();
    return true;
  });
  return (
    <div
      // Escape is the keyboard's back; the sheets this page opens are its own overlays and close themselves.
      onKeyDown={(e) => {
        // React passes events up the component tree, even from a portal whose elements sit
        // elsewhere in the document. The `contains` test ignores an Escape pressed in such a
        // sheet, which would otherwise close the sheet and the whole editor together.
        if (e.key === 'Escape' && e.currentTarget.contains(e.target as Node)) st.cancel();
      }}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: Vy.canvas }}
    >
      <div style={{ display: 'flex', alignItems: 'center', height: 56, padding: `env(safe-area-inset-top) ${Vy.space['2xs']}px 0`, background: Vy.white, borderBottom: `1px solid ${Vy.line}`, flex: 'none' }}>
        <button type="button" className="vy-tap" aria-label="Close" disabled={!idle} onClick={st.cancel} style={{ width: 48, height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center', borderRadius: Vy.radiusRound, opacity: idle ? 1 : 0.4 }}>
          <VyIcon icon={closeOutline} size={24} color={Vy.ink} />
        </button>
        <h1 className="vy-ellipsis" style={{ ...Vy.display(18), margin: `0 ${Vy.space.sm}px`, flex: 1 }}>
          Edit passenger list
        </h1>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: Vy.space.lg, boxSizing: 'border-box' }}>
        <div style={{ ...Vy.small, marginBottom: Vy.space.lg }}>
          {b.international ? "Add each passenger's date of birth, passport number and passport photo to unlock the deposit payment." : "Keep names the same as on each passenger's ID."}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: Vy.space.md, marginBottom: Vy.space.lg }}>
          <span style={{ ...Vy.body(15, { weight: 800 }), flex: 1, minWidth: 'min-content' }}>{`${rows.length} of ${b.pax} ${b.pax === 1 ? 'passenger' : 'passengers'}`}</span>
          {rows.length < b.pax ? <VyOutlineButton label="Add passenger" icon={add} onPressed={idle ? st.addRow : undefined} /> : <VyOutlineButton label="Limit reached" />}
        </div>
        {rows.length === 0 ? <div style={{ ...Vy.small, marginBottom: Vy.space.lg }}>No passengers added yet.</div> : null}
        {rows.map((row, i) => (
          <_Card key={row.key} st={st} row={row} index={i} international={b.international} />
        ))}
        {st.error !== '' ? <VyErrorBox message={st.error} /> : null}
      </div>
      <div style={{ display: 'flex', gap: Vy.space.md, padding: `${Vy.space.md}px ${Vy.space.lg}px calc(${Vy.space.md}px + env(safe-area-inset-bottom))`, background: Vy.white, borderTop: `1px solid ${Vy.line}`, flex: 'none' }}>
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          <VyOutlineButton label="Cancel" expand onPressed={idle ? st.cancel : undefined} />
        </div>
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          <VyButton label="Save details" small busy={st.working === 'save'} onPressed={idle ? () => void st.save() : undefined} />
        </div>
      </div>
      {st.photoSheet}
    </div>
  );
};

/**
 * Two identities are in play. Edits and removal go by the row itself, through its key, while the
 * heading and the upload go by `index`, the position the back end uses for the photo. Removal is
 * blocked while a request runs, so a position cannot shift under an upload.
 */
function _Card({ st, row, index, international }: { st: St; row: PaxRow; index: number; international: boolean }) {
  const idle = st.working === '';
  // With `working` at "photo-2", the card at index 2 shows the spinner and the others are just
  // locked. During "save" no card matches.
  const uploading = st.working === `photo-${index}`;
  // The row holds the stored file's id, and an empty string means there is no photo yet.
  const has = row.passport !== '';
  // True for a trip abroad without a photo, false for a domestic booking or once a photo is
  // stored. It drives the red strip and does not stop a save: the list check gets the rows and the
  // booked quantities, not this flag.
  const needed = international && !has;
  const strip: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: Vy.space.sm,
    marginTop: Vy.space.sm,
    padding: `${Vy.space.sm}px ${Vy.space.md}px`,
    borderRadius: Vy.radiusBox,
    background: needed ? Vy.redTint : Vy.canvas,
    border: `1px solid ${needed ? Vy.red : Vy.line}`,
  };
  // The order of the cases counts. While a photo is being replaced, `has` is already true, so
  // testing it first would say "uploaded" during the upload.
  const label = uploading ? 'Uploading photo…' : has ? 'Passport photo uploaded' : international ? 'Passport photo needed' : 'Passport photo (optional)';
  return (
    <div data-testid="pax-card" style={{ background: Vy.white, borderRadius: Vy.radiusCard, boxShadow: Vy.cardShadow, padding: Vy.space.lg, marginBottom: Vy.space.lg }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginBottom: Vy.space.sm }}>
        <span style={Vy.body(15, { weight: 800 })}>{`Passenger ${index + 1}`}</span>
        <VyTextButton label="Remove" onPressed={idle ? () => st.removeRow(row) : undefined} />
      </div>
      {/* Read-only while a request runs: the rows are rebuilt from the upload's reply. */}
      <fieldset disabled={!idle} style={{ border: 0, margin: 0, padding: 0, minWidth: 0 }}>
        <PaxFields row={row} onChange={(patch) => st.edit(row, patch)} required={international} />
      </fieldset>
      <div data-testid="photo-strip" data-needed={needed} style={strip}>
        <span style={{ ...Vy.body(14, { weight: 700, color: needed ? Tone.bad.color : Vy.ink }), flex: 1, minWidth: 'min-content' }}>{label}</span>
        {has ? <VyTextButton label="View" onPressed={() => st.view(row)} /> : null}
        {uploading ? <VySpinner size={20} color={Vy.red} label="Uploading" /> : <VyOutlineButton label={has ? 'Replace' : 'Upload photo'} onPressed={idle ? () => void st.upload(index) : undefined} />}
      </div>
    </div>
  );
}
