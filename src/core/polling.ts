/** A query's timed re-reads so far: every finished read (answered or failed) but the first. */
export function pollsOf(state: { dataUpdateCount: number; errorUpdateCount: number }): number {
  return Math.max(0, state.dataUpdateCount + state.errorUpdateCount - 1);
}

/** The next timed re-read's delay, or false: only while `waiting`, and at most `most` times. */
export function pollWhile(waiting: boolean, polls: number, every: number, most: number): number | false {
  return waiting && polls < most ? every : false;
}
