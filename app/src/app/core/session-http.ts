import { Injectable, inject } from '@angular/core';
import { HttpClient, HttpErrorResponse, HttpHeaders, HttpResponse } from '@angular/common/http';
import { firstValueFrom } from 'rxjs';
import { EnvelopeHandler } from './envelope-handler';
import { LocalStore } from './local-store';
import { RequestOptions, TransportAnswer, WireHttp } from '@pdd-promoter/wire/transport';

/** Options of the shorthand operations: the caller's headers. */
export interface ShorthandOptions {
  headers?: Record<string, string>;
}

/**
 * The one HTTP client of every service client: adds the session token and the fixed headers, unwraps the
 * server's envelope and turns failures into the failure values the callers receive. Never logs; no failure
 * value it produces carries the token or the request headers.
 */
@Injectable()
export class SessionHttp implements WireHttp {
  private readonly http = inject(HttpClient);
  private readonly envelope = inject(EnvelopeHandler);
  private readonly store = inject(LocalStore);

  async request(url: string, options: RequestOptions): Promise<TransportAnswer> {
    // Read anew for every request, so a token written at sign-in is used by the next request that starts.
    const token = await this.store.get('Authorization');
    const headers = withSessionHeaders(options.headers ?? {}, token);

    let response: HttpResponse<string>;
    try {
      response = await firstValueFrom(
        this.http.request(options.method, url, {
          body: options.body,
          headers,
          observe: 'response',
          responseType: 'text',
        }),
      );
    } catch (failure) {
      return this.envelope.handleError(failedAnswer(failure, url));
    }

    const answer = toAnswer(response, url);
    try {
      return this.envelope.handleResponse(answer);
    } catch {
      return this.envelope.handleError(answer);
    }
  }

  get(url: string, options?: ShorthandOptions): Promise<TransportAnswer> {
    return this.request(url, { method: 'GET', headers: options?.headers });
  }

  post(url: string, body?: string, options?: ShorthandOptions): Promise<TransportAnswer> {
    return this.request(url, { method: 'POST', headers: options?.headers, body });
  }

  put(url: string, body?: string, options?: ShorthandOptions): Promise<TransportAnswer> {
    return this.request(url, { method: 'PUT', headers: options?.headers, body });
  }

  delete(url: string, options?: ShorthandOptions): Promise<TransportAnswer> {
    return this.request(url, { method: 'DELETE', headers: options?.headers });
  }
}

/** The caller's headers, then the session's; Content-Type is set rather than added, so it occurs once. */
export function withSessionHeaders(callerHeaders: Record<string, string>, token: string | null): HttpHeaders {
  let headers = new HttpHeaders(callerHeaders);
  // The token is sent exactly as stored: an empty one still gives "Bearer ".
  if (token !== null && token !== undefined) headers = headers.append('Authorization', 'Bearer ' + token);
  return headers
    .set('Content-Type', 'application/json')
    .append('Pragma', 'no-cache')
    .append('Cache-Control', 'no-cache')
    .append('Expires', 'Sat, 01 Jan 2000 00:00:00 GMT')
    .append('X-Requested-With', 'XMLHttpRequest');
}

function headerRecord(headers: HttpHeaders): Record<string, string[]> {
  const record: Record<string, string[]> = {};
  for (const name of headers.keys()) {
    const key = name.toLowerCase();
    record[key] = [...(record[key] ?? []), ...(headers.getAll(name) ?? [])];
  }
  return record;
}

function toAnswer(response: HttpResponse<string>, url: string): TransportAnswer {
  return {
    status: response.status,
    statusText: response.statusText,
    headers: headerRecord(response.headers),
    url: response.url ?? url,
    body: response.body ?? '',
  };
}

const REASON_PHRASES: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  408: 'Request Timeout',
  409: 'Conflict',
  413: 'Payload Too Large',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

/**
 * HTTP/2 answers carry no status text, and Angular then fills in "Unknown Error" for a failing answer; the
 * failure would read "HTTP error: 500, Unknown Error". Such answers get the standard phrase of their status.
 */
function failureStatusText(status: number, statusText: string): string {
  return statusText === '' || statusText === 'Unknown Error' ? (REASON_PHRASES[status] ?? '') : statusText;
}

/** An answer the server gave with a failing status, or status 0 and no text when there was no answer at all. */
function failedAnswer(failure: unknown, url: string): TransportAnswer {
  if (failure instanceof HttpErrorResponse && failure.status !== 0) {
    return {
      status: failure.status,
      statusText: failureStatusText(failure.status, failure.statusText),
      headers: headerRecord(failure.headers),
      url: failure.url ?? url,
      body: typeof failure.error === 'string' ? failure.error : '',
    };
  }
  return { status: 0, statusText: '', headers: {}, url, body: '' };
}
