// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { Injectable, inject } from '@angular/core';
import { API_BASE_URL, WireHttp } from '../transport';
import { buildUrl, jsonBody, jsonHeaders, readNoAnswer, readRecordAnswer } from './runtime';
import { ApplyForCashInput } from './records/apply-for-cash-input';
import { CashDto } from './records/cash-dto';
import { PagedResultDtoOfCashDto } from './records/paged-result-dto-of-cash-dto';
import { PagedResultDtoOfLedgerEntryDto } from './records/paged-result-dto-of-ledger-entry-dto';

/** Client of the server's Cash service (/api/services/app/Cash/). */
@Injectable({ providedIn: 'root' })
export class CashClient {
  private readonly http = inject(WireHttp);
  private readonly baseUrl = inject(API_BASE_URL, { optional: true }) ?? '';

  /** GET /api/services/app/Cash/Get */
  get(id: string | number | boolean | null | undefined): Promise<CashDto> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/Cash/Get', [['id', 'id', id, true]]);
    return this.http
      .request(url_, { method: 'GET', headers: jsonHeaders(true) })
      .then((answer) => readRecordAnswer(answer, CashDto) as CashDto);
  }

  /** GET /api/services/app/Cash/GetListByPage */
  getListByPage(
    name: string | null | undefined,
    filter: string | null | undefined,
    sorting: string | null | undefined,
    maxResultCount: number | null | undefined,
    skipCount: number | null | undefined,
    requestId: string | number | boolean | null | undefined,
    id: string | number | boolean | null | undefined,
  ): Promise<PagedResultDtoOfCashDto> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/Cash/GetListByPage', [
      ['Name', 'name', name, false],
      ['Filter', 'filter', filter, false],
      ['Sorting', 'sorting', sorting, false],
      ['MaxResultCount', 'maxResultCount', maxResultCount, true],
      ['SkipCount', 'skipCount', skipCount, true],
      ['RequestId', 'requestId', requestId, false],
      ['Id', 'id', id, true],
    ]);
    return this.http
      .request(url_, { method: 'GET', headers: jsonHeaders(true) })
      .then((answer) => readRecordAnswer(answer, PagedResultDtoOfCashDto) as PagedResultDtoOfCashDto);
  }

  /** POST /api/services/app/Cash/ApplyForCash */
  applyForCash(body: ApplyForCashInput | null | undefined): Promise<null> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/Cash/ApplyForCash');
    return this.http
      .request(url_, { method: 'POST', headers: jsonHeaders(false), body: jsonBody(body) })
      .then((answer) => readNoAnswer(answer));
  }

  /** GET /api/services/app/Cash/GetLashCashInfoByUser */
  getLashCashInfoByUser(): Promise<CashDto> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/Cash/GetLashCashInfoByUser');
    return this.http
      .request(url_, { method: 'GET', headers: jsonHeaders(true) })
      .then((answer) => readRecordAnswer(answer, CashDto) as CashDto);
  }

  /** GET /api/services/app/Cash/GetLedgerListByPage */
  getLedgerListByPage(
    userId: string | null | undefined,
    filter: string | null | undefined,
    sorting: string | null | undefined,
    maxResultCount: number | null | undefined,
    skipCount: number | null | undefined,
    requestId: string | number | boolean | null | undefined,
    id: string | number | boolean | null | undefined,
  ): Promise<PagedResultDtoOfLedgerEntryDto> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/Cash/GetLedgerListByPage', [
      ['UserId', 'userId', userId, true],
      ['Filter', 'filter', filter, false],
      ['Sorting', 'sorting', sorting, false],
      ['MaxResultCount', 'maxResultCount', maxResultCount, true],
      ['SkipCount', 'skipCount', skipCount, true],
      ['RequestId', 'requestId', requestId, false],
      ['Id', 'id', id, true],
    ]);
    return this.http
      .request(url_, { method: 'GET', headers: jsonHeaders(true) })
      .then((answer) => readRecordAnswer(answer, PagedResultDtoOfLedgerEntryDto) as PagedResultDtoOfLedgerEntryDto);
  }

  /** POST /api/services/app/Cash/Authorize */
  authorize(permissionName?: string | null | undefined): Promise<null> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/Cash/Authorize', [
      ['permissionName', 'permissionName', permissionName, false],
    ]);
    return this.http
      .request(url_, { method: 'POST', headers: jsonHeaders(false) })
      .then((answer) => readNoAnswer(answer));
  }
}
