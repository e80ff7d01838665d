// The development fault switch: makes a named operation slow, fail with a GraphQL error, answer
// HTTP 500, or answer `{"data": null}` (neither data nor error), so journeys can show the app's
// hard states without patching the app.
import { Kind, parse } from 'graphql';
import { createGraphQLError, type Plugin } from 'graphql-yoga';

export type FaultKind = 'error' | 'http500' | 'nodata';

const FAULT_KINDS: readonly unknown[] = ['error', 'http500', 'nodata'];

export interface Fault {
  /** The GraphQL operation name, e.g. "InquiryCards". */
  operation: string;
  /** Wait this long before answering (ms). */
  delayMs?: number;
  /** Then fail this way; without it the real answer follows the delay. */
  fail?: FaultKind;
  /** How many requests it applies to; unlimited without it. */
  times?: number;
}

const MAX_DELAY_MS = 60_000;
const OPERATION_NAME = /^[_A-Za-z][_0-9A-Za-z]{0,99}$/;

/** Checks a fault sent to the control; returns the reason it is refused, or null. */
export function faultProblem(value: unknown): string | null {
  if (typeof value !== 'object' || value === null) return 'expected a JSON object';
  const f = value as Record<string, unknown>;
  if (typeof f.operation !== 'string' || !OPERATION_NAME.test(f.operation)) {
    return '"operation" must be a GraphQL operation name';
  }
  if (
    f.delayMs !== undefined &&
    (typeof f.delayMs !== 'number' ||
      !Number.isInteger(f.delayMs) ||
      f.delayMs < 0 ||
      f.delayMs > MAX_DELAY_MS)
  ) {
    return `"delayMs" must be a whole number from 0 to ${MAX_DELAY_MS}`;
  }
  if (f.fail !== undefined && !FAULT_KINDS.includes(f.fail)) {
    return '"fail" must be "error", "http500" or "nodata"';
  }
  if (
    f.times !== undefined &&
    (typeof f.times !== 'number' || !Number.isInteger(f.times) || f.times < 1)
  ) {
    return '"times" must be a whole number of at least 1';
  }
  return null;
}

export class Faults {
  private byOperation = new Map<string, Fault>();

  set(fault: Fault): void {
    this.byOperation.set(fault.operation, { ...fault });
  }

  clear(): void {
    this.byOperation.clear();
  }

  /** The fault for this request, counted down; null when the operation answers normally. */
  take(operation: string | null | undefined): Fault | null {
    const fault = operation ? this.byOperation.get(operation) : undefined;
    if (!fault) return null;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.byOperation.delete(fault.operation);
    }
    return fault;
  }

  plugin(): Plugin {
    return {
      onParams: async ({ params, setResult }) => {
        if (this.byOperation.size === 0) return;
        const fault = this.take(params.operationName ?? operationNameOf(params.query));
        if (!fault) return;
        if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
        if (fault.fail === 'http500') {
          throw createGraphQLError('Injected server fault', {
            extensions: { code: 'INTERNAL_SERVER_ERROR', http: { status: 500 } },
          });
        }
        if (fault.fail === 'error') {
          setResult({
            errors: [
              createGraphQLError('Injected fault', {
                extensions: { code: 'INTERNAL_SERVER_ERROR' },
              }),
            ],
          });
        }
        // What a broken server may send: no data, and no error to say why.
        if (fault.fail === 'nodata') setResult({ data: null });
      },
    };
  }
}

/** The name of the document's first operation, for requests that do not send operationName. */
function operationNameOf(query: string | undefined): string | undefined {
  if (!query) return undefined;
  try {
    const first = parse(query).definitions.find((d) => d.kind === Kind.OPERATION_DEFINITION);
    return first?.kind === Kind.OPERATION_DEFINITION ? first.name?.value : undefined;
  } catch {
    // A document that does not parse is answered by the server's own validation.
    return undefined;
  }
}
