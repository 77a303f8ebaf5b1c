import { queryOptions } from '@tanstack/react-query';
import { ApiException, GENERIC_FAILURE, type Api } from '../../core/api';
import { isJsonMap, mapOf, str } from '../../core/format';
import { TransportError } from '../../core/http';
import { readReviewMap, type Review } from './flight_review_records';
import { uploadMime } from './flight_review_upload_rules';

/**
 * The review page's requests: the re-priced trip ("via/review") and the document upload
 * ("via/documents"). The booking itself is sent from the pay section.
 */

/** The "review" object of the reply; a reply without one is no review at all. */
export function readReview(data: unknown): Review {
  const review = mapOf(data).review;
  // Read as an empty review, it would show a ₱0 fare under a hold, bookable with no itinerary.
  if (!isJsonMap(review)) throw new ApiException(GENERIC_FAILURE, 0, data);
  return readReviewMap(review);
}

/**
 * Whether a failed review is the back end's word that the fare is gone (a 409, or a refusal
 * marked "unavailable"), as opposed to a request that failed for a passing reason.
 */
export function saysFareGone(e: unknown): boolean {
  if (!(e instanceof ApiException)) return false;
  return e.statusCode === 409 || (e.statusCode >= 400 && e.statusCode < 500 && isJsonMap(e.data) && e.data.unavailable === true);
}

export async function reviewRequest(api: Api, keys: readonly string[]): Promise<Review> {
  return readReview(await api.post('via/review', { body: { keys: [...keys] } }));
}

export const flightReviewKeys = {
  all: ['flights', 'review'] as const,
  review: (keys: readonly string[]) => [...flightReviewKeys.all, ...keys] as const,
};

/** The chosen fares priced again: asked afresh on every load, as the airline's hold restarts with it. */
export const flightReviewQuery = (api: Api, keys: readonly string[]) =>
  queryOptions({
    queryKey: flightReviewKeys.review(keys),
    queryFn: () => reviewRequest(api, keys),
    staleTime: 0,
    gcTime: 0,
  });

/** A failed upload: what the traveller reads, and the HTTP status (0 without a reply). */
export class UploadError extends Error {
  override name = 'UploadError';

  constructor(
    override readonly message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

export const UPLOAD_FAILED = 'Upload failed. Please try again.';
export const UPLOAD_OFFLINE = 'Upload failed. Check your connection and try again.';
export const UPLOAD_SIGNED_OUT = 'Log in or sign up to upload documents.';

export interface UploadDeps {
  api: Api;
  /** The stored token, sent exactly as it is. */
  token: string | undefined;
  /** Signs the user out after an HTTP 401. */
  expired: () => void;
}

/**
 * Sends one document as a multipart form on the client under `Api`. Its reply rules are its
 * own: a 2xx status, a JSON body whose "status" is not false, and a non-empty data.id.
 */
export async function uploadDocument({ api, token, expired }: UploadDeps, kind: string, file: { name: string; bytes: Uint8Array }): Promise<string> {
  if (!token) throw new UploadError(UPLOAD_SIGNED_OUT, 401);
  const form = new FormData();
  form.append('kind', kind);
  form.append('file', new Blob([file.bytes as BlobPart], { type: uploadMime(file.name) }), file.name);
  let status: number;
  let text: string;
  try {
    const reply = await api.client.send({ method: 'POST', url: api.url('via/documents'), headers: { Authorization: token }, body: form, responseType: 'text' });
    status = reply.status;
    text = typeof reply.body === 'string' ? reply.body : '';
  } catch (e) {
    if (e instanceof TransportError) throw new UploadError(UPLOAD_OFFLINE, 0);
    throw e;
  }
  let body: Record<string, unknown> = {};
  let json = true;
  if (text !== '') {
    try {
      body = mapOf(JSON.parse(text));
    } catch {
      json = false;
    }
  }
  const id = str(mapOf(body.data).id);
  const ok = status >= 200 && status <= 299 && json && Object.keys(body).length > 0 && body.status !== false;
  if (ok && id !== '') return id;
  if (status === 401) expired();
  const message = json && body.message !== undefined && body.message !== null ? str(body.message) : '';
  throw new UploadError(message !== '' ? message : UPLOAD_FAILED, status);
}
