/*
 * Builds an app scope over a fake back end and a fake platform, and renders components inside it.
 * testApp returns the scope together with the fakes it was created with, so answers queued on http
 * reach the code under test.
 */
import type { ReactElement, ReactNode } from 'react';
import { render, type RenderResult } from '@testing-library/react';
import { AppScopeProvider, createAppScope, type AppScope } from '../core/scope';
import { fakePlatform, type FakePlatform } from '../platform/platform';
import { Session } from '../core/session';
import { FakeHttp } from './fake_http';
import type { JsonMap } from '../core/format';

export interface TestApp {
  scope: AppScope;
  http: FakeHttp;
  platform: FakePlatform;
}

/** A fresh state container over a fake back end and fake platform. */
export function testApp(opts: { session?: { token: string; userId: string; user?: JsonMap } } = {}): TestApp {
  const http = new FakeHttp();
  const platform = fakePlatform();
  const scope = createAppScope(platform, http);
  if (opts.session) {
    // Set the state directly: tests of screens do not want the sign-in side effects.
    (scope.notifier as unknown as { state: Session }).state = new Session(
      opts.session.token,
      opts.session.userId,
      opts.session.user ?? {},
      true,
    );
  } else {
    // Without opts.session the state is still replaced, by a session with no token or user id; the
    // last argument is true either way.
    (scope.notifier as unknown as { state: Session }).state = new Session(undefined, undefined, {}, true);
  }
  return { scope, http, platform };
}

export function Wrap({ app, children }: { app: TestApp; children: ReactNode }) {
  return <AppScopeProvider scope={app.scope}>{children}</AppScopeProvider>;
}

/**
 * The default app is built anew on each call; pass one in when answers must be queued before the
 * first render.
 */
export function renderWithApp(ui: ReactElement, app: TestApp = testApp()): RenderResult & TestApp {
  const result = render(<Wrap app={app}>{ui}</Wrap>);
  return { ...result, ...app };
}
