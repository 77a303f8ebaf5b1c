import { useCallback, useMemo, useRef, type CSSProperties, type ReactNode } from 'react';
import { chevronDown, radioButtonOff, radioButtonOn } from 'ionicons/icons';
import { ApiException, GENERIC_FAILURE, NO_CONNECTION, type Api, type EnvelopeRule } from '../../core/api';
import { clock } from '../../core/clock';
import { TransportError } from '../../core/http';
import { Vy, VyIcon, VyImage, rowCardStyle, useVyConfirm, useVySheet } from '../../widgets/vy';
import { readListing, type HostListing } from './host_listing_records';

const NONE = readListing({});

// The listings, calendar and reviews pages share these; the dashboard, reservations and
// earnings pages have their own set in host_common.

const CODES: Readonly<Record<string, string>> = {
  DETAILS_UPDATED: 'Saved.',
  LISTING_AVAILABILITY_UPDATED: 'Opening hours saved.',
  REVIEW_ADDED: 'Reply sent.',
  LISTING_NOT_APPROVED: 'This listing is not approved yet.',
  LISTING_NOT_FOUND: "We couldn't find this listing.",
  DATES_BLOCKED_ALREADY: 'These dates are already blocked.',
  FAILED_TO_UPDATE: "We couldn't save that. Please try again.",
  DATA_NOT_FOUND: "We couldn't find that. Pull down to refresh and try again.",
  DATE_ID_REQUIRED: "We couldn't find those dates. Pull down to refresh and try again.",
  INSUFFICIENT_DATA: 'Some details are missing. Please try again.',
  TYPE_REQUIRED: 'Some details are missing. Please try again.',
  LISTING_ID_REQUIRED: "We couldn't find this listing.",
  'SORRY, YOU_ARE_NOT_ALLOWED_TO_DELETE_IN_TEST_MODE': 'Deleting is turned off in test mode.',
};

/** At most two lines, cut with an ellipsis. */
export const twoLines: CSSProperties = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' };

const CODE_LIKE = /^[A-Z0-9_, ]+$/;

/** A listing's display name. */
export function hostListingName(listing: Pick<HostListing, 'propertyName'>): string {
  return listing.propertyName.trim() || 'Untitled listing';
}

/** The sentence shown for a message of the back end: its codes become sentences. */
export function hostMessage(message: string): string {
  const m = message.trim();
  if (m === '') return GENERIC_FAILURE;
  if (Object.prototype.hasOwnProperty.call(CODES, m)) return CODES[m];
  if (CODE_LIKE.test(m) && /[A-Z]/.test(m)) {
    const words = m.replace(/_/g, ' ').replace(/\s+/g, ' ').toLowerCase();
    return `${words.charAt(0).toUpperCase()}${words.slice(1)}.`;
  }
  return m;
}

