// Address, headers and body of one service-client request.

/** One query parameter as a client method hands it over: wire key, argument name, value, required flag. */
export type QueryArg = readonly [key: string, arg: string, value: unknown, required: boolean];

export function missingParameterMessage(arg: string): string {
  return "The parameter '" + arg + "' must be defined and cannot be null.";
}

/**
 * Builds the operation's address: base address, path and the query in the given order. A required
 * parameter that is absent (undefined or null) throws at once, before anything is sent; an optional one is
 * left out. 0, false and '' are values and are sent.
 */
export function buildUrl(baseUrl: string, path: string, query: readonly QueryArg[] = []): string {
  let url = baseUrl + path;
  if (query.length === 0) return url;
  url += '?';
  for (const [key, arg, value, required] of query) {
    if (value === undefined || value === null) {
      if (required) throw new Error(missingParameterMessage(arg));
      continue;
    }
    url += key + '=' + encodeURIComponent(queryText(value)) + '&';
  }
  return url.replace(/[?&]$/, '');
}

/** The text form of a query value: texts as they are, numbers in shortest decimal, flags as true/false. */
export function queryText(value: unknown): string {
  if (typeof value === 'number') return decimalText(value);
  if (value instanceof Date) return value.toISOString();
  return String(value);
}

/**
 * Shortest decimal text of a number, never in exponent form: 24.9 -> "24.9", 1e21 -> "1000000000000000000000",
 * 1e-7 -> "0.0000001". String() already yields the shortest digits; only its exponent form is unrolled.
 */
export function decimalText(n: number): string {
  const s = String(n);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(s);
  if (!m) return s;
  const [, sign, lead, rest = '', expText] = m;
  const digits = lead + rest;
  const exp = Number(expText);
  if (exp >= 0) {
    const whole = digits.padEnd(exp + 1, '0');
    const intPart = whole.slice(0, exp + 1);
    const frac = whole.slice(exp + 1);
    return sign + intPart + (frac ? '.' + frac : '');
  }
  return sign + '0.' + '0'.repeat(-exp - 1) + digits;
}

/** "Content-Type" always; "Accept" only for operations that answer with a result. */
export function jsonHeaders(hasResult: boolean): Record<string, string> {
  return hasResult
    ? { 'Content-Type': 'application/json', Accept: 'application/json' }
    : { 'Content-Type': 'application/json' };
}

/** The JSON text of a body input: a record through its toJSON, any other value as it is. */
export function jsonBody(body: unknown): string | undefined {
  return body === undefined ? undefined : JSON.stringify(body);
}
