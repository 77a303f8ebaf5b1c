/**
 * Where the back end and the web site live. Fixed when the app is built (Vite's VITE_*
 * variables); the defaults are the demo back end on this machine.
 */

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|localhost|\[::1\]|[a-z0-9.-]+\.localhost)$/i;

/** http is only accepted for hosts on this machine; anything else must be https. */
function checkedOrigin(value: string, name: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} is not an address: ${value}`);
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && LOOPBACK.test(url.hostname))) {
    throw new Error(`${name} must use https: ${value}`);
  }
  return value;
}

export function isLoopbackHost(host: string): boolean {
  return LOOPBACK.test(host);
}

const env = import.meta.env;
const apiBase = checkedOrigin(env.VITE_API_BASE || 'http://127.0.0.1:4010/module/', 'VITE_API_BASE');
const apiOrigin = checkedOrigin(env.VITE_API_ORIGIN || new URL('/', apiBase).href, 'VITE_API_ORIGIN');
const siteOrigin = checkedOrigin(
  (env.VITE_SITE_ORIGIN || 'http://www.ravuri.localhost:4010').replace(/\/+$/, ''),
  'VITE_SITE_ORIGIN',
);
const siteHosts = (env.VITE_SITE_HOSTS || 'ravuri.localhost,www.ravuri.localhost,staging.ravuri.localhost')
  .split(',')
  .map((h) => h.trim().toLowerCase())
  .filter(Boolean);

// The airline logo service; the demo back end serves stand-in logos under /logos/.
const logoBase = checkedOrigin(env.VITE_LOGO_BASE || `${new URL('/', apiBase).href}logos/`, 'VITE_LOGO_BASE');

const mapsOrigin = checkedOrigin((env.VITE_MAPS_ORIGIN || 'https://www.google.com').replace(/\/+$/, ''), 'VITE_MAPS_ORIGIN');

const SITE_PATHS = ['/images/', '/webadmin/', '/png/', '/svg/', '/brand/'];

export class AppConfig {
  /** Base of every REST request; ends with "/module/". */
  static readonly apiBase: string = apiBase.endsWith('/') ? apiBase : `${apiBase}/`;
  /** The API host's origin with a trailing "/": image paths and the chat server. */
  static readonly apiOrigin: string = apiOrigin.endsWith('/') ? apiOrigin : `${apiOrigin}/`;
  /** The web site's www origin, no trailing "/". */
  static readonly siteOrigin: string = siteOrigin;
  /** The site's bare domain, its www host and its staging host, lower case, in that order. */
  static readonly siteHosts: readonly string[] = siteHosts;
  /** The public map search's origin, no trailing "/". */
  static readonly mapsOrigin: string = mapsOrigin;
  /** Base of the airline logo images ("airlines/128/<CODE>.png" below it); ends with "/". */
  static readonly logoBase: string = logoBase.endsWith('/') ? logoBase : `${logoBase}/`;
  /** Whether this build talks to a back end on this machine (the demo build). */
  static readonly isDemo: boolean = LOOPBACK.test(new URL(apiBase).hostname);

  /** The full address of an image path or address from the back end ("" when none). */
  static image(value: unknown): string {
    // Any JSON value may arrive here; only text can name a picture.
    const path = typeof value === 'string' ? value : '';
    if (!path) return '';
    if (path.startsWith('http://') || path.startsWith('https://')) return path;
    if (SITE_PATHS.some((p) => path.startsWith(p))) return AppConfig.siteOrigin + path;
    return AppConfig.apiOrigin + (path.startsWith('/') ? path.slice(1) : path);
  }
}
