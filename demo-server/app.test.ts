/*
 * Checks the reply envelope, the sign-in check and fault injection through a tiny module instead
 * of the real ones. Requests go in through Fastify's inject, so no port is opened. Each test
 * builds its own server, and with it a new store and fault list, so a fault left over in one test
 * cannot reach another.
 */
import { describe, expect, it } from 'vitest';
import { buildServer } from './app.ts';
import type { DemoModule } from './context.ts';
import { DemoError, ok } from './envelope.ts';

const echo: DemoModule = {
  name: 'echo',
  register(ctx) {
    ctx.get('echo/plain', () => ({ hello: 'world' }));
    ctx.get('echo/message', () => ok([1, 2], 'Listed'));
    // Without a known token requireUser throws, so firstname is never read and the error handler
    // answers 401.
    ctx.get('echo/me', (req) => ctx.requireUser(req).firstname);
    ctx.post('echo/fail', () => {
      throw new DemoError(422, 'Check the form', { errors: { email: 'Taken' } });
    });
  },
};

async function server() {
  const { app } = await buildServer({ port: 0, modules: [echo] });
  return app;
}

describe('demo back end', () => {
  it('wraps replies in the envelope and answers failures with their status', async () => {
    const app = await server();
    expect((await app.inject({ url: '/module/echo/plain' })).json()).toMatchObject({
      status: true,
      statusCode: 200,
      data: { hello: 'world' },
    });
    expect((await app.inject({ url: '/module/echo/message' })).json()).toMatchObject({ message: 'Listed', data: [1, 2] });
    const fail = await app.inject({ method: 'POST', url: '/module/echo/fail' });
    expect(fail.statusCode).toBe(422);
    expect(fail.json()).toMatchObject({ status: false, statusCode: 422, data: { errors: { email: 'Taken' } } });
  });

  it('takes the bare token and answers 401 without one', async () => {
    const app = await server();
    expect((await app.inject({ url: '/module/echo/me' })).statusCode).toBe(401);
    const me = await app.inject({ url: '/module/echo/me', headers: { authorization: 'demo-token-maria' } });
    expect(me.json().data).toBe('Maria');
  });

  it('injects faults for the next N requests of a path, then answers normally', async () => {
    const app = await server();
    // The fault's count goes from 2 to 1 to 0 and it is then removed, so the third request reaches
    // the handler.
    await app.inject({ method: 'POST', url: '/__test/fault', payload: { path: 'echo/plain', times: 2, status: 503 } });
    // The query is cut off before matching, so "?x=1" still uses up one of the two.
    expect((await app.inject({ url: '/module/echo/plain?x=1' })).statusCode).toBe(503);
    expect((await app.inject({ url: '/module/echo/plain' })).statusCode).toBe(503);
    expect((await app.inject({ url: '/module/echo/plain' })).statusCode).toBe(200);
    // Without times the fault hits once, and without status it answers 200, so only the content
    // type gives it away.
    await app.inject({ method: 'POST', url: '/__test/fault', payload: { path: 'echo/*', nonJson: true } });
    const html = await app.inject({ url: '/module/echo/message' });
    expect(html.headers['content-type']).toContain('text/html');
  });
});
