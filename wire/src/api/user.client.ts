// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { Injectable, inject } from '@angular/core';
import { API_BASE_URL, WireHttp } from '../transport';
import { buildUrl, jsonBody, jsonHeaders, readNoAnswer, readPlainAnswer, readRecordAnswer } from './runtime';
import { ConsoleSettingsDto } from './records/console-settings-dto';
import { CreateOrUpdateUserInput } from './records/create-or-update-user-input';
import { FileDto } from './records/file-dto';
import { GetUserForEditOutput } from './records/get-user-for-edit-output';
import { GetUserPermissionsForEditOutput } from './records/get-user-permissions-for-edit-output';
import { PagedResultDtoOfUserListDto } from './records/paged-result-dto-of-user-list-dto';
import { ValidateSignInTokenOutput } from './records/validate-sign-in-token-output';

/** Client of the server's User service (/api/services/app/User/). */
@Injectable({ providedIn: 'root' })
export class UserClient {
  private readonly http = inject(WireHttp);
  private readonly baseUrl = inject(API_BASE_URL, { optional: true }) ?? '';

  /** POST /api/services/app/User/ValidateSignInToken */
  validateSignInToken(body: unknown): Promise<ValidateSignInTokenOutput> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/User/ValidateSignInToken');
    return this.http
      .request(url_, { method: 'POST', headers: jsonHeaders(true), body: jsonBody(body) })
      .then((answer) => readRecordAnswer(answer, ValidateSignInTokenOutput) as ValidateSignInTokenOutput);
  }

  /** GET /api/services/app/User/GetUserInfo */
  getUserInfo(): Promise<unknown> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/User/GetUserInfo');
    return this.http
      .request(url_, { method: 'GET', headers: jsonHeaders(true) })
      .then((answer) => readPlainAnswer(answer));
  }

  /** POST /api/services/app/User/Authorize */
  authorize(permissionName?: string | null | undefined): Promise<null> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/User/Authorize', [
      ['permissionName', 'permissionName', permissionName, false],
    ]);
    return this.http
      .request(url_, { method: 'POST', headers: jsonHeaders(false) })
      .then((answer) => readNoAnswer(answer));
  }

  /** GET /api/services/app/User/GetUsers */
  getUsers(
    filter: string | null | undefined,
    permission: string | null | undefined,
    role: string | number | boolean | null | undefined,
    sorting: string | null | undefined,
    maxResultCount: number | null | undefined,
    skipCount: number | null | undefined,
  ): Promise<PagedResultDtoOfUserListDto> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/User/GetUsers', [
      ['Filter', 'filter', filter, false],
      ['Permission', 'permission', permission, false],
      ['Role', 'role', role, false],
      ['Sorting', 'sorting', sorting, false],
      ['MaxResultCount', 'maxResultCount', maxResultCount, true],
      ['SkipCount', 'skipCount', skipCount, true],
    ]);
    return this.http
      .request(url_, { method: 'GET', headers: jsonHeaders(true) })
      .then((answer) => readRecordAnswer(answer, PagedResultDtoOfUserListDto) as PagedResultDtoOfUserListDto);
  }

  /** GET /api/services/app/User/GetUsersToExcel */
  getUsersToExcel(): Promise<FileDto> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/User/GetUsersToExcel');
    return this.http
      .request(url_, { method: 'GET', headers: jsonHeaders(true) })
      .then((answer) => readRecordAnswer(answer, FileDto) as FileDto);
  }

  /** GET /api/services/app/User/GetUserForEdit */
  getUserForEdit(id?: string | number | boolean | null | undefined): Promise<GetUserForEditOutput> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/User/GetUserForEdit', [['Id', 'id', id, false]]);
    return this.http
      .request(url_, { method: 'GET', headers: jsonHeaders(true) })
      .then((answer) => readRecordAnswer(answer, GetUserForEditOutput) as GetUserForEditOutput);
  }

  /** GET /api/services/app/User/GetUserPermissionsForEdit */
  getUserPermissionsForEdit(
    id: string | number | boolean | null | undefined,
  ): Promise<GetUserPermissionsForEditOutput> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/User/GetUserPermissionsForEdit', [['Id', 'id', id, true]]);
    return this.http
      .request(url_, { method: 'GET', headers: jsonHeaders(true) })
      .then((answer) => readRecordAnswer(answer, GetUserPermissionsForEditOutput) as GetUserPermissionsForEditOutput);
  }

  /** POST /api/services/app/User/ResetUserSpecificPermissions */
  resetUserSpecificPermissions(body: unknown): Promise<null> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/User/ResetUserSpecificPermissions');
    return this.http
      .request(url_, { method: 'POST', headers: jsonHeaders(false), body: jsonBody(body) })
      .then((answer) => readNoAnswer(answer));
  }

  /** PUT /api/services/app/User/UpdateUserPermissions */
  updateUserPermissions(body: unknown): Promise<null> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/User/UpdateUserPermissions');
    return this.http
      .request(url_, { method: 'PUT', headers: jsonHeaders(false), body: jsonBody(body) })
      .then((answer) => readNoAnswer(answer));
  }

  /** POST /api/services/app/User/CreateOrUpdateUser */
  createOrUpdateUser(body: CreateOrUpdateUserInput | null | undefined): Promise<null> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/User/CreateOrUpdateUser');
    return this.http
      .request(url_, { method: 'POST', headers: jsonHeaders(false), body: jsonBody(body) })
      .then((answer) => readNoAnswer(answer));
  }

  /** DELETE /api/services/app/User/DeleteUser */
  deleteUser(id: string | number | boolean | null | undefined): Promise<null> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/User/DeleteUser', [['Id', 'id', id, true]]);
    return this.http
      .request(url_, { method: 'DELETE', headers: jsonHeaders(false) })
      .then((answer) => readNoAnswer(answer));
  }

  /** POST /api/services/app/User/UnlockUser */
  unlockUser(body: unknown): Promise<null> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/User/UnlockUser');
    return this.http
      .request(url_, { method: 'POST', headers: jsonHeaders(false), body: jsonBody(body) })
      .then((answer) => readNoAnswer(answer));
  }

  /** GET /api/services/app/User/GetConsoleSettings */
  getConsoleSettings(): Promise<ConsoleSettingsDto> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/User/GetConsoleSettings');
    return this.http
      .request(url_, { method: 'GET', headers: jsonHeaders(true) })
      .then((answer) => readRecordAnswer(answer, ConsoleSettingsDto) as ConsoleSettingsDto);
  }
}
