import { useState, type ReactNode } from 'react';
import { cameraOutline, checkmarkCircle, cloudUploadOutline, documentOutline, imagesOutline } from 'ionicons/icons';
import { useStillOpen } from '../../core/lifecycle';
import { nav } from '../../core/router';
import { useAppScope } from '../../core/scope';
import { paths } from '../../core/paths';
import type { ImageCodec } from '../../platform/image_picker';
import { Vy, VyIcon, VySheetChoices, VySpinner, VyTextButton, useVySheet, type VySheetChoice } from '../../widgets/vy';
import { UPLOAD_FAILED, UploadError, uploadDocument } from './flight_review_api';
import {
  MAX_SENT,
  accountOf,
  SHRINK_ABOVE,
  SHRUNK_MAX,
  docAction,
  docLabel,
  fileError,
  fmtSize,
  pngName,
  shrinkSides,
  tooLargeText,
  uploadMime,
  type DocFile,
} from './flight_review_rules';

/** A chosen file, before any shrinking. */
export interface Picked {
  name: string;
  bytes: Uint8Array;
}

type Source = 'camera' | 'gallery' | 'file';

const DOC_EXTENSIONS = ['jpg', 'jpeg', 'png', 'pdf'] as const;
const READ_FAILED = "Couldn't read the file. Please try another one.";
const LOGIN_FIRST = 'Log in or sign up first, then upload. Your details stay on this page.';

/**
 * The same file, or a PNG small enough to send: a large photo is drawn again at falling sizes
 * until one fits. Any failure of the codec sends the file as it was chosen.
 */
export async function shrink(codec: ImageCodec, file: Picked): Promise<Picked> {
  if (uploadMime(file.name) === 'application/pdf' || file.bytes.length <= SHRINK_ABOVE) return file;
  try {
    for (let i = 0; i < 5; i++) {
      // Measured afresh for every size, so no decoded picture is held between tries.
      const { width, height } = await codec.size(file.bytes);
      const [w, h] = shrinkSides(width, height)[i];
      const png = await codec.png(file.bytes, w, h);
      if (png.length <= SHRUNK_MAX) return { name: pngName(file.name), bytes: png };
    }
  } catch {
    return file;
  }
  return file;
}

export interface DocUploadProps {
  kind: string;
  required: boolean;
  /** The uploaded file the traveller form keeps for this kind, if any. */
  file: DocFile | undefined;
  onUploaded: (file: DocFile) => void;
  onRemoved: () => void;
}

/** One slot's own state: the file under way, the file kept for another try, and the error. */
export function useDocUploadState(kind: string, onUploaded: (file: DocFile) => void) {
  const { api, notifier, platform } = useAppScope();
  const stillOpen = useStillOpen();
  const sheet = useVySheet<Source>();
  const [inProgress, setInProgress] = useState<Picked>();
  const [retry, setRetry] = useState<Picked>();
  const [error, setError] = useState('');

  const process = async (picked: Picked) => {
    setError('');
    setRetry(undefined);
    if (!notifier.session.token) {
      setError(LOGIN_FIRST);
      setRetry(picked);
      void nav.push(paths.login());
      return;
    }
    const local = fileError(picked.name, picked.bytes.length);
    if (local !== '') {
      setError(local);
      return;
    }
    setInProgress(picked);
    const sender = accountOf(notifier.session);
    try {
      const sent = await shrink(platform.imageCodec, picked);
      if (sent.bytes.length > MAX_SENT) throw new UploadError(tooLargeText(uploadMime(sent.name)), 413);
      const id = await uploadDocument({ api, token: notifier.session.token, expired: () => notifier.expired() }, kind, sent);
      if (!stillOpen()) return;
      // Another account signed in meanwhile: the id is the first one's, so it is not kept.
      if (accountOf(notifier.session) !== sender) throw new Error('account changed');
      setInProgress(undefined);
      onUploaded({ id, name: picked.name, size: sent.bytes.length });
    } catch (e) {
      if (!stillOpen()) return;
      setInProgress(undefined);
      setRetry(picked);
      setError(e instanceof UploadError ? e.message : UPLOAD_FAILED);
      if (e instanceof UploadError && e.status === 401) void nav.push(paths.login());
    }
  };

  const choose = async () => {
    const source = await sheet.open((close) => <VySheetChoices choices={SOURCE_CHOICES} onChoose={close} />, { title: docLabel(kind) });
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
      if (stillOpen()) {
        setError(READ_FAILED);
        setRetry(undefined);
      }
      return;
    }
    if (!picked || !stillOpen()) return;
    await process(picked);
  };

  return { inProgress, retry, error, process, choose, sheet: sheet.node };
}

