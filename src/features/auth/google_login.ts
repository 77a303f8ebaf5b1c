import { ApiException, type Api } from '../../core/api';
import { AppConfig, isLoopbackHost } from '../../core/config';
import { mapOf, str } from '../../core/format';
import type { HttpClient } from '../../core/http';
import { AuthTabError, type AuthTab } from '../../platform/auth_tab';
import { fetchGoogleSettings } from './auth_api';

export const GOOGLE_NOT_SET_UP = "Google sign-in isn't set up yet. Please use your phone number or email.";
export const GOOGLE_DIDNT_WORK = "Google sign-in didn't work on this phone. Please use your phone number or email.";

export const CALLBACK_SCHEME = 'rododerer';
export const AUTH_TIME_LIMIT_SECONDS = 300;

function endpoint(value: string | undefined, demoPath: string, real: string): string {
  const url = value || (AppConfig.isDemo ? new URL(demoPath, AppConfig.apiOrigin).href : real);
  const parsed = new URL(url);
  if (parsed.protocol !== 'https:' && !(parsed.protocol === 'http:' && isLoopbackHost(parsed.hostname))) {
    throw new Error(`Google endpoint must use https: ${url}`);
  }
  return url;
}

const env = import.meta.env;

/** Google's two OAuth endpoints; the demo build talks to the demo back end's stand-ins. */
export const GoogleEndpoints = {
  authorize: endpoint(env.VITE_GOOGLE_AUTH_URL as string | undefined, '/google/auth', 'https://accounts.google.com/o/oauth2/v2/auth'),
  token: endpoint(env.VITE_GOOGLE_TOKEN_URL as string | undefined, '/google/token', 'https://oauth2.googleapis.com/token'),
};

export interface GoogleDeps {
  authTab: AuthTab;
  /** The client for the exchange; requests to it carry no session header. */
  http: HttpClient;
  endpoints?: { authorize: string; token: string };
}

function base64Url(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** An unguessable, URL-safe value, new for every call. */
export function randomToken(bytes = 32): string {
  const b = new Uint8Array(bytes);
  globalThis.crypto.getRandomValues(b);
  return base64Url(b);
}

/** The S256 challenge of a PKCE verifier. */
export async function pkceChallenge(verifier: string): Promise<string> {
  const digest = await globalThis.crypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier));
  return base64Url(new Uint8Array(digest));
}

export function authorizationUrl(base: string, clientId: string, redirectUri: string, state: string, challenge: string): string {
  const q = new URLSearchParams();
  q.append('client_id', clientId);
  q.append('redirect_uri', redirectUri);
  q.append('scope', 'profile email');
  q.append('response_type', 'code');
  q.append('prompt', 'select_account');
  q.append('state', state);
  q.append('code_challenge', challenge);
  q.append('code_challenge_method', 'S256');
  return `${base}?${q.toString()}`;
}

/** The code of a returned address, when it belongs to this attempt. */
export function returnedCode(returned: string, state: string): string | undefined {
  let url: URL;
  try {
    url = new URL(returned);
  } catch {
    throw new ApiException('Something went wrong. Please try again.', 0);
  }
  const code = url.searchParams.get('code') ?? '';
  if (url.searchParams.get('state') !== state || code === '') return undefined;
  return code;
}

/** The consent page's address for one attempt, with the values the exchange needs afterwards. */
async function prepare(api: Api, authorize: string) {
  const google = await fetchGoogleSettings(api);
  if (google.clientId === '' || google.redirectUri === '') throw new ApiException(GOOGLE_NOT_SET_UP, 0);
  const state = randomToken();
  const verifier = randomToken(48);
  const address = authorizationUrl(authorize, google.clientId, google.redirectUri, state, await pkceChallenge(verifier));
  return { google, state, verifier, address };
}

/**
 * Google's access token for this user, or undefined when they closed the sign-in tab.
 * The tab opens within this call, before anything is awaited, so that a browser still counts
 * it as part of the user's tap; its address follows once the settings and the hash are ready.
 * The client settings, the state value and the PKCE verifier live only for this call.
 */
export async function googleAccessToken(api: Api, deps: GoogleDeps): Promise<string | undefined> {
  const endpoints = deps.endpoints ?? GoogleEndpoints;
  const attempt = prepare(api, endpoints.authorize);
  // Awaited below on every path but a cancel.
  attempt.catch(() => undefined);
  const answer = deps.authTab.authenticate(
    attempt.then((a) => a.address),
    CALLBACK_SCHEME,
    AUTH_TIME_LIMIT_SECONDS,
  );

  let returned: string;
  try {
    returned = await answer;
  } catch (e) {
    if (e instanceof AuthTabError && e.code === 'CANCELED') return undefined;
    // The tab closes when its address could not be made; that failure is the one to show.
    await attempt;
    throw new ApiException(GOOGLE_DIDNT_WORK, 0);
  }
  const { google, state, verifier } = await attempt;

  const code = returnedCode(returned, state);
  if (code === undefined) throw new ApiException(GOOGLE_DIDNT_WORK, 0);

  const body: Record<string, string> = { client_id: google.clientId };
  // Without a secret from the back end, PKCE alone proves the client.
  if (google.clientSecret !== '') body.client_secret = google.clientSecret;
  body.redirect_uri = google.redirectUri;
  body.grant_type = 'authorization_code';
  body.code = code;
  body.code_verifier = verifier;

  let reply;
  try {
    reply = await deps.http.send({ method: 'POST', url: endpoints.token, headers: {}, body });
  } catch {
    throw new ApiException(GOOGLE_DIDNT_WORK, 0);
  }
  // A reply that is not JSON (a login page of the network, say) comes as text and has no token.
  if (reply.status < 200 || reply.status > 299) throw new ApiException(GOOGLE_DIDNT_WORK, 0);
  const token = str(mapOf(reply.body).access_token);
  if (token === '') throw new ApiException(GOOGLE_DIDNT_WORK, 0);
  return token;
}
