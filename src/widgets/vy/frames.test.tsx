import { act, render } from '@testing-library/react';
import { VyPage } from './frames';

function pull(container: HTMLElement) {
  const complete = vi.fn();
  const refresher = container.querySelector('ion-refresher')!;
  act(() => {
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete }, bubbles: true }));
  });
  return complete;
}

describe('VyPage pull-to-refresh', () => {
  it('is offered only with onRefresh', () => {
    const { container } = render(<VyPage>x</VyPage>);
    expect(container.querySelector('ion-refresher')).toBeNull();
  });

  it.each([
    ['succeeds', (r: { resolve: () => void; reject: (e: Error) => void }) => r.resolve()],
    ['fails', (r: { resolve: () => void; reject: (e: Error) => void }) => r.reject(new Error('offline'))],
  ])('keeps the indicator until the work %s', async (_w, finish) => {
    let handle!: { resolve: () => void; reject: (e: Error) => void };
    const onRefresh = vi.fn(() => new Promise<void>((resolve, reject) => (handle = { resolve, reject })));
    const { container } = render(<VyPage onRefresh={onRefresh}>x</VyPage>);
    const complete = pull(container);
    await act(async () => {});
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(complete).not.toHaveBeenCalled();
    await act(async () => finish(handle));
    expect(complete).toHaveBeenCalledTimes(1);
  });
});
