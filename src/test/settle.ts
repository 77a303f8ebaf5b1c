import { act } from '@testing-library/react';
import { vi } from 'vitest';

/**
 * Lets replies of the fake back end, the renders they cause and queued timers of zero delay
 * run out, under real or fake timers alike.
 */
export async function settle(rounds = 20): Promise<void> {
  await act(async () => {
    for (let i = 0; i < rounds; i++) {
      await Promise.resolve();
      if (vi.isFakeTimers()) vi.advanceTimersByTime(0);
      else await new Promise((r) => setTimeout(r, 0));
    }
  });
}
