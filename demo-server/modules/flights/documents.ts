/** Travellers' uploaded documents, by upload id; a booking may name only its own user's. */
import type { Store } from '../../store.ts';

export interface FlightDocument {
  id: string;
  userId: string;
  kind: string;
  name: string;
  type: string;
  size: number;
  bytes: Buffer;
}

export const MAX_DOCUMENT_BYTES = 1_024_000;

export function documentStore(store: Store): Map<string, FlightDocument> {
  return store.define<Map<string, FlightDocument>>('flights.documents', () => new Map())();
}

/** The upload of that user under that id, or undefined. */
export function documentOf(store: Store, userId: string, id: string): FlightDocument | undefined {
  const d = documentStore(store).get(id);
  return d && d.userId === userId ? d : undefined;
}
