/*
 * Drives the idle-time work queue by hand, so that order can be checked without a browser's own
 * idle time. One helper builds routes and the table of their files; another stands in for the idle
 * callback, the frame callback, the fetch and the evaluation, and records what reaches them. A
 * test draws a screen, runs the waiting slices and compares the recorded order. Presses, frames
 * and fake timers then show when the queue holds still and what sets it going again. The last
 * group reads the table from the document and follows the link elements a fetch adds.
 */
import { routeDef, type RouteDef } from '../core/router';
import { fetchFile, IdlePrefetch, readCodeTable, type Slice } from './prefetch';

/** Routes whose screens record being run, each module with its files (the last one shared by all). */
function table(paths: Array<[string, boolean]>) {
  // Filled only by a route's own loader, so it stays empty as long as code is merely fetched or
  // evaluated ahead.
  const ran: string[] = [];
  const routes: RouteDef[] = paths.map(([path, tab]) =>
    routeDef(
      path,
      tab,
      path,
      'none',
      async () => {
        ran.push(path);
        return () => null;
      },
      `m${path}`,
    ),
  );
  // The shared file stands last in each list. Modules run in the reverse of this order, which is
  // why the tests expect it to run first.
  const code = new Map(paths.map(([path]) => [`m${path}`, [`${path}.js`, 'shared.js']]));
  return { routes, ran, code, at: (p: string) => routes.find((r) => r.path === p)! };
}

/** Idle slices run by the test, each with the time left that the test gives it. */
function slices() {
  // Holds at most one callback at a time: the queue asks for its next slice only after the piece
  // before it has ended or been put back.
  const waiting: Array<(s: Slice) => void> = [];
  const fetched: string[] = [];
  const frames: Array<() => void> = [];
  const fetch = vi.fn(async (f: string) => void fetched.push(f));
  const evaluated: string[] = [];
  const evaluate = vi.fn(async (f: string) => void evaluated.push(f));
  // The default of 50 ms is enough for every kind of work. A piece that does not fit goes back and
  // asks for another slice at once, so a value such as 15 with a module queued would keep this
  // loop going without end.
  const runAll = async (left = 50, didTimeout = false) => {
    // Each piece starts only once the one before has finished.
    while (waiting.length > 0) {
      waiting.shift()!({ timeRemaining: () => left, didTimeout });
      // Lets the promises of the piece settle. Only then does the queue ask for its next slice;
      // without the wait the loop would find nothing waiting and stop early.
      await new Promise((r) => setTimeout(r, 0));
    }
  };
  return {
    idle: (run: (s: Slice) => void) => waiting.push(run),
    waiting,
    fetched,
    fetch,
    evaluated,
    evaluate,
    frames,
    frame: (run: () => void) => frames.push(run),
    runAll,
  };
}

const TABS: Array<[string, boolean]> = [
  ['/', true],
  ['/ferries', true],
  ['/trips', true],
  ['/wallet', false],
  ['/notifications', false],
  ['/login', false],
  ['/ferries/book', false],
  ['/ferries/booking/:id', false],
  ['/hotels/:id', false],
];

