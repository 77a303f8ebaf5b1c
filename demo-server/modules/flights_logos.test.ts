/*
 * Requests badges from a server given the logo module: an upper-case code that has a badge answers
 * 200 with SVG despite its .png name, while unknown codes, lower case and other endings answer
 * 404.
 */
import { describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import logos from './flights_logos.ts';

describe('stand-in airline logos', () => {
  it.each([
    ['PR.png', 200],
    ['EK.png', 200],
    ['Z2.png', 404],
    ['CX.png', 404],
    ['pr.png', 404],
    ['PR.svg', 404],
    ['constructor.png', 404],
  ])('%s answers %i', async (file, status) => {
    const { app } = await buildServer({ port: 4997, modules: [logos] });
    const r = await app.inject({ url: `/logos/airlines/128/${file}` });
    expect(r.statusCode).toBe(status);
    if (status === 200) {
      expect(r.headers['content-type']).toMatch(/^image\/svg\+xml/);
      expect(r.body).toMatch(/^<svg/);
    }
  });
});
