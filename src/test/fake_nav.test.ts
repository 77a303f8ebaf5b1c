/*
 * Checks that moves made through the app's nav land in fakeNav's records in order, and that
 * nav.pop() is merely recorded while popWith settles the held push.
 */
import { expect, it } from 'vitest';
import { nav } from '../core/router';
import { fakeNav } from './fake_nav';

it('records every move made through the app nav, and a held push ends with its pop value', async () => {
  const fake = fakeNav({ holdPushes: true, canPop: true });
  const opened = nav.push('/a', { x: 1 });
  nav.go('/b');
  nav.replace('/c');
  nav.pop();
  expect(fake.calls).toEqual(['push /a', 'go /b', 'replace /c', 'pop']);
  expect([fake.pushed, fake.extras, nav.canPop()]).toEqual([['/a'], [{ x: 1 }], true]);
  fake.popWith('done');
  await expect(opened).resolves.toBe('done');
});