describe('fetching code ahead of need', () => {
  it('fetches every tab, then what a drawn tab opens and what the shell opens, each file once; then the later jobs, then the modules one by one', async () => {
    const t = table(TABS);
    const later = vi.fn(async () => undefined);
    const s = slices();
    const p = new IdlePrefetch(t.code, [later], s.idle, s.fetch, s.frame, s.evaluate);
    p.drawn(t.routes, t.at('/ferries'));
    // Drawing a screen only asks for a slice; no file is requested before that slice comes.
    expect(s.fetched).toEqual([]);
    await s.runAll();
    // The three tabs come first, then the page the ferries tab opens, then the shell's three. The
    // shared file is asked for with the first piece and skipped in the later ones.
    expect(s.fetched).toEqual(['/.js', 'shared.js', '/ferries.js', '/trips.js', '/ferries/book.js', '/wallet.js', '/notifications.js', '/login.js']);
    expect(later).toHaveBeenCalledTimes(1);
    // Then each module on its own, those it imports first; the screens themselves are not drawn.
    expect(s.evaluated).toEqual(['shared.js', '/.js', '/ferries.js', '/trips.js', '/ferries/book.js', '/wallet.js', '/notifications.js', '/login.js']);
    expect(t.ran).toEqual([]);
  });

  it('after the first screen, fetches only what a page opens, and nothing twice', async () => {
    const t = table(TABS);
    const s = slices();
    const p = new IdlePrefetch(t.code, [], s.idle, s.fetch, s.frame, s.evaluate);
    p.drawn(t.routes, t.at('/'));
    await s.runAll();
    s.fetched.length = 0;
    p.drawn(t.routes, t.at('/ferries'));
    p.drawn(t.routes, t.at('/ferries/book'));
    await s.runAll();
    // "/" opened the wizard already; the hotel page is opened by neither.
    expect(s.fetched).toEqual(['/ferries/booking/:id.js']);
  });

  it('fetches in any idle slice; runs a job in one with time left or forced by the time-out, a module only in one with time left', async () => {
    const t = table([['/ferries', true]]);
    const s = slices();
    const later = vi.fn(async () => undefined);
    const p = new IdlePrefetch(t.code, [later], s.idle, s.fetch, s.frame, s.evaluate);
    p.drawn(t.routes, t.at('/ferries'));
    const slice = async (left: number, didTimeout = false) => {
      s.waiting.shift()!({ timeRemaining: () => left, didTimeout });
      await new Promise((r) => setTimeout(r, 0));
    };
    // Even 3 ms will do for a fetch. Once it ends, the job is next in the queue, followed by the
    // two modules.
    await slice(3);
    expect(s.fetched).toEqual(['/ferries.js', 'shared.js']);
    // A job needs 10 ms, so with 3 it goes back to the front and asks for another slice.
    await slice(3);
    expect(later).not.toHaveBeenCalled();
    await slice(0, true);
    expect(later).toHaveBeenCalledTimes(1);
    // The time-out forces a job but not a module, and 15 ms is still under the 20 a module needs.
    // The same module is therefore put back twice.
    await slice(0, true);
    await slice(15);
    expect(s.evaluated).toEqual([]);
    await s.runAll(30);
    expect(s.evaluated).toEqual(['shared.js', '/ferries.js']);
  });

  it('goes on after a fetch or a job that fails', async () => {
    const t = table([
      ['/', true],
      ['/ferries', true],
    ]);
    const s = slices();
    // The rejected file fails its whole piece, so neither of that piece's modules is queued to
    // run, though the shared file was still asked for. The queue moves on after a rejection as it
    // does after a success.
    const failing = vi.fn((f: string) => (f === '/.js' ? Promise.reject(new Error('offline')) : s.fetch(f)));
    const later = [vi.fn(() => Promise.reject(new Error('no'))), vi.fn(async () => undefined)];
    new IdlePrefetch(t.code, later, s.idle, failing, s.frame, s.evaluate).drawn(t.routes, t.at('/'));
    await s.runAll();
    expect(s.fetched).toEqual(['shared.js', '/ferries.js']);
    expect(later[1]).toHaveBeenCalledTimes(1);
  });
});