/** One document slot of a traveller: choose, check, shrink and send a file, then show it. */
export function DocUpload({ kind, required, file, onUploaded, onRemoved }: DocUploadProps) {
  const { inProgress, retry, error, process, choose, sheet } = useDocUploadState(kind, onUploaded);
  const label = docLabel(kind);

  return (
    <div data-doc-kind={kind} style={{ marginBottom: Vy.space.lg }}>
      <div style={{ display: 'flex', alignItems: 'baseline', gap: Vy.space.sm, marginBottom: Vy.space.sm }}>
        <span style={Vy.label}>{label}</span>
        <span style={Vy.body(Vy.text.xs, { weight: required ? 800 : 400, color: required ? Vy.red : Vy.grey })}>{required ? 'required' : 'optional'}</span>
      </div>
      {file ? (
        <FileRow
          mark={<VyIcon icon={checkmarkCircle} size={22} color={Vy.green} />}
          title={file.name}
          detail={file.size > 0 ? `${fmtSize(file.size)} · Uploaded` : 'Uploaded'}
          ok
          trailing={<VyTextButton label="Remove" onPressed={onRemoved} />}
        />
      ) : inProgress ? (
        <FileRow mark={<VySpinner size={18} color={Vy.grey} label="Uploading" />} title={inProgress.name} detail={`${fmtSize(inProgress.bytes.length)} · Uploading…`} />
      ) : (
        <button
          type="button"
          className="vy-tap"
          onClick={() => void choose()}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: Vy.space.md,
            width: '100%',
            boxSizing: 'border-box',
            padding: Vy.space.lg,
            textAlign: 'left',
            background: Vy.white,
            border: `1.5px dashed ${error !== '' ? Vy.errorRed : Vy.line}`,
            borderRadius: Vy.radiusBox,
            cursor: 'pointer',
          }}
        >
          <VyIcon icon={cloudUploadOutline} size={26} color={Vy.red} />
          <span style={{ flex: 1, minWidth: 0 }}>
            <span style={{ display: 'block', ...Vy.body(Vy.text.md, { weight: 800 }) }}>{docAction(kind)}</span>
            <span style={{ display: 'block', ...Vy.small, marginTop: Vy.space.xs }}>
              Tap to choose a photo or file. JPG or PNG up to 5 MB, PDF up to 1 MB. Make sure the name, photo and ID number are readable.
            </span>
          </span>
        </button>
      )}
      {error !== '' ? (
        <div role="alert" style={{ marginTop: Vy.space.sm }}>
          <span style={Vy.body(Vy.text.sm, { weight: 800, color: Vy.errorRed })}>{error}</span>
          {retry && !inProgress ? (
            <button
              type="button"
              onClick={() => void process(retry)}
              style={{ ...Vy.body(Vy.text.sm, { weight: 800, color: Vy.errorRed }), marginLeft: Vy.space.sm, padding: 0, background: 'none', border: 'none', textDecoration: 'underline', cursor: 'pointer' }}
            >
              Try again
            </button>
          ) : null}
        </div>
      ) : null}
      {sheet}
    </div>
  );
}

const SOURCE_CHOICES: ReadonlyArray<VySheetChoice<Source>> = [
  { value: 'camera', label: 'Take a photo', icon: cameraOutline },
  { value: 'gallery', label: 'Choose a photo', icon: imagesOutline },
  { value: 'file', label: 'Choose a file (JPG, PNG or PDF)', icon: documentOutline },
];

function FileRow({ mark, title, detail, ok = false, trailing }: { mark: ReactNode; title: string; detail: string; ok?: boolean; trailing?: ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: Vy.space.md,
        padding: `${Vy.space.md}px ${Vy.space.lg}px`,
        background: ok ? Vy.greenTint : Vy.canvas,
        border: `1px solid ${ok ? Vy.alpha(Vy.green, 0.3) : Vy.line}`,
        borderRadius: Vy.radiusBox,
      }}
    >
      {mark}
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...Vy.body(Vy.text.md, { weight: 700 }), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{title}</div>
        {/* Wraps rather than cuts, so "Uploaded" stays readable beside Remove in large text. */}
        <div style={Vy.small}>{detail}</div>
      </div>
      {trailing}
    </div>
  );
}
