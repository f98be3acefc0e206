import { InjectionToken } from '@angular/core';

// What the generated service clients need from the web app that uses them: one request, sent and answered by the
// app's own transport (the phone app's and the console's SessionHttp), and the server's base address.

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** Options of one request as a service client builds it. */
export interface RequestOptions {
  method: HttpMethod;
  /** Headers set by the caller; the app's transport adds its own after these. */
  headers?: Record<string, string>;
  /** JSON text of the body, for operations with a body input. */
  body?: string;
}

/** One answer handed from the transport to a service client. */
export interface TransportAnswer {
  status: number;
  statusText: string;
  /** Header names in lower case, each with its list of values. */
  headers: Record<string, string[]>;
  url: string;
  /**
   * The body as text: the envelope's `result` written as JSON text for a successful envelope (empty text when
   * `result` is absent), the whole envelope's JSON text for an envelope whose `success` is false, or the body as
   * received when the answer has no envelope.
   */
  body: string;
}

/**
 * The transport every generated client sends through. Each web app provides its own, e.g.
 * `{ provide: WireHttp, useExisting: SessionHttp }`: session token, envelope and failures are the app's business,
 * not the clients'.
 */
export abstract class WireHttp {
  abstract request(url: string, options: RequestOptions): Promise<TransportAnswer>;
}

/** The server base address handed to every service client; '' makes addresses relative to the app's origin. */
export const API_BASE_URL = new InjectionToken<string>('API_BASE_URL');
