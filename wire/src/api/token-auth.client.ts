// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { Injectable, inject } from '@angular/core';
import { API_BASE_URL, WireHttp } from '../transport';
import { buildUrl, jsonBody, jsonHeaders, readListAnswer, readNoAnswer, readRecordAnswer } from './runtime';
import { AuthenticateModel } from './records/authenticate-model';
import { AuthenticateOutput } from './records/authenticate-output';
import { ExternalAuthenticateOutput } from './records/external-authenticate-output';
import { ExternalAuthenticationProviderDto } from './records/external-authentication-provider-dto';
import { ImpersonatedAuthenticateOutput } from './records/impersonated-authenticate-output';
import { LinkedAccountAuthenticateOutput } from './records/linked-account-authenticate-output';

/** Client of the server's TokenAuth service (/api/TokenAuth/). */
@Injectable({ providedIn: 'root' })
export class TokenAuthClient {
  private readonly http = inject(WireHttp);
  private readonly baseUrl = inject(API_BASE_URL, { optional: true }) ?? '';

  /** POST /api/TokenAuth/Authenticate */
  authenticate(body: AuthenticateModel | null | undefined): Promise<AuthenticateOutput> {
    const url_ = buildUrl(this.baseUrl, '/api/TokenAuth/Authenticate');
    return this.http
      .request(url_, { method: 'POST', headers: jsonHeaders(true), body: jsonBody(body) })
      .then((answer) => readRecordAnswer(answer, AuthenticateOutput) as AuthenticateOutput);
  }

  /** POST /api/TokenAuth/SendTwoFactorAuthCode */
  sendTwoFactorAuthCode(body: unknown): Promise<null> {
    const url_ = buildUrl(this.baseUrl, '/api/TokenAuth/SendTwoFactorAuthCode');
    return this.http
      .request(url_, { method: 'POST', headers: jsonHeaders(false), body: jsonBody(body) })
      .then((answer) => readNoAnswer(answer));
  }

  /** POST /api/TokenAuth/ImpersonatedAuthenticate */
  impersonatedAuthenticate(impersonationToken?: string | null | undefined): Promise<ImpersonatedAuthenticateOutput> {
    const url_ = buildUrl(this.baseUrl, '/api/TokenAuth/ImpersonatedAuthenticate', [
      ['impersonationToken', 'impersonationToken', impersonationToken, false],
    ]);
    return this.http
      .request(url_, { method: 'POST', headers: jsonHeaders(true) })
      .then((answer) => readRecordAnswer(answer, ImpersonatedAuthenticateOutput) as ImpersonatedAuthenticateOutput);
  }

  /** POST /api/TokenAuth/LinkedAccountAuthenticate */
  linkedAccountAuthenticate(switchAccountToken?: string | null | undefined): Promise<LinkedAccountAuthenticateOutput> {
    const url_ = buildUrl(this.baseUrl, '/api/TokenAuth/LinkedAccountAuthenticate', [
      ['switchAccountToken', 'switchAccountToken', switchAccountToken, false],
    ]);
    return this.http
      .request(url_, { method: 'POST', headers: jsonHeaders(true) })
      .then((answer) => readRecordAnswer(answer, LinkedAccountAuthenticateOutput) as LinkedAccountAuthenticateOutput);
  }

  /** GET /api/TokenAuth/GetExternalAuthenticationProviders */
  getExternalAuthenticationProviders(): Promise<ExternalAuthenticationProviderDto[] | null> {
    const url_ = buildUrl(this.baseUrl, '/api/TokenAuth/GetExternalAuthenticationProviders');
    return this.http
      .request(url_, { method: 'GET', headers: jsonHeaders(true) })
      .then((answer) => readListAnswer(answer, ExternalAuthenticationProviderDto));
  }

  /** POST /api/TokenAuth/ExternalAuthenticate */
  externalAuthenticate(body: unknown): Promise<ExternalAuthenticateOutput> {
    const url_ = buildUrl(this.baseUrl, '/api/TokenAuth/ExternalAuthenticate');
    return this.http
      .request(url_, { method: 'POST', headers: jsonHeaders(true), body: jsonBody(body) })
      .then((answer) => readRecordAnswer(answer, ExternalAuthenticateOutput) as ExternalAuthenticateOutput);
  }

  /** GET /api/TokenAuth/TestNotification */
  testNotification(
    message?: string | null | undefined,
    severity?: string | number | boolean | null | undefined,
  ): Promise<null> {
    const url_ = buildUrl(this.baseUrl, '/api/TokenAuth/TestNotification', [
      ['message', 'message', message, false],
      ['severity', 'severity', severity, false],
    ]);
    return this.http
      .request(url_, { method: 'GET', headers: jsonHeaders(false) })
      .then((answer) => readNoAnswer(answer));
  }
}
