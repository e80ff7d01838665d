// The development backend's fault switch, for journeys through slow and failing answers.
import { apiUrl } from './journey';

export interface Fault {
  /** The GraphQL operation name, e.g. "InquiryCards". */
  operation: string;
  delayMs?: number;
  /** 'nodata' answers `{"data": null}` with no error. */
  fail?: 'error' | 'http500' | 'nodata';
  times?: number;
}

/** Makes one operation slow or failing until `times` requests have passed or the seed is reset. */
export async function setFault(fault: Fault): Promise<void> {
  const res = await fetch(`${apiUrl}/__faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(fault),
  });
  if (!res.ok) throw new Error(`fault refused: ${res.status} ${await res.text()}`);
}
