import type { FastifyRequest } from 'fastify';

export const GOOGLE_CLIENT_ID = 'ravuri-demo.apps.example';
/** Known only to the stand-in token endpoint; the app's PKCE exchange needs none. */
export const GOOGLE_CLIENT_SECRET = process.env.DEMO_GOOGLE_CLIENT_SECRET ?? 'demo-google-client-secret';

export const loopbackOrigin = /^http:\/\/(127\.0\.0\.1|localhost|[a-z0-9.-]+\.localhost)(:\d+)?$/i;

/** The Google client settings the "settings" reply hands out; the redirect lands on the asking app's callback page. */
export function googleSettings(req: FastifyRequest): Record<string, string> {
  const origin = typeof req.headers.origin === 'string' ? req.headers.origin.trim() : '';
  const appOrigin = loopbackOrigin.test(origin) ? origin : 'http://127.0.0.1:4173';
  return {
    googleClientId: GOOGLE_CLIENT_ID,
    googleRedirectUrl: `${appOrigin}/oauth-callback.html`,
  };
}
