type YieldingScheduler = { yield?: () => Promise<void> };

/**
 * Ends the running task and resumes in a later one, so that a tap or a frame waiting behind
 * it runs first. Where the browser has `scheduler.yield` the rest of the work keeps its place
 * ahead of other queued tasks; elsewhere it goes behind them.
 */
export function yieldToMain(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: YieldingScheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
