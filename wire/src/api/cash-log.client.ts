// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { Injectable, inject } from '@angular/core';
import { API_BASE_URL, WireHttp } from '../transport';
import { buildUrl, jsonHeaders, readNoAnswer, readRecordAnswer } from './runtime';
import { CashLogDto } from './records/cash-log-dto';
import { PagedResultDtoOfCashLogDto } from './records/paged-result-dto-of-cash-log-dto';

/** Client of the server's CashLog service (/api/services/app/CashLog/). */
@Injectable({ providedIn: 'root' })
export class CashLogClient {
  private readonly http = inject(WireHttp);
  private readonly baseUrl = inject(API_BASE_URL, { optional: true }) ?? '';

  /** GET /api/services/app/CashLog/Get */
  get(id: string | number | boolean | null | undefined): Promise<CashLogDto> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/CashLog/Get', [['id', 'id', id, true]]);
    return this.http
      .request(url_, { method: 'GET', headers: jsonHeaders(true) })
      .then((answer) => readRecordAnswer(answer, CashLogDto) as CashLogDto);
  }

  /** GET /api/services/app/CashLog/GetListByPage */
  getListByPage(
    name: string | null | undefined,
    filter: string | null | undefined,
    sorting: string | null | undefined,
    maxResultCount: number | null | undefined,
    skipCount: number | null | undefined,
    requestId: string | number | boolean | null | undefined,
    id: string | number | boolean | null | undefined,
    state?: string | null | undefined,
    from?: string | null | undefined,
    to?: string | null | undefined,
    user?: string | null | undefined,
  ): Promise<PagedResultDtoOfCashLogDto> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/CashLog/GetListByPage', [
      ['Name', 'name', name, false],
      ['Filter', 'filter', filter, false],
      ['Sorting', 'sorting', sorting, false],
      ['MaxResultCount', 'maxResultCount', maxResultCount, true],
      ['SkipCount', 'skipCount', skipCount, true],
      ['RequestId', 'requestId', requestId, false],
      ['Id', 'id', id, true],
      ['State', 'state', state, false],
      ['From', 'from', from, false],
      ['To', 'to', to, false],
      ['User', 'user', user, false],
    ]);
    return this.http
      .request(url_, { method: 'GET', headers: jsonHeaders(true) })
      .then((answer) => readRecordAnswer(answer, PagedResultDtoOfCashLogDto) as PagedResultDtoOfCashLogDto);
  }

  /** GET /api/services/app/CashLog/GetListByPageByUser */
  getListByPageByUser(
    filter: string | null | undefined,
    sorting: string | null | undefined,
    maxResultCount: number | null | undefined,
    skipCount: number | null | undefined,
    requestId: string | number | boolean | null | undefined,
    id: string | number | boolean | null | undefined,
  ): Promise<PagedResultDtoOfCashLogDto> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/CashLog/GetListByPageByUser', [
      ['Filter', 'filter', filter, false],
      ['Sorting', 'sorting', sorting, false],
      ['MaxResultCount', 'maxResultCount', maxResultCount, true],
      ['SkipCount', 'skipCount', skipCount, true],
      ['RequestId', 'requestId', requestId, false],
      ['Id', 'id', id, true],
    ]);
    return this.http
      .request(url_, { method: 'GET', headers: jsonHeaders(true) })
      .then((answer) => readRecordAnswer(answer, PagedResultDtoOfCashLogDto) as PagedResultDtoOfCashLogDto);
  }

  /** POST /api/services/app/CashLog/VerifyCashLog */
  verifyCashLog(
    cashLogId: string | number | boolean | null | undefined,
    isVerify: boolean | null | undefined,
    memo?: string | null | undefined,
  ): Promise<null> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/CashLog/VerifyCashLog', [
      ['cashLogId', 'cashLogId', cashLogId, true],
      ['isVerify', 'isVerify', isVerify, true],
      ['memo', 'memo', memo, false],
    ]);
    return this.http
      .request(url_, { method: 'POST', headers: jsonHeaders(false) })
      .then((answer) => readNoAnswer(answer));
  }

  /** POST /api/services/app/CashLog/Authorize */
  authorize(permissionName?: string | null | undefined): Promise<null> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/CashLog/Authorize', [
      ['permissionName', 'permissionName', permissionName, false],
    ]);
    return this.http
      .request(url_, { method: 'POST', headers: jsonHeaders(false) })
      .then((answer) => readNoAnswer(answer));
  }
}
