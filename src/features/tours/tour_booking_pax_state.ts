import { useCallback, useReducer, useRef } from 'react';
import { errorText } from '../../core/api';
import { useApi, useAppScope } from '../../core/scope';
import { savePassengers, uploadPassport } from './tours_api';
import { type TourBooking } from './tours_common';
import { NO_PAX, paxRowsReducer, type PaxAction, type PaxPatch, type PaxRow, type PaxRows } from './tour_pax_rows';
import { showTourFile } from './tour_file_view';
import { nextRowType } from './tour_detail_rules';
import { paxFailText, paxListBody, paxListError } from './tour_booking_rules';
import { tourForm, tourUploadPart, useTourImagePicker } from './tour_photos';

export interface PaxEditorProps {
  booking: TourBooking;
  /** Shows each booking the back end hands back on the page behind. */
  onSaved: (b: TourBooking) => void;
  /** Opens the booking's web page (the file viewer's way to a PDF). */
  onOpenSite: () => void;
}

export interface PaxEditorView {
  readonly booking: TourBooking;
  readonly pax: PaxRows;
  /** What runs: "" for nothing, "save", or "photo-<row>". */
  readonly working: string;
  readonly error: string;
}

export type PaxEditorAction =
  | PaxAction
  | { type: 'working'; what: string }
  | { type: 'failed'; message: string }
  | { type: 'uploaded'; booking: TourBooking };

export function paxEditorStart(booking: TourBooking): PaxEditorView {
  return { booking, pax: paxRowsReducer(NO_PAX, { type: 'replace', passengers: booking.passengers }), working: '', error: '' };
}

export function paxEditorReducer(s: PaxEditorView, a: PaxEditorAction): PaxEditorView {
  switch (a.type) {
    case 'working':
      return { ...s, working: a.what, error: '' };
    case 'failed':
      return { ...s, working: '', error: a.message };
    case 'uploaded':
      // The rows are the reply's: the photo's file id lands on its passenger.
      return { ...s, booking: a.booking, pax: paxRowsReducer(s.pax, { type: 'replace', passengers: a.booking.passengers }), working: '' };
    case 'add':
      return s.pax.rows.length >= s.booking.pax ? s : { ...s, pax: paxRowsReducer(s.pax, a) };
    default:
      return { ...s, pax: paxRowsReducer(s.pax, a) };
  }
}

/** The editor's state (`_PaxEditorState`). */
export function usePaxEditorState({ booking, onSaved, onOpenSite, close }: PaxEditorProps & { close: () => void }) {
  const api = useApi();
  const scope = useAppScope();
  const photos = useTourImagePicker();
  const [view, dispatch] = useReducer(paxEditorReducer, booking, paxEditorStart);
  // Read before the next render: a second tap must not start a second request, and a request
  // sends the rows as typed up to the tap.
  const current = useRef(view);
  current.current = view;
  const busy = useRef('');

  const act = (a: PaxEditorAction) => {
    if (a.type === 'working') busy.current = a.what;
    if (a.type === 'failed' || a.type === 'uploaded') busy.current = '';
    current.current = paxEditorReducer(current.current, a);
    dispatch(a);
  };

  const b = view.booking;
  const rows = view.pax.rows;

  const addRow = () => {
    if (busy.current !== '') return;
    act({ type: 'add', paxType: nextRowType(current.current.pax.rows, current.current.booking.qty) });
  };

  const removeRow = (row: PaxRow) => {
    if (busy.current === '') act({ type: 'remove', key: row.key });
  };

  const edit = (row: PaxRow, patch: PaxPatch) => act({ type: 'edit', key: row.key, patch });

  const blur = () => (document.activeElement instanceof HTMLElement ? document.activeElement.blur() : undefined);

  /** Nothing runs and the list could be saved; else the rule that fails is shown. */
  const ready = () => {
    if (busy.current !== '') return false;
    blur();
    const problem = paxListError(current.current.pax.rows, current.current.booking.qty);
    if (problem !== '') act({ type: 'failed', message: problem });
    return problem === '';
  };

  const save = async () => {
    if (!ready()) return;
    act({ type: 'working', what: 'save' });
    try {
      const saved = await savePassengers(api, b.id, paxListBody(current.current.pax.rows));
      onSaved(saved);
      close();
    } catch (e) {
      act({ type: 'failed', message: paxFailText(e) });
    }
  };

  const upload = async (i: number) => {
    if (!ready()) return;
    let photo;
    try {
      photo = await photos.pick();
    } catch (e) {
      act({ type: 'failed', message: errorText(e) });
      return;
    }
    if (!photo || busy.current !== '') return;
    act({ type: 'working', what: `photo-${i}` });
    try {
      // The back end's passenger i has to be this row before its photo goes up.
      await savePassengers(api, b.id, paxListBody(current.current.pax.rows));
      const next = await uploadPassport(api, b.id, i, tourForm({ file: tourUploadPart(photo) }));
      act({ type: 'uploaded', booking: next });
      onSaved(next);
    } catch (e) {
      act({ type: 'failed', message: paxFailText(e) });
    }
  };

  const viewPhoto = (row: PaxRow) => void showTourFile(scope, row.passport, `Passport · ${row.first} ${row.last}`.trim(), onOpenSite);

  const cancel = useCallback(() => {
    if (busy.current === '') close();
  }, [close]);

  return {
    b,
    rows,
    working: view.working,
    error: view.error,
    photoSheet: photos.node,
    addRow,
    removeRow,
    edit,
    save,
    upload,
    view: viewPhoto,
    cancel,
  };
}
