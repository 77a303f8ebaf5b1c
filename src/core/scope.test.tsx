/*
 * Exercises the session hooks and the draft store through a whole test app, so the drafts are
 * changed by real sign-ins and sign-outs. The scope passes the account of each new session to the
 * store, which keeps, hands over or drops each slot before the test reads it.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useSession, useSessionListener } from './scope';
import { testApp, Wrap } from '../test/render';

describe('session hooks', () => {
  it('redraw on every change and tell listeners the previous and the new session', async () => {
    const app = testApp();
    const seen: string[] = [];
    function Badge() {
      const s = useSession();
      useSessionListener((p, n) => seen.push(`${p.token ?? '-'}>${n.token ?? '-'}`));
      return <p>{s.loggedIn ? `Hi ${s.firstName}` : 'Signed out'}</p>;
    }
    app.http.fail('auth/user', 500);
    render(
      <Wrap app={app}>
        <Badge />
      </Wrap>,
    );
    expect(screen.getByText('Signed out')).toBeInTheDocument();
    await act(() => app.scope.notifier.signIn('t', 'u1', { firstname: 'Maria' }));
    expect(screen.getByText('Hi Maria')).toBeInTheDocument();
    await act(() => app.scope.notifier.signOut());
    expect(screen.getByText('Signed out')).toBeInTheDocument();
    // A missing token prints as a dash, so signing in gives "->t" and signing out "t>-".
    expect(seen).toEqual(['->t', 't>-']);
  });
});

describe('drafts', () => {
  it('keeps the draft of the same user only, and drops it on any change of account', async () => {
    const app = testApp();
    app.http.fail('auth/user', 500);
    const { drafts, notifier } = app.scope;
    await notifier.signIn('t1', 'u1', {});
    drafts.set('ferries', 'u1', { step: 2 });
    expect(drafts.get('ferries', 'u1')).toEqual({ step: 2 });
    expect(drafts.get('ferries', 'u2')).toBeUndefined();
    // The other account's look dropped it for good.
    expect(drafts.get('ferries', 'u1')).toBeUndefined();

    drafts.set('ferries', 'u1', { step: 1 });
    // Signing out leaves no account, which drops the draft owned by u1; the same user signing in
    // again finds an empty slot.
    await notifier.signOut();
    await notifier.signIn('t2', 'u1', {});
    expect(drafts.get('ferries', 'u1')).toBeUndefined();
  });

  it('gives a draft written while signed out to the account that signs in next, and to no other', async () => {
    const app = testApp();
    app.http.fail('auth/user', 500);
    const { drafts, notifier } = app.scope;
    drafts.set('ferries', undefined, { step: 3 });
    // The draft has no owner yet, so this sign-in rewrites its owner from undefined to u1 and
    // leaves the value as it was.
    await notifier.signIn('t1', 'u1', {});
    expect(drafts.get('ferries', 'u1')).toEqual({ step: 3 });
    await notifier.signIn('t2', 'u2', {});
    expect(drafts.get('ferries', 'u2')).toBeUndefined();
    // Once taken over, a draft never becomes ownerless again.
    await notifier.signOut();
    expect(drafts.get('ferries', undefined)).toBeUndefined();
  });
});