describe('holding the work back while a tap is answered', () => {
  it('starts nothing from the press until the page it opened is drawn', async () => {
    const t = table(TABS);
    const s = slices();
    const p = new IdlePrefetch(t.code, [], s.idle, s.fetch, s.frame, s.evaluate);
    p.drawn(t.routes, t.at('/'));
    p.pressed();
    p.opening();
    p.released();
    // The frame callback finds that a page was opened and leaves the queue paused; only drawing
    // that page, or the cap, ends the wait.
    s.frames.splice(0).forEach((f) => f());
    await s.runAll();
    expect(s.fetched).toEqual([]);
    p.drawn(t.routes, t.at('/ferries/book'));
    await s.runAll();
    expect(s.fetched).toContain('/ferries/booking/:id.js');
    expect(s.fetched).toContain('/ferries.js');
  });

  it('goes on once the frames after a press that opened nothing are drawn', async () => {
    const t = table([
      ['/', true],
      ['/ferries', true],
    ]);
    const s = slices();
    const p = new IdlePrefetch(t.code, [], s.idle, s.fetch, s.frame, s.evaluate);
    p.drawn(t.routes, t.at('/'));
    p.pressed();
    // The slice asked for before the press still arrives. Its piece is put back and no new slice
    // is asked for, so this loop ends with nothing fetched.
    await s.runAll();
    p.released();
    expect(s.fetched).toEqual([]);
    s.frames.shift()!();
    await s.runAll();
    expect(s.fetched).toEqual(['/.js', 'shared.js', '/ferries.js']);
  });

  it('stops waiting for a page that is never drawn', async () => {
    // The cap on a pause is a 5000 ms timer. Under fake timers the slices are run by hand here,
    // since the helper that runs them all waits on a timeout that would not fire by itself.
    vi.useFakeTimers();
    try {
      const t = table([
        ['/', true],
        ['/ferries', true],
      ]);
      const s = slices();
      const p = new IdlePrefetch(t.code, [], s.idle, s.fetch, s.frame, s.evaluate);
      p.pressed();
      p.opening();
      p.released();
      s.frames.splice(0).forEach((f) => f());
      p.drawn(t.routes, t.at('/'));
      // Drawn resumes; pressed again and the page it opened fails to come.
      p.pressed();
      p.opening();
      expect(s.waiting).toHaveLength(1);
      s.waiting.shift()!({ timeRemaining: () => 50, didTimeout: false });
      expect(s.fetched).toEqual([]);
      // No page is drawn and no frame runs after the second press, so only the cap can end this
      // pause and ask for a slice again.
      await vi.advanceTimersByTimeAsync(5000);
      expect(s.waiting).toHaveLength(1);
      s.waiting.shift()!({ timeRemaining: () => 50, didTimeout: false });
      await vi.advanceTimersByTimeAsync(0);
      expect(s.fetched).toEqual(['/.js', 'shared.js']);
    } finally {
      // Restored even when an assertion fails, because other tests wait on real timeouts.
      vi.useRealTimers();
    }
  });
});

describe('work after the first screen', () => {
  it('runs before any fetching ahead once the first screen is drawn, and at once when asked later', async () => {
    const order: string[] = [];
    const t = table([['/', true]]);
    const s = slices();
    const fetch = vi.fn(async (f: string) => void order.push(f));
    const p = new IdlePrefetch(t.code, [], s.idle, fetch, s.frame, s.evaluate);
    p.afterFirstScreen(async () => void order.push('site view'));
    // Before the first screen the job is only kept aside; not even a slice is asked for.
    expect(s.waiting).toHaveLength(0);
    p.drawn(t.routes, t.at('/'));
    await s.runAll();
    p.afterFirstScreen(async () => void order.push('late'));
    await s.runAll();
    expect(order).toEqual(['site view', '/.js', 'shared.js', 'late']);
  });
});

describe('the page and the browser', () => {
  // A fetch is skipped when the head already names the file, and the table is looked up by its
  // element's id, so leftovers would change the next test.
  afterEach(() => {
    document.head.innerHTML = '';
  });

  it.each([
    ['the table the build wrote', JSON.stringify({ files: ['a.js', 'b.js'], modules: { 'features/x': [0, 1], 'features/y': [1] } }), { 'features/x': ['a.js', 'b.js'], 'features/y': ['b.js'] }],
    ['a broken table', '{"files": [', {}],
  ])('reads %s', (_name, text, want) => {
    document.head.innerHTML = `<script type="application/json" id="rv-screen-code">${text}</script>`;
    // In the table the numbers are positions in the list of files: [0, 1] becomes a.js and b.js,
    // [1] only b.js. Text that cannot be parsed gives an empty map instead of an error.
    expect(Object.fromEntries(readCodeTable())).toEqual(want);
  });

  it('reads no table where the page has none', () => {
    expect(readCodeTable().size).toBe(0);
  });

  it('asks for code as a module preload and a style sheet as a preload, once each, and settles when the fetch ends either way', async () => {
    // Not awaited here: the promise settles only with the link's load or error event, which the
    // test sends further down.
    const code = fetchFile('assets/a.js');
    const style = fetchFile('assets/a.css');
    const links = [...document.head.querySelectorAll('link')];
    expect(links.map((l) => [l.rel, l.getAttribute('as'), l.getAttribute('href'), l.getAttribute('crossorigin')])).toEqual([
      ['modulepreload', null, '/assets/a.js', ''],
      ['preload', 'style', '/assets/a.css', ''],
    ]);
    links[0].dispatchEvent(new Event('load'));
    links[1].dispatchEvent(new Event('error'));
    await expect(Promise.all([code, style])).resolves.toBeDefined();
    // The link is still in the head, so this call resolves at once, without an event, and adds no
    // third element.
    await fetchFile('assets/a.js');
    expect(document.head.querySelectorAll('link')).toHaveLength(2);
  });
});
