// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { Injectable, inject } from '@angular/core';
import { API_BASE_URL, WireHttp } from '../transport';
import {
  buildUrl,
  jsonBody,
  jsonHeaders,
  readListAnswer,
  readNoAnswer,
  readRecordAnswer,
  readTextAnswer,
} from './runtime';
import { CreateStaffAccountInput } from './records/create-staff-account-input';
import { DashboardDto } from './records/dashboard-dto';
import { StaffAccessDto } from './records/staff-access-dto';
import { StaffAccountDto } from './records/staff-account-dto';
import { StaffPasswordDto } from './records/staff-password-dto';

/** Client of the server's Staff service (/api/services/app/Staff/). */
@Injectable({ providedIn: 'root' })
export class StaffClient {
  private readonly http = inject(WireHttp);
  private readonly baseUrl = inject(API_BASE_URL, { optional: true }) ?? '';

  /** GET /api/services/app/Staff/GetMyAccess */
  getMyAccess(): Promise<StaffAccessDto> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/Staff/GetMyAccess');
    return this.http
      .request(url_, { method: 'GET', headers: jsonHeaders(true) })
      .then((answer) => readRecordAnswer(answer, StaffAccessDto) as StaffAccessDto);
  }

  /** GET /api/services/app/Staff/GetDashboard */
  getDashboard(): Promise<DashboardDto> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/Staff/GetDashboard');
    return this.http
      .request(url_, { method: 'GET', headers: jsonHeaders(true) })
      .then((answer) => readRecordAnswer(answer, DashboardDto) as DashboardDto);
  }

  /** GET /api/services/app/Staff/GetAccountList */
  getAccountList(): Promise<StaffAccountDto[] | null> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/Staff/GetAccountList');
    return this.http
      .request(url_, { method: 'GET', headers: jsonHeaders(true) })
      .then((answer) => readListAnswer(answer, StaffAccountDto));
  }

  /** POST /api/services/app/Staff/CreateAccount */
  createAccount(body: CreateStaffAccountInput | null | undefined): Promise<StaffPasswordDto> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/Staff/CreateAccount');
    return this.http
      .request(url_, { method: 'POST', headers: jsonHeaders(true), body: jsonBody(body) })
      .then((answer) => readRecordAnswer(answer, StaffPasswordDto) as StaffPasswordDto);
  }

  /** PUT /api/services/app/Staff/UpdateRole */
  updateRole(id: string | null | undefined, role: string | null | undefined): Promise<StaffAccountDto> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/Staff/UpdateRole', [
      ['id', 'id', id, true],
      ['role', 'role', role, true],
    ]);
    return this.http
      .request(url_, { method: 'PUT', headers: jsonHeaders(true) })
      .then((answer) => readRecordAnswer(answer, StaffAccountDto) as StaffAccountDto);
  }

  /** PUT /api/services/app/Staff/UpdateActive */
  updateActive(id: string | null | undefined, isActive: boolean | null | undefined): Promise<StaffAccountDto> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/Staff/UpdateActive', [
      ['id', 'id', id, true],
      ['isActive', 'isActive', isActive, true],
    ]);
    return this.http
      .request(url_, { method: 'PUT', headers: jsonHeaders(true) })
      .then((answer) => readRecordAnswer(answer, StaffAccountDto) as StaffAccountDto);
  }

  /** POST /api/services/app/Staff/ResetPassword */
  resetPassword(id: string | null | undefined): Promise<StaffPasswordDto> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/Staff/ResetPassword', [['id', 'id', id, true]]);
    return this.http
      .request(url_, { method: 'POST', headers: jsonHeaders(true) })
      .then((answer) => readRecordAnswer(answer, StaffPasswordDto) as StaffPasswordDto);
  }

  /** GET /api/services/app/Staff/ExportWithdrawals */
  exportWithdrawals(
    state?: string | null | undefined,
    from?: string | null | undefined,
    to?: string | null | undefined,
    user?: string | null | undefined,
  ): Promise<string> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/Staff/ExportWithdrawals', [
      ['State', 'state', state, false],
      ['From', 'from', from, false],
      ['To', 'to', to, false],
      ['User', 'user', user, false],
    ]);
    return this.http
      .request(url_, { method: 'GET', headers: jsonHeaders(true) })
      .then((answer) => readTextAnswer(answer));
  }

  /** GET /api/services/app/Staff/ExportOrders */
  exportOrders(
    state?: string | null | undefined,
    from?: string | null | undefined,
    to?: string | null | undefined,
    user?: string | null | undefined,
  ): Promise<string> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/Staff/ExportOrders', [
      ['State', 'state', state, false],
      ['From', 'from', from, false],
      ['To', 'to', to, false],
      ['User', 'user', user, false],
    ]);
    return this.http
      .request(url_, { method: 'GET', headers: jsonHeaders(true) })
      .then((answer) => readTextAnswer(answer));
  }

  /** GET /api/services/app/Staff/ExportSettlements */
  exportSettlements(
    state?: string | null | undefined,
    from?: string | null | undefined,
    to?: string | null | undefined,
    user?: string | null | undefined,
  ): Promise<string> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/Staff/ExportSettlements', [
      ['State', 'state', state, false],
      ['From', 'from', from, false],
      ['To', 'to', to, false],
      ['User', 'user', user, false],
    ]);
    return this.http
      .request(url_, { method: 'GET', headers: jsonHeaders(true) })
      .then((answer) => readTextAnswer(answer));
  }

  /** POST /api/services/app/Staff/Authorize */
  authorize(permissionName?: string | null | undefined): Promise<null> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/Staff/Authorize', [
      ['permissionName', 'permissionName', permissionName, false],
    ]);
    return this.http
      .request(url_, { method: 'POST', headers: jsonHeaders(false) })
      .then((answer) => readNoAnswer(answer));
  }
}
