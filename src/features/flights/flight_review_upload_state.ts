/*
 * Runs the upload behind one document slot, from choosing a source to handing over the new
 * document's id. A chosen file is checked, shrunk if it is a large photo, checked again for size
 * and sent; the outcomes become actions for the reducer, whose state the component draws. Another
 * try skips the choosing and starts from the file kept in that state. Because the work is
 * asynchronous, the hook checks that the page is still open before it reports a result, and that
 * the account is the one that began the upload.
 */
import { createElement, useReducer } from 'react';
import { cameraOutline, documentOutline, imagesOutline } from 'ionicons/icons';
import { useStillOpen } from '../../core/lifecycle';
import { paths } from '../../core/paths';
import { nav } from '../../core/router';
import { useAppScope } from '../../core/scope';
import type { ImageCodec } from '../../platform/image_picker';
import { VySheetChoices, useVySheet, type VySheetChoice } from '../../widgets/vy';
import { UPLOAD_FAILED, UploadError, uploadDocument } from './flight_review_api';
import { MAX_SENT, accountOf, SHRINK_ABOVE, SHRUNK_MAX, docLabel, fileError, pngName, shrinkSides, tooLargeText, uploadMime, type DocFile } from './flight_review_rules';

/** A chosen file, before any shrinking. */
export interface Picked {
  name: string;
  bytes: Uint8Array;
}

type Source = 'camera' | 'gallery' | 'file';

const DOC_EXTENSIONS = ['jpg', 'jpeg', 'png', 'pdf'] as const;
const SOURCE_CHOICES: ReadonlyArray<VySheetChoice<Source>> = [
  { value: 'camera', label: 'Take a photo', icon: cameraOutline },
  { value: 'gallery', label: 'Choose a photo', icon: imagesOutline },
  { value: 'file', label: 'Choose a file (JPG, PNG or PDF)', icon: documentOutline },
];

const READ_FAILED = "Couldn't read the file. Please try another one.";
const LOGIN_FIRST = 'Log in or sign up first, then upload. Your details stay on this page.';

/**
 * The same file, or a PNG small enough to send: a large photo is drawn again at falling sizes
 * until one fits. Any failure of the codec sends the file as it was chosen.
 */
export async function shrink(codec: ImageCodec, file: Picked): Promise<Picked> {
  if (uploadMime(file.name) === 'application/pdf' || file.bytes.length <= SHRINK_ABOVE) return file;
  try {
    // Five is the length of SHRINK_SIDES. The two have to change together, since an index past the
    // list would throw and end in the catch below.
    for (let i = 0; i < 5; i++) {
      // Measured afresh for every size, so no decoded picture is held between tries.
      const { width, height } = await codec.size(file.bytes);
      // For a 4000 by 3000 photo the first round gives 1400 by 1050.
      const [w, h] = shrinkSides(width, height)[i];
      const png = await codec.png(file.bytes, w, h);
      if (png.length <= SHRUNK_MAX) return { name: pngName(file.name), bytes: png };
    }
  } catch {
    return file;
  }
  // No size fitted. The caller still compares the original with MAX_SENT, so a photo of 1,000,000
  // bytes goes out as chosen while one of 2,000,000 is refused.
  return file;
}

/** One slot's own state: the file under way, the file kept for another try, and the error. */
export interface UploadState {
  inProgress?: Picked;
  retry?: Picked;
  error: string;
}

export const NO_UPLOAD: UploadState = { error: '' };

export type UploadAction =
  | { type: 'refused'; error: string; retry?: Picked }
  | { type: 'sending'; picked: Picked }
  | { type: 'sent' }
  | { type: 'failed'; picked: Picked; error: string };

/**
 * The previous state is ignored: each action builds the whole state anew, so an old error or kept
 * file cannot linger.
 */
export function uploadReducer(_s: UploadState, a: UploadAction): UploadState {
  switch (a.type) {
    case 'refused':
      return { error: a.error, retry: a.retry };
    case 'sending':
      return { inProgress: a.picked, error: '' };
    case 'sent':
      return NO_UPLOAD;
    case 'failed':
      return { retry: a.picked, error: a.error };
  }
}

export function useDocUploadState(kind: string, onUploaded: (file: DocFile) => void) {
  const { api, notifier, platform } = useAppScope();
  const stillOpen = useStillOpen();
  const sheet = useVySheet<Source>();
  const [s, dispatch] = useReducer(uploadReducer, NO_UPLOAD);

  // "Try again" calls this directly, so the login and file checks run again for a kept file.
  const process = async (picked: Picked) => {
    if (!notifier.session.token) {
      dispatch({ type: 'refused', error: LOGIN_FIRST, retry: picked });
      void nav.push(paths.login());
      return;
    }
    const local = fileError(picked.name, picked.bytes.length);
    if (local !== '') {
      // The same file would fail the same check again, so none is kept for another try.
      dispatch({ type: 'refused', error: local });
      return;
    }
    dispatch({ type: 'sending', picked });
    // Taken before the first await, to be compared once the reply is in.
    const sender = accountOf(notifier.session);
    try {
      const sent = await shrink(platform.imageCodec, picked);
      // Stops PDFs, which are not shrunk, and photos that no size made small enough. The throw
      // lands in the catch below, so its text is shown like that of a failed request.
      if (sent.bytes.length > MAX_SENT) throw new UploadError(tooLargeText(uploadMime(sent.name)), 413);
      const id = await uploadDocument({ api, token: notifier.session.token, expired: () => notifier.expired() }, kind, sent);
      if (!stillOpen()) return;
      // Another account signed in meanwhile: the id is the first one's, so it is not kept.
      if (accountOf(notifier.session) !== sender) throw new Error('account changed');
      dispatch({ type: 'sent' });
      // Carries the chosen name but the size that was sent, which differs for a shrunk photo.
      onUploaded({ id, name: picked.name, size: sent.bytes.length });
    } catch (e) {
      if (!stillOpen()) return;
      dispatch({ type: 'failed', picked, error: e instanceof UploadError ? e.message : UPLOAD_FAILED });
      if (e instanceof UploadError && e.status === 401) void nav.push(paths.login());
    }
  };

  const choose = async () => {
    const source = await sheet.open((close) => createElement(VySheetChoices<Source>, { choices: SOURCE_CHOICES, onChoose: close }), { title: docLabel(kind) });
    // No source means the sheet closed without a choice.
    if (!source || !stillOpen()) return;
    let picked: Picked | undefined;
    try {
      if (source === 'file') {
        const f = await platform.documentPicker.pickFile({ extensions: DOC_EXTENSIONS });
        picked = f && { name: f.name, bytes: f.bytes };
      } else {
        const f = await platform.imagePicker.pickImage({ source, quality: 80, maxWidth: 1600, maxHeight: 1600 });
        picked = f && { name: f.name, bytes: f.bytes };
      }
    } catch {
      if (stillOpen()) dispatch({ type: 'refused', error: READ_FAILED });
      return;
    }
    // When a picker returns nothing, the state stays as it was, including an earlier error and the
    // file kept with it.
    if (!picked || !stillOpen()) return;
    await process(picked);
  };

  return { ...s, process, choose, sheet: sheet.node };
}
