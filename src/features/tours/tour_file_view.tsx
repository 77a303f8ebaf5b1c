/**
 * A booking's private files (proofs, passport photos, tickets): read as bytes with the session's
 * token and shown full screen. A refusal here is about this one file, so it never signs out.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { closeOutline, documentTextOutline } from 'ionicons/icons';
import { ApiException, GENERIC_FAILURE, NO_CONNECTION, seg, type Api } from '../../core/api';
import { TransportError } from '../../core/http';
import type { AppScope } from '../../core/scope';
import { Vy, VyEmpty, VyError, VySpinner } from '../../widgets/vy';
import { WebViewBar, WebViewButton, openRootPage, useCloseRootPage } from '../../widgets/site_view';

export const FILE_REFUSED = "You can't open this file with this account.";
export const FILE_FAILED = "We couldn't open this file. Please try again.";

export interface TourFile {
  bytes: Uint8Array;
  /** Lower-cased; "" when the reply named none. */
  contentType: string;
}

export async function fetchTourFile(scope: { readonly api: Api }, fileId: string): Promise<TourFile> {
  const api = scope.api;
  let reply;
  try {
    reply = await api.client.send({
      method: 'GET',
      url: api.url(`tours/file/${seg(fileId)}`),
      headers: api._headers(),
      responseType: 'bytes',
    });
  } catch (e) {
    if (e instanceof TransportError) throw new ApiException(NO_CONNECTION, 0);
    throw e;
  }
  const status = reply.status || 0;
  if (status === 401 || status === 403) throw new ApiException(FILE_REFUSED, status);
  // An empty body is no file: it would show as a broken picture.
  if (status > 0 && status < 400 && reply.body instanceof Uint8Array && reply.body.length > 0) {
    return { bytes: reply.body, contentType: (reply.headers.get('content-type') ?? '').toLowerCase() };
  }
  throw new ApiException(FILE_FAILED, status);
}

/** Opens the viewer above everything; resolves when it is closed. */
export function showTourFile(scope: AppScope, fileId: string, title: string, onOpenSite: () => void): Promise<void> {
  return openRootPage(scope, <_FileView scope={scope} fileId={fileId} title={title} onOpenSite={onOpenSite} />);
}

// Named apart from its binding: the hooks lint knows components only by a capital initial.
export const _FileView = function FileView({ scope, fileId, title, onOpenSite }: { scope: AppScope; fileId: string; title: string; onOpenSite: () => void }) {
  const close = useCloseRootPage();
  const [file, setFile] = useState<TourFile | undefined>();
  const [error, setError] = useState('');
  const [alive] = useState(() => ({ on: true }));

  const load = useCallback(async () => {
    setError('');
    try {
      const got = await fetchTourFile(scope, fileId);
      if (alive.on) setFile(got);
    } catch (e) {
      if (alive.on) setError(e instanceof ApiException ? e.message : GENERIC_FAILURE);
    }
  }, [scope, fileId, alive]);

  useEffect(() => {
    alive.on = true;
    void load();
    return () => {
      alive.on = false;
    };
  }, [load, alive]);

  const image = file !== undefined && file.contentType.startsWith('image/');
  const url = useMemo(() => (file && image ? URL.createObjectURL(new Blob([file.bytes.slice()], { type: file.contentType })) : ''), [file, image]);
  useEffect(() => () => (url !== '' ? URL.revokeObjectURL(url) : undefined), [url]);

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: Vy.canvas }}>
      <WebViewBar leading={<WebViewButton label="Close" icon={closeOutline} onClick={close} />} title={title} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: Vy.space.lg, boxSizing: 'border-box' }}>
        {error !== '' ? (
          <VyError message={error} onRetry={() => void load()} />
        ) : !file ? (
          <VySpinner size={28} color={Vy.red} label="Loading" />
        ) : image ? (
          <TransformWrapper maxScale={5} minScale={1} doubleClick={{ mode: 'toggle' }}>
            <TransformComponent
              wrapperStyle={{ width: '100%', height: '100%' }}
              contentStyle={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            >
              <img src={url} alt={title} draggable={false} style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />
            </TransformComponent>
          </TransformWrapper>
        ) : (
          <VyEmpty
            title="This file is a PDF"
            text="Open it from your booking page on the Ravuri website to view or save it."
            actionLabel="Open booking page"
            icon={documentTextOutline}
            onAction={() => {
              close();
              onOpenSite();
            }}
          />
        )}
      </div>
    </div>
  );
};
