import { QueryObserver } from '@tanstack/react-query';
import { walletInfoProvider } from '../../widgets/payment_panel';
import type { TestApp } from '../../test/render';

/**
 * For tests: the wallet summary watched as a payment panel would watch it, read once. Returns
 * how often it has been read, so that a test sees whether a step made it read again.
 */
export async function watchWallet(app: TestApp): Promise<() => number> {
  app.http.ok('GET guestwallet/', { enabled: true, balance: 1500 });
  const observer = new QueryObserver(app.scope.queryClient, walletInfoProvider(app.scope.api, app.scope.notifier.getSnapshot()));
  onTestFinished(observer.subscribe(() => {}));
  await vi.waitFor(() => expect(observer.getCurrentResult().isSuccess).toBe(true));
  return () => app.http.callsTo('guestwallet/').length;
}
