import { Injectable, inject } from '@angular/core';
import { HttpClient, HttpErrorResponse, HttpHeaders, HttpResponse } from '@angular/common/http';
import { Router } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { StaffSession } from './staff-session';
import { type RequestOptions, type TransportAnswer, WireHttp } from '@pdd-promoter/wire/transport';

/** The error member of a failed envelope, as the server words it. */
export interface ServerError {
  message?: string;
  details?: string | null;
  validationErrors?: { message: string; members: string[] }[] | null;
  [member: string]: unknown;
}

export const DEFAULT_ERROR: Readonly<ServerError> = Object.freeze({
  message: 'An error has occurred!',
  details: 'Error details were not sent by server.',
});

interface Envelope {
  __abp: true;
  success?: boolean;
  result?: unknown;
  error?: ServerError | null;
}

/**
 * The one HTTP client of the console's service clients. Sends the staff token, unwraps the server's envelope
 * by the same rules as the phone app (a successful envelope gives its result, a failed one rejects with its
 * error member, an answer without envelope with "HTTP error: status, text"), and on 401 ends the staff
 * session and returns to the sign-in page. Never logs.
 */
@Injectable()
export class SessionHttp implements WireHttp {
  private readonly http = inject(HttpClient);
  private readonly session = inject(StaffSession);
  private readonly router = inject(Router);

  async request(url: string, options: RequestOptions): Promise<TransportAnswer> {
    let headers = new HttpHeaders(options.headers ?? {}).set('Content-Type', 'application/json');
    const token = this.session.token();
    if (token) headers = headers.set('Authorization', 'Bearer ' + token);
    let answer: TransportAnswer;
    try {
      const response = await firstValueFrom(
        this.http.request(options.method, url, {
          body: options.body,
          headers,
          observe: 'response',
          responseType: 'text',
        }),
      );
      answer = toAnswer(response, url);
    } catch (failure) {
      answer = failedAnswer(failure, url);
    }
    return this.unwrap(answer);
  }

  private unwrap(answer: TransportAnswer): TransportAnswer {
    let envelope: Envelope | null = null;
    try {
      envelope = readEnvelope(answer);
    } catch {
      if (answer.status >= 200 && answer.status < 300) throw httpErrorText(answer) + ': the answer is not valid JSON';
    }
    if (answer.status === 401) this.sessionEnded(envelope?.error);
    if (envelope) {
      if (envelope.success && answer.status >= 200 && answer.status < 300) {
        const body = envelope.result === undefined ? '' : JSON.stringify(envelope.result);
        return { ...answer, body };
      }
      throw envelope.error ?? { ...DEFAULT_ERROR };
    }
    if (answer.status >= 200 && answer.status < 300) return answer;
    throw httpErrorText(answer);
  }

  private sessionEnded(error: ServerError | null | undefined): void {
    const reason = error?.details || error?.message || '登录已失效';
    this.session.end(`登录已失效，请重新登录（${reason}）`);
    void this.router.navigate(['/sign-in']);
  }
}

function readEnvelope(answer: TransportAnswer): Envelope | null {
  const type = answer.headers['content-type'] ?? [];
  if (!type.some((v) => v.includes('application/json')) || answer.body.trim() === '') return null;
  const parsed: unknown = JSON.parse(answer.body);
  return typeof parsed === 'object' && parsed !== null && (parsed as { __abp?: unknown }).__abp === true
    ? (parsed as Envelope)
    : null;
}

function httpErrorText(answer: TransportAnswer): string {
  return 'HTTP error: ' + answer.status + ', ' + answer.statusText;
}

function headerRecord(headers: HttpHeaders): Record<string, string[]> {
  const record: Record<string, string[]> = {};
  for (const name of headers.keys()) record[name.toLowerCase()] = headers.getAll(name) ?? [];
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

function failedAnswer(failure: unknown, url: string): TransportAnswer {
  if (failure instanceof HttpErrorResponse && failure.status !== 0) {
    return {
      status: failure.status,
      statusText: failure.statusText,
      headers: headerRecord(failure.headers),
      url: failure.url ?? url,
      body: typeof failure.error === 'string' ? failure.error : '',
    };
  }
  return { status: 0, statusText: '', headers: {}, url, body: '' };
}

/**
 * What a failed call tells staff: the server's message and details as it worded them (and each field
 * complaint of a refused input), or the transport's text. Nothing is reworded.
 */
export function failureText(failure: unknown): string {
  if (typeof failure === 'string') return failure.startsWith('HTTP error: 0') ? '无法连接服务器，请检查网络' : failure;
  if (failure && typeof failure === 'object') {
    const error = failure as ServerError;
    const parts: string[] = [];
    if (error.message) parts.push(error.message);
    const fields = (error.validationErrors ?? []).map((v) => v.message).filter(Boolean);
    if (fields.length) parts.push(...fields.filter((f) => !parts.includes(f)));
    else if (error.details && error.details !== error.message) parts.push(error.details);
    if (parts.length) return parts[0] + (parts.length > 1 ? '：' + parts.slice(1).join('；') : '');
    if (failure instanceof Error) return failure.message;
  }
  return '操作失败';
}
