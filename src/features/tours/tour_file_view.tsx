/**
 * A booking's private files (proofs, passport photos, tickets): read as bytes with the session's
 * token and shown full screen. A refusal here is about this one file, so it never signs out.
 */
import { useEffect, useMemo } from 'react';
import { useQuery } from '@tanstack/react-query';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { closeOutline, documentTextOutline } from 'ionicons/icons';
import { ApiException, GENERIC_FAILURE } from '../../core/api';
import type { AppScope } from '../../core/scope';
import { Vy, VyEmpty, VyError, VySpinner } from '../../widgets/vy';
import { WebViewBar, WebViewButton, openRootPage, useCloseRootPage } from '../../widgets/site_view';
import { tourFileQuery } from './tours_api';

export { FILE_FAILED, FILE_REFUSED, fetchTourFile } from './tours_api';

/** Opens the viewer above everything; resolves when it is closed. */
export function showTourFile(scope: AppScope, fileId: string, title: string, onOpenSite: () => void): Promise<void> {
  // A failed read does not come back through this promise; the viewer shows it itself.
  return openRootPage(scope, <_FileView scope={scope} fileId={fileId} title={title} onOpenSite={onOpenSite} />);
}

// Named apart from its binding: the hooks lint knows components only by a capital initial.
export const _FileView = function FileView({ scope, fileId, title, onOpenSite }: { scope: AppScope; fileId: string; title: string; onOpenSite: () => void }) {
  const close = useCloseRootPage();
  // With no session token the query gets an empty string, since it takes the token as plain text.
  const read = useQuery(tourFileQuery(scope.api, fileId, scope.notifier.session.token ?? ''));
  const file = read.data;
  // "Try again" shows the spinner while it reads.
  const failure = read.isError && !read.isFetching ? read.error : undefined;
  // An `ApiException` brings its own wording, while other errors get the general text. An empty
  // string means there is no failure to show, and the drawing below branches on that.
  const error = failure === undefined ? '' : failure instanceof ApiException ? failure.message : GENERIC_FAILURE;
  // The outcome comes back through `read`, so the promise can be dropped; by default `refetch`
  // does not reject.
  const load = () => void read.refetch();

  // The reply's content type decides, not the title or id: 'image/png' is drawn as a picture,
  // while 'application/pdf' or a missing type leads to the PDF notice.
  const image = file !== undefined && file.contentType.startsWith('image/');
  // Memoised so that a redraw with the same file keeps its URL; otherwise each render would make
  // another one and reload the picture. It is empty for anything but an image, which tells the
  // cleanup there is nothing to release.
  const url = useMemo(() => (file && image ? URL.createObjectURL(new Blob([file.bytes.slice()], { type: file.contentType })) : ''), [file, image]);
  // A blob URL holds its bytes in memory until revoked. The cleanup runs when the URL changes and
  // when the viewer goes away, each time for the URL it was created with.
  useEffect(() => () => (url !== '' ? URL.revokeObjectURL(url) : undefined), [url]);

  // The order of the branches matters: an error comes before the spinner, because a failed first
  // read also has no file.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: Vy.canvas }}>
      <WebViewBar leading={<WebViewButton label="Close" icon={closeOutline} onClick={close} />} title={title} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: Vy.space.lg, boxSizing: 'border-box' }}>
        {error !== '' ? (
          <VyError message={error} onRetry={load} />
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
              // Close first: the viewer lies above everything, so `onOpenSite` must run once it is
              // out of the way. The tests check this order.
              close();
              onOpenSite();
            }}
          />
        )}
      </div>
    </div>
  );
};
