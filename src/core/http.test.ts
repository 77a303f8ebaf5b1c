import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FetchHttpClient, TransportError, type FetchLike } from './http';

type Seen = { url: string; init: RequestInit };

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
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('gives up after 20 s when no reply starts, even when fetch ignores the abort', async () => {
    const { http, seen } = client(() => new Promise<Response>(() => {}));
    const sent = http.send({ method: 'GET', url: 'http://127.0.0.1:1/module/x' });
    const outcome = sent.then(
      () => 'answered',
      (e: unknown) => e,
    );
    await vi.advanceTimersByTimeAsync(19_999);
    expect(await Promise.race([outcome, Promise.resolve('pending')])).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(TransportError);
    expect(seen[0].init.signal?.aborted).toBe(true);
  });

  it('gives the body 60 s after the headers arrive, then fails as a transport error', async () => {
    const never = new ReadableStream<Uint8Array>({ start() {} });
    const { http } = client(
      () => new Promise<Response>((resolve) => setTimeout(() => resolve(new Response(never, { headers: { 'content-type': 'application/json' } })), 15_000)),
    );
    const outcome = http.send({ method: 'GET', url: 'http://127.0.0.1:1/module/x' }).then(
      () => 'answered',
      (e: unknown) => e,
    );
    // Headers at 15 s: the 20 s limit no longer applies, the 60 s one runs from here.
    await vi.advanceTimersByTimeAsync(15_000 + 59_999);
    expect(await Promise.race([outcome, Promise.resolve('pending')])).toBe('pending');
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
    expect((await http.send({ method: 'GET', url: 'http://h/x' })).body).toEqual(expected);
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
    expect(seen[0].init.headers).toEqual({ Authorization: 't', 'Content-Type': 'application/json' });
    expect(seen[0].init.body).toBe('{"a":[1]}');
    expect(seen[1].init.body).toBe(form);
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