/** The text shown for a failed request. */
export function hostError(error: unknown): string {
  return hostMessage(error instanceof ApiException ? error.message : GENERIC_FAILURE);
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** How long ago the moment was ("3 hours ago"); "" for none. */
export function hostAgo(moment: Date | null | undefined, now: Date = clock.now()): string {
  if (!moment) return '';
  const elapsed = now.getTime() - moment.getTime();
  const minutes = Math.trunc(elapsed / MINUTE);
  if (!(minutes >= 1)) return 'just now';
  const hours = Math.trunc(elapsed / HOUR);
  const days = Math.trunc(elapsed / DAY);
  const [n, unit] =
    minutes < 60 ? [minutes, 'minute'] : hours < 24 ? [hours, 'hour'] : days < 30 ? [days, 'day'] : days < 365 ? [Math.trunc(days / 30), 'month'] : [Math.trunc(days / 365), 'year'];
  return `${n} ${unit}${n === 1 ? '' : 's'} ago`;
}

// These posts decide success by "status" and "statusCode" alone, and a body that is no object
// carries nothing.
const FORM_REPLY: EnvelopeRule = { readSuccess: false, nonObject: 'empty' };

/** A form-encoded POST straight to the app's HTTP client, with the reply rules applied here. */
export async function hostPostForm(scope: { readonly api: Api }, path: string, fields: Readonly<Record<string, string>>): Promise<void> {
  const { api } = scope;
  let reply;
  try {
    reply = await api.client.send({
      method: 'POST',
      url: api.url(path),
      headers: api._headers(),
      body: new URLSearchParams(Object.entries(fields)),
      responseType: 'text',
    });
  } catch (e) {
    if (e instanceof TransportError) throw new ApiException(NO_CONNECTION, 0, undefined, true);
    throw e;
  }
  api.envelope(reply.status, typeof reply.body === 'string' ? reply.body : '', FORM_REPLY);
}

/** Where a screen's confirmations are drawn: render `node` once, ask through `hostConfirm`. */
export interface HostConfirmHost {
  ask(message: string, title: string, verb: string, danger: boolean): Promise<boolean>;
  node: ReactNode;
}

export function useHostConfirm(): HostConfirmHost {
  const { confirm, node } = useVyConfirm();
  const asking = useRef(false);
  const ask = useCallback(
    async (message: string, title: string, verb: string, danger: boolean) => {
      // A second tap while the dialog is open must not queue another one.
      if (asking.current) return false;
      asking.current = true;
      try {
        return await confirm({ title, text: message, confirmLabel: verb, cancelLabel: 'Cancel', danger, filled: true });
      } finally {
        asking.current = false;
      }
    },
    [confirm],
  );
  return useMemo(() => ({ ask, node }), [ask, node]);
}

/** "Cancel" and the verb; true only for the verb. With `danger` the verb is red. */
export function hostConfirm(host: HostConfirmHost, message: string, title: string, verb: string, { danger = false }: { danger?: boolean } = {}): Promise<boolean> {
  return host.ask(message, title, verb, danger);
}

export interface HostListingPickerProps {
  listings: readonly HostListing[];
  selectedId: string | undefined;
  onChanged: (id: string) => void;
}

/** The chooser of one of the host's listings; the caller owns the list and the selection. */
export function HostListingPicker({ listings, selectedId, onChanged }: HostListingPickerProps) {
  const sheet = useVySheet<string>();
  const shown = listings.find((l) => l.id === selectedId) ?? NONE;
  const many = listings.length > 1;

  const _open = async () => {
    const picked = await sheet.open(
      (close) => (
        <div role="radiogroup" aria-label="Listings" style={{ maxHeight: 'calc(70vh - 80px)', overflowY: 'auto' }}>
          {listings.map((l, i) => {
            const { id } = l;
            const on = id === selectedId;
            return (
              <button
                key={`${id}-${i}`}
                type="button"
                role="radio"
                aria-checked={on}
                className="vy-tap"
                onClick={() => close(id)}
                style={{ display: 'flex', alignItems: 'center', gap: Vy.space.lg, width: '100%', padding: `${Vy.space.md}px 0`, textAlign: 'left' }}
              >
                <div style={{ width: 60, flex: 'none' }}>
                  <VyImage url={l.coverImage} width={60} height={44} radius={10} />
                </div>
                <span style={{ ...Vy.body(15, { weight: 700 }), ...twoLines, flex: 1, minWidth: 0 }}>
                  {hostListingName(l)}
                </span>
                <VyIcon icon={on ? radioButtonOn : radioButtonOff} size={22} color={on ? Vy.red : Vy.greyLight} />
              </button>
            );
          })}
        </div>
      ),
      { title: 'Select a listing' },
    );
    if (picked !== undefined && picked !== selectedId) onChanged(picked);
  };

  const body = (
    <>
      <div style={{ width: 56, flex: 'none' }}>
        <VyImage url={shown.coverImage} width={56} height={44} radius={10} />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...Vy.body(11, { weight: 800, color: Vy.grey, spacing: 0.7 }) }}>LISTING</div>
        <div className="vy-ellipsis" style={{ ...Vy.body(15.5, { weight: 800 }) }}>
          {hostListingName(shown)}
        </div>
      </div>
      {many ? <VyIcon icon={chevronDown} size={20} color={Vy.grey} /> : null}
    </>
  );
  const box = { ...rowCardStyle, padding: Vy.space.md, marginBottom: Vy.space['2xl'] };

  return (
    <>
      {many ? (
        <button type="button" className="vy-tap" aria-label={`Listing: ${hostListingName(shown)}. Change`} onClick={() => void _open()} style={box}>
          {body}
        </button>
      ) : (
        <div style={box} data-testid="host-listing-picker">
          {body}
        </div>
      )}
      {sheet.node}
    </>
  );
}
