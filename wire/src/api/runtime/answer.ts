// Turning the transport's answer into the operation's result, by status and result kind.
import type { TransportAnswer } from '../../transport';
import type { RecordClass, WireRecord } from './record';

/** The error a client raises itself when the server answers with a status it has no meaning for. */
export class SwaggerException extends Error {
  readonly isSwaggerException = true;
  readonly result: unknown = undefined;

  constructor(
    message: string,
    readonly status: number,
    readonly response: string,
    readonly headers: Record<string, string[]>,
  ) {
    super(message);
    this.name = 'SwaggerException';
  }

  static isSwaggerException(value: unknown): value is SwaggerException {
    return isSwaggerException(value);
  }
}

export function isSwaggerException(value: unknown): value is SwaggerException {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { isSwaggerException?: unknown }).isSwaggerException === true
  );
}

export const UNEXPECTED_STATUS_MESSAGE = 'An unexpected server error occurred.';

/**
 * 200 is read by `read200`, 204 gives null, any other status fails the call. Returns a value rather than a
 * promise so the callers' `then` keeps one failure path: a throw here rejects the request's promise.
 */
function byStatus<T>(answer: TransportAnswer, read200: (body: string) => T): T | null {
  if (answer.status === 200) return read200(answer.body);
  if (answer.status === 204) return null;
  throw new SwaggerException(UNEXPECTED_STATUS_MESSAGE, answer.status, answer.body, answer.headers);
}

/** An empty body or a parsed null, false, 0 or '' gives an empty record. */
export function readRecordAnswer<T extends WireRecord>(answer: TransportAnswer, cls: RecordClass<T>): T | null {
  return byStatus(answer, (body) => {
    if (body === '') return new cls();
    const data: unknown = JSON.parse(body);
    return data ? cls.fromJS(data) : new cls();
  });
}

/** Only a JSON array gives a list; an empty body or any other value gives null. */
export function readListAnswer<T extends WireRecord>(answer: TransportAnswer, cls: RecordClass<T>): T[] | null {
  return byStatus(answer, (body) => {
    if (body === '') return null;
    const data: unknown = JSON.parse(body);
    return Array.isArray(data) ? data.map((item) => cls.fromJS(item)) : null;
  });
}

/** The parsed JSON value unchanged; an empty body gives null. */
export function readPlainAnswer(answer: TransportAnswer): unknown {
  return byStatus(answer, (body) => (body === '' ? null : (JSON.parse(body) as unknown)));
}

/** A file sent as text (a CSV export): the body as received, '' for an empty one. */
export function readTextAnswer(answer: TransportAnswer): string {
  return byStatus(answer, (body) => body) ?? '';
}

/** The body is not looked at; the answer is null. */
export function readNoAnswer(answer: TransportAnswer): null {
  return byStatus(answer, () => null);
}
