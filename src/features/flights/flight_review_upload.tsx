/*
 * Shows one document slot and turns the state of its upload into what the traveller sees. The
 * finished file comes from the parent through a prop, while the file being sent, the one kept for
 * another try and the error come from the upload hook. Pressing the dashed button starts the
 * choice of a source, and a finished upload leaves through onUploaded, to return as the file prop.
 * The hook, the shrinking and the reducer are re-exported, so callers can import them along with
 * the component.
 */
import type { ReactNode } from 'react';
import { checkmarkCircle, cloudUploadOutline } from 'ionicons/icons';
import { Vy, VyIcon, VySpinner, VyTextButton } from '../../widgets/vy';
import { docAction, docLabel, fmtSize, type DocFile } from './flight_review_rules';
import { useDocUploadState } from './flight_review_upload_state';

export { NO_UPLOAD, shrink, uploadReducer, useDocUploadState, type Picked, type UploadAction, type UploadState } from './flight_review_upload_state';

export interface DocUploadProps {
  kind: string;
  /**
   * Changes the word and its colour beside the label; the slot itself blocks nothing when the file
   * is absent.
   */
  required: boolean;
  /** The uploaded file the traveller form keeps for this kind, if any. */
  file: DocFile | undefined;
  /**
   * Runs once the upload has given an id. The parent has to store the file and pass it back, or
   * the slot returns to the upload button.
   */
  onUploaded: (file: DocFile) => void;
  /**
   * The parent clears its file here, as the slot goes on showing whatever the prop holds.
   */
  onRemoved: () => void;
}

/** One document slot of a traveller: choose, check, shrink and send a file, then show it. */
export function DocUpload({ kind, required, file, onUploaded, onRemoved }: DocUploadProps) {
  const { inProgress, retry, error, process, choose, sheet } = useDocUploadState(kind, onUploaded);
  const label = docLabel(kind);

  // A stored file wins over one being sent, and the button appears when there is neither. The two
  // sizes can differ: a 3,000,000-byte photo reads 2.9 MB while sending, then 781 KB if it was
  // shrunk to 800,000. An error sits below whichever is drawn, and its "Try again" sends the kept
  // file without opening a picker.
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


/**
 * Shared by the sending and the uploaded state; ok switches the row from the neutral to the green
 * look.
 */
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
        <div className="vy-ellipsis" style={Vy.body(Vy.text.md, { weight: 700 })}>{title}</div>
        {/* Wraps rather than cuts, so "Uploaded" stays readable beside Remove in large text. */}
        <div style={Vy.small}>{detail}</div>
      </div>
      {trailing}
    </div>
  );
}
