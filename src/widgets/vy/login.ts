import { useCallback } from 'react';
import { paths } from '../../core/paths';
import { nav } from '../../core/router';
import type { AppScope } from '../../core/scope';
import { useAppScope } from '../../core/scope';
import { Session, SessionNotifier } from '../../core/session';

function sessionOf(from: AppScope | SessionNotifier | Session): Session {
  if (from instanceof Session) return from;
  if (from instanceof SessionNotifier) return from.session;
  return from.notifier.session;
}

/**
 * The gate of actions that need a user: true when signed in. Otherwise it pushes
 * "/login" above the current page (so back returns to what the user typed) and
 * answers false at once; the caller drops the action. The session is read once.
 */
export function requireLogin(from: AppScope | SessionNotifier | Session): boolean {
  const token = sessionOf(from).token;
  if (token !== undefined && token !== null && token !== '') return true;
  void nav.push(paths.login()).catch(() => undefined);
  return false;
}

/** `requireLogin` bound to the current app scope, for event handlers. */
export function useRequireLogin(): () => boolean {
  const scope = useAppScope();
  return useCallback(() => requireLogin(scope), [scope]);
}
