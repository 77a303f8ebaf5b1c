/*
 * Checks the shape of the configured addresses, above all their trailing slashes, and then how an
 * image path is joined to them. The path table builds its expected values from the same settings,
 * so it does not depend on which hosts are configured.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from './config';

describe('AppConfig', () => {
  it('has the four settings in their binding forms', () => {
    expect(AppConfig.apiBase).toMatch(/^https?:\/\/[^/]+\/module\/$/);
    expect(AppConfig.apiOrigin).toBe(new URL('/', AppConfig.apiBase).href);
    expect(AppConfig.siteOrigin).not.toMatch(/\/$/);
    expect(AppConfig.siteHosts).toHaveLength(3);
    // Order matters here: the second host has to be the www host that siteOrigin names.
    expect(AppConfig.siteHosts[1]).toBe(new URL(AppConfig.siteOrigin).hostname);
    expect(AppConfig.siteHosts.every((h) => h === h.toLowerCase())).toBe(true);
    expect(AppConfig.logoBase).toMatch(/^https?:\/\/.+\/$/);
  });

  const api = AppConfig.apiOrigin;
  const site = AppConfig.siteOrigin;
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    [42, ''],
    ['https://cdn.example.ph/a.jpg', 'https://cdn.example.ph/a.jpg'],
    ['http://cdn.example.ph/a.jpg', 'http://cdn.example.ph/a.jpg'],
    ['uploads/a.jpg', `${api}uploads/a.jpg`],
    ['/uploads/a.jpg', `${api}uploads/a.jpg`],
    ['images/a.jpg', `${api}images/a.jpg`],
    ['/images/a.jpg', `${site}/images/a.jpg`],
    ['/webadmin/x.png', `${site}/webadmin/x.png`],
    ['/png/x.png', `${site}/png/x.png`],
    ['/svg/x.svg', `${site}/svg/x.svg`],
    ['/brand/x.png', `${site}/brand/x.png`],
    ['/imagesx/a.jpg', `${api}imagesx/a.jpg`],
    ['HTTPS://x', `${api}HTTPS://x`],
  ])('image(%j) is %j', (path, expected) => {
    expect(AppConfig.image(path)).toBe(expected);
  });
});
