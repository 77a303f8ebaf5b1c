/*
 * Shows one page of site content chosen by the route's id. The id becomes a content type, the
 * query loads the entry for it, and the state hook boils the result down to loading, error, text
 * or nothing, which the screen draws inside the same page frame.
 */
import { useQuery } from '@tanstack/react-query';
import { documentTextOutline } from 'ionicons/icons';
import { errorText } from '../../core/api';
import { AppConfig } from '../../core/config';
import { useApi } from '../../core/scope';
import { paths } from '../../core/paths';
import { nav, type ScreenProps } from '../../core/router';
import { Vy, VyEmpty, VyError, VyPage, VyPanel, VySkeleton, VySkeletonList, VySubPage } from '../../widgets/vy';
import { cmsPageQuery } from './account_api';
import { cmsFallbackTitle, cmsType } from './account_rules';
import { HtmlText, parseHtml } from './html_text';

/** The content page's state: its type, and the entry loaded for it. */
function useCmsScreenState(id: string) {
  const api = useApi();
  const type = cmsType(id);
  const query = useQuery(cmsPageQuery(api, type));
  const title = query.data?.title ?? '';
  const content = query.data?.content ?? '';
  // A reload after a failure counts as loading, so "Try again" swaps the error for the skeleton at
  // once. `hasText` asks the parser, not the string length: markup holding only blanks yields no
  // blocks and gets the empty state.
  return {
    loading: query.isPending || (query.isError && query.isFetching),
    error: query.isError && !query.isFetching ? errorText(query.error) : undefined,
    title: title !== '' ? title : cmsFallbackTitle(type),
    content,
    hasText: parseHtml(content).length > 0,
    retry: () => void query.refetch(),
  };
}

export function CmsScreen({ id }: ScreenProps) {
  const st = useCmsScreenState(id);
  // The order of the tests matters: an error is shown even if an earlier load left content behind.
  let body;
  if (st.loading) {
    body = (
      <>
        <VySkeleton height={44} radius={Vy.radiusBox} />
        <VySkeletonList count={4} height={96} />
      </>
    );
  } else if (st.error !== undefined) {
    body = <VyError message={st.error} onRetry={st.retry} />;
  } else if (st.hasText) {
    // The site origin is handed on so that links like "/help" in the content have a base.
    body = (
      <VyPanel>
        <h1 className="vy-heading" style={{ ...Vy.pageTitle, margin: `0 0 ${Vy.space.xl}px` }}>{st.title}</h1>
        <HtmlText html={st.content} base={AppConfig.siteOrigin} />
      </VyPanel>
    );
  } else {
    body = <VyEmpty title="No content available" text="This page hasn't been written yet." actionLabel="Back to home" onAction={() => nav.go(paths.home())} icon={documentTextOutline} />;
  }
  return <VySubPage title={st.title} background={Vy.canvas} body={<VyPage>{body}</VyPage>} />;
}
