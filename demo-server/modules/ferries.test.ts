/*
 * Checks the ferry port lists and settings through injected requests to a server with just the
 * ferries module. The port answers are compared with servedPairs from the timetable, so the tests
 * follow the sailings and don't repeat the full list. The settings tests change values through a
 * test control and read them back from the public route.
 */
import { describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import ferries from './ferries.ts';
import { servedPairs } from './ferries/timetable.ts';

async function server() {
  return buildServer({ port: 4998, modules: [ferries] });
}

describe('ferry ports', () => {
  it('lists the origins with names, and only ports that have sailings', async () => {
    const { app } = await server();
    const res = (await app.inject({ url: '/module/ferries/ports' })).json();
    expect(res.status).toBe(true);
    const ports = res.data.ports as { code: string; name: string }[];
    // The order counts here: these three must lead the list, while the ports after them are free
    // to change.
    expect(ports.slice(0, 3)).toEqual([
      expect.objectContaining({ code: 'MNL', name: 'Manila' }),
      expect.objectContaining({ code: 'CEB', name: 'Cebu' }),
      expect.objectContaining({ code: 'ILO', name: 'Iloilo' }),
    ]);
    const served = new Set(servedPairs().map(([o]) => o));
    // Works in one direction: every listed port must have a sailing, but a served port missing
    // from the list would not fail here.
    for (const p of ports) expect(served.has(p.code)).toBe(true);
  });

  // The lower-case "bcd" shows that codes are matched whatever their case. The names given are a
  // minimum, as further destinations are allowed.
  it.each([
    ['MNL', ['CEB', 'ILO', 'CGY', 'TAG']],
    ['bcd', ['ILO']],
  ])('answers the destinations of %s from the timetable', async (code, some) => {
    const { app } = await server();
    const res = await app.inject({ url: `/module/ferries/ports/${code}/destinations` });
    expect(res.statusCode).toBe(200);
    const codes = (res.json().data.ports as { code: string }[]).map((p) => p.code);
    expect(codes).toEqual(expect.arrayContaining(some));
    const pairs = new Set(servedPairs().map(([o, d]) => `${o}-${d}`));
    // The pairs hold upper-case codes, so the requested code is raised first: "bcd" to ILO is
    // looked up as "BCD-ILO".
    for (const c of codes) expect(pairs.has(`${code.toUpperCase()}-${c}`)).toBe(true);
  });

  it('refuses a code that is no port', async () => {
    const { app } = await server();
    const res = await app.inject({ url: '/module/ferries/ports/XYZ/destinations' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ status: false, message: "We don't know the port XYZ." });
  });
});

describe('ferry settings', () => {
  it('starts open in test mode and follows the test control until a reset', async () => {
    const { app } = await server();
    const read = async () => (await app.inject({ url: '/module/ferries/config' })).json().data;
    expect(await read()).toEqual({ enabled: true, testMode: true, maxPassengers: 10, terminalFeeNote: '' });
    // Sends two of the four settings; testMode must stay true below, so the control merges and
    // doesn't replace.
    const set = await app.inject({ method: 'POST', url: '/__test/ferries/config', payload: { enabled: false, maxPassengers: 6 } });
    expect(set.statusCode).toBe(200);
    expect(await read()).toMatchObject({ enabled: false, testMode: true, maxPassengers: 6 });
    await app.inject({ method: 'POST', url: '/__test/reset' });
    expect(await read()).toMatchObject({ enabled: true, maxPassengers: 10 });
  });

  it('rejects a control value of the wrong type and changes nothing', async () => {
    const { app } = await server();
    // The string 'false' is the wrong type, while testMode: false is valid by itself. Reading both
    // back as true shows that one bad key stops the whole change.
    const res = await app.inject({ method: 'POST', url: '/__test/ferries/config', payload: { enabled: 'false', testMode: false } });
    expect(res.statusCode).toBe(400);
    expect((await app.inject({ url: '/module/ferries/config' })).json().data).toMatchObject({ enabled: true, testMode: true });
  });
});
