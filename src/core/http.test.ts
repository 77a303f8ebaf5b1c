/*
 * Exercises FetchHttpClient through `send`, with a stub in place of fetch, so no request reaches a
 * network. The first group runs on fake timers and checks the time limits to the millisecond; the
 * second checks how request bodies are encoded and reply bodies decoded; the last leaves the
 * client its default fetch and checks when that starts. In the first two groups, the `client`
 * helper gives a test its own client and its own list of the calls that client made, so no
 * recorded call carries over from one test to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FetchHttpClient, TransportError, type FetchLike } from './http';

type Seen = { url: string; init: RequestInit };

/**
 * The call is recorded before `answer` runs, so `seen` holds it even when the answer throws or
 * never settles.
 */
function client(answer: (seen: Seen) => Promise<Response>) {
  const seen: Seen[] = [];
  const fetchImpl: FetchLike = (url, init) => {
    seen.push({ url, init });
    return answer({ url, init });
  };
  return { http: new FetchHttpClient(fetchImpl), seen };
}

describe('time-outs', () => {
  beforeEach(() => {
    // Must be in place before `send` runs, because the client sets its limit with setTimeout at
    // that moment.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** Settles with 'answered' or the failure, so a test can look at it while it is pending. */
  const settle = (p: Promise<unknown>) =>
    p.then(
      () => 'answered',
      (e: unknown) => e,
    );
  // Promise.race goes to the first promise already settled, in list order: `outcome` wins if it
  // has settled, else the ready 'pending' does. The check therefore never blocks.
  const pending = (outcome: Promise<unknown>) => Promise.race([outcome, Promise.resolve('pending')]);

  it.each([
    ['GET', 20_000],
    ['POST', 60_000],
    ['PUT', 60_000],
    ['DELETE', 60_000],
  ] as const)('%s gives up when no reply starts within %i ms, even when fetch ignores the abort', async (method, ms) => {
    // This promise never settles and ignores the signal, so only the client's own timer can end
    // the wait.
    const { http, seen } = client(() => new Promise<Response>(() => {}));
    const outcome = settle(http.send({ method, url: 'http://127.0.0.1:1/module/x' }));
    // Stops 1 ms short of the limit (19,999 ms for GET), so that the next single millisecond must
    // be the one that fires the timer.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(await pending(outcome)).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(TransportError);
    // The timer aborts the signal as well as rejecting, so a fetch that does listen to it stops
    // its work.
    expect(seen[0].init.signal?.aborted).toBe(true);
  });

  it('a booking answered after 25 s is a reply, not a failure', async () => {
    // 25 s lies past the 20 s a GET may wait but within the 60 s a POST has.
    const { http } = client(
      () => new Promise<Response>((resolve) => setTimeout(() => resolve(new Response('{"data":{"id":"B1"}}', { headers: { 'content-type': 'application/json' } })), 25_000)),
    );
    const sent = http.send({ method: 'POST', url: 'http://127.0.0.1:1/module/ferries/book', body: {} });
    await vi.advanceTimersByTimeAsync(25_000);
    expect((await sent).body).toEqual({ data: { id: 'B1' } });
  });

  it.each([
    ['GET', 15_000],
    ['POST', 45_000],
  ] as const)('%s gives the body 60 s after the headers arrive at %i ms, then fails as a transport error', async (method, headersAt) => {
    // The stream neither delivers a chunk nor closes, so the headers arrive but reading the body
    // never ends.
    const never = new ReadableStream<Uint8Array>({ start() {} });
    const { http } = client(
      () => new Promise<Response>((resolve) => setTimeout(() => resolve(new Response(never, { headers: { 'content-type': 'application/json' } })), headersAt)),
    );
    const outcome = settle(http.send({ method, url: 'http://127.0.0.1:1/module/x' }));
    // Once the headers are in, the first limit no longer applies; the 60 s one runs from there.
    await vi.advanceTimersByTimeAsync(headersAt + 59_999);
    // For GET this is 15,000 + 59,999 = 74,999 ms after the start, for POST 104,999 ms. Both are
    // past the method's first limit, so a timer not replaced when the headers came would already
    // have failed the request.
    expect(await pending(outcome)).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(TransportError);
  });
});

describe('requests and replies', () => {
  it.each([
    ['JSON is decoded', 'application/json; charset=utf-8', '{"a":1}', { a: 1 }],
    ['a +json type is decoded', 'application/problem+json', '[1]', [1]],
    ['HTML stays text', 'text/html', '<p>x</p>', '<p>x</p>'],
    ['broken JSON stays text', 'application/json', '{oops', '{oops'],
    ['an empty JSON body is empty text', 'application/json', '', ''],
  ])('%s', async (_name, type, text, expected) => {
    const { http } = client(async () => new Response(text, { status: 200, headers: { 'content-type': type } }));
    // With no `responseType`, the content type decides whether decoding is tried. Broken JSON
    // falls back to its text, and an empty body skips the parser.
    expect((await http.send({ method: 'GET', url: 'http://h/x' })).body).toEqual(expected);
  });

  it('hands over the text as it came when asked, also for a JSON type', async () => {
    const { http } = client(async () => new Response('{"a":1}', { headers: { 'content-type': 'application/json' } }));
    expect((await http.send({ method: 'GET', url: 'http://h/x', responseType: 'text' })).body).toBe('{"a":1}');
  });

  it('takes every HTTP status as a reply', async () => {
    const { http } = client(async () => new Response('{"message":"No"}', { status: 500, headers: { 'content-type': 'application/json' } }));
    expect(await http.send({ method: 'GET', url: 'http://h/x' })).toMatchObject({ status: 500, body: { message: 'No' } });
  });

  it('sends maps as JSON, forms as they are, and adds no header of its own otherwise', async () => {
    const { http, seen } = client(async () => new Response(''));
    await http.send({ method: 'POST', url: 'http://h/x', body: { a: [1] }, headers: { Authorization: 't' } });
    const form = new FormData();
    form.append('kind', 'passport');
    await http.send({ method: 'POST', url: 'http://h/x', body: form });
    await http.send({ method: 'GET', url: 'http://h/x' });
    // The caller's headers are kept, and the JSON type is added because the body is a map.
    expect(seen[0].init.headers).toEqual({ Authorization: 't', 'Content-Type': 'application/json' });
    expect(seen[0].init.body).toBe('{"a":[1]}');
    expect(seen[1].init.body).toBe(form);
    // A form gets no Content-Type from the client: fetch has to write it, since only fetch knows
    // the multipart boundary it chose.
    expect(seen[1].init.headers).toEqual({});
    expect([seen[2].init.headers, seen[2].init.body]).toEqual([{}, undefined]);
  });

  it('hands over bytes when asked, whatever the content type', async () => {
    const { http } = client(async () => new Response(new Uint8Array([1, 2, 3]), { headers: { 'content-type': 'application/json' } }));
    const reply = await http.send({ method: 'GET', url: 'http://h/f', responseType: 'bytes' });
    expect(Array.from(reply.body as Uint8Array)).toEqual([1, 2, 3]);
  });

  it('reports a refused connection as a transport error', async () => {
    const { http } = client(async () => {
      throw new TypeError('Failed to fetch');
    });
    await expect(http.send({ method: 'GET', url: 'http://h/x' })).rejects.toBeInstanceOf(TransportError);
  });
});

describe('the browser fetch', () => {
  it('starts each request after the task that asked for it, so several asked at once do not make one long task', async () => {
    const started: string[] = [];
    // The default fetch looks up globalThis.fetch at each call, so a spy set after the module was
    // loaded still takes effect.
    const fetch = vi.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
      started.push(String(input));
      return new Response('{"ok":true}', { headers: { 'content-type': 'application/json' } });
    });
    try {
      const http = new FetchHttpClient();
      const replies = Promise.all(['https://api.test/a', 'https://api.test/b'].map((url) => http.send({ method: 'GET', url })));
      // Both sends have been called by now; one microtask turn later neither may have reached
      // fetch, as each still waits in yieldToMain.
      await Promise.resolve();
      expect(started).toEqual([]);
      expect((await replies).map((r) => r.body)).toEqual([{ ok: true }, { ok: true }]);
      expect(started).toEqual(['https://api.test/a', 'https://api.test/b']);
    } finally {
      // Runs even when an expectation fails, or the spy would stay on the global fetch for later
      // tests.
      fetch.mockRestore();
    }
  });
});
