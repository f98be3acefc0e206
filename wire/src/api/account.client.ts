// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { Injectable, inject } from '@angular/core';
import { API_BASE_URL, WireHttp } from '../transport';
import { buildUrl, jsonBody, jsonHeaders, readNoAnswer, readRecordAnswer } from './runtime';
import { ImpersonateOutput } from './records/impersonate-output';
import { IsTenantAvailableOutput } from './records/is-tenant-available-output';
import { RegisterInput } from './records/register-input';
import { RegisterOutput } from './records/register-output';
import { ResetPasswordOutput } from './records/reset-password-output';
import { SwitchToLinkedAccountOutput } from './records/switch-to-linked-account-output';

/** Client of the server's Account service (/api/services/app/Account/). */
@Injectable({ providedIn: 'root' })
export class AccountClient {
  private readonly http = inject(WireHttp);
  private readonly baseUrl = inject(API_BASE_URL, { optional: true }) ?? '';

  /** POST /api/services/app/Account/IsTenantAvailable */
  isTenantAvailable(body: unknown): Promise<IsTenantAvailableOutput> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/Account/IsTenantAvailable');
    return this.http
      .request(url_, { method: 'POST', headers: jsonHeaders(true), body: jsonBody(body) })
      .then((answer) => readRecordAnswer(answer, IsTenantAvailableOutput) as IsTenantAvailableOutput);
  }

  /** POST /api/services/app/Account/Register */
  register(body: RegisterInput | null | undefined): Promise<RegisterOutput> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/Account/Register');
    return this.http
      .request(url_, { method: 'POST', headers: jsonHeaders(true), body: jsonBody(body) })
      .then((answer) => readRecordAnswer(answer, RegisterOutput) as RegisterOutput);
  }

  /** POST /api/services/app/Account/SendPasswordResetCode */
  sendPasswordResetCode(body: unknown): Promise<null> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/Account/SendPasswordResetCode');
    return this.http
      .request(url_, { method: 'POST', headers: jsonHeaders(false), body: jsonBody(body) })
      .then((answer) => readNoAnswer(answer));
  }

  /** POST /api/services/app/Account/ResetPassword */
  resetPassword(body: unknown): Promise<ResetPasswordOutput> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/Account/ResetPassword');
    return this.http
      .request(url_, { method: 'POST', headers: jsonHeaders(true), body: jsonBody(body) })
      .then((answer) => readRecordAnswer(answer, ResetPasswordOutput) as ResetPasswordOutput);
  }

  /** POST /api/services/app/Account/SendEmailActivationLink */
  sendEmailActivationLink(body: unknown): Promise<null> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/Account/SendEmailActivationLink');
    return this.http
      .request(url_, { method: 'POST', headers: jsonHeaders(false), body: jsonBody(body) })
      .then((answer) => readNoAnswer(answer));
  }

  /** POST /api/services/app/Account/ActivateEmail */
  activateEmail(body: unknown): Promise<null> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/Account/ActivateEmail');
    return this.http
      .request(url_, { method: 'POST', headers: jsonHeaders(false), body: jsonBody(body) })
      .then((answer) => readNoAnswer(answer));
  }

  /** POST /api/services/app/Account/Impersonate */
  impersonate(body: unknown): Promise<ImpersonateOutput> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/Account/Impersonate');
    return this.http
      .request(url_, { method: 'POST', headers: jsonHeaders(true), body: jsonBody(body) })
      .then((answer) => readRecordAnswer(answer, ImpersonateOutput) as ImpersonateOutput);
  }

  /** POST /api/services/app/Account/BackToImpersonator */
  backToImpersonator(): Promise<ImpersonateOutput> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/Account/BackToImpersonator');
    return this.http
      .request(url_, { method: 'POST', headers: jsonHeaders(true) })
      .then((answer) => readRecordAnswer(answer, ImpersonateOutput) as ImpersonateOutput);
  }

  /** POST /api/services/app/Account/SwitchToLinkedAccount */
  switchToLinkedAccount(body: unknown): Promise<SwitchToLinkedAccountOutput> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/Account/SwitchToLinkedAccount');
    return this.http
      .request(url_, { method: 'POST', headers: jsonHeaders(true), body: jsonBody(body) })
      .then((answer) => readRecordAnswer(answer, SwitchToLinkedAccountOutput) as SwitchToLinkedAccountOutput);
  }
}
