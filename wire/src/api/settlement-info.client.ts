// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { Injectable, inject } from '@angular/core';
import { API_BASE_URL, WireHttp } from '../transport';
import { buildUrl, jsonHeaders, readListAnswer, readNoAnswer, readRecordAnswer } from './runtime';
import { PagedResultDtoOfSettlementInfoDto } from './records/paged-result-dto-of-settlement-info-dto';
import { SettlementInfoDto } from './records/settlement-info-dto';
import { SettlementRunDto } from './records/settlement-run-dto';

/** Client of the server's SettlementInfo service (/api/services/app/SettlementInfo/). */
@Injectable({ providedIn: 'root' })
export class SettlementInfoClient {
  private readonly http = inject(WireHttp);
  private readonly baseUrl = inject(API_BASE_URL, { optional: true }) ?? '';

  /** GET /api/services/app/SettlementInfo/Get */
  get(id: string | number | boolean | null | undefined): Promise<SettlementInfoDto> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/SettlementInfo/Get', [['id', 'id', id, true]]);
    return this.http
      .request(url_, { method: 'GET', headers: jsonHeaders(true) })
      .then((answer) => readRecordAnswer(answer, SettlementInfoDto) as SettlementInfoDto);
  }

  /** GET /api/services/app/SettlementInfo/GetListByPage */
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
  ): Promise<PagedResultDtoOfSettlementInfoDto> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/SettlementInfo/GetListByPage', [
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
      .then(
        (answer) => readRecordAnswer(answer, PagedResultDtoOfSettlementInfoDto) as PagedResultDtoOfSettlementInfoDto,
      );
  }

  /** GET /api/services/app/SettlementInfo/GetListByPageAndUser */
  getListByPageAndUser(
    filter: string | null | undefined,
    sorting: string | null | undefined,
    maxResultCount: number | null | undefined,
    skipCount: number | null | undefined,
    requestId: string | number | boolean | null | undefined,
    id: string | number | boolean | null | undefined,
  ): Promise<PagedResultDtoOfSettlementInfoDto> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/SettlementInfo/GetListByPageAndUser', [
      ['Filter', 'filter', filter, false],
      ['Sorting', 'sorting', sorting, false],
      ['MaxResultCount', 'maxResultCount', maxResultCount, true],
      ['SkipCount', 'skipCount', skipCount, true],
      ['RequestId', 'requestId', requestId, false],
      ['Id', 'id', id, true],
    ]);
    return this.http
      .request(url_, { method: 'GET', headers: jsonHeaders(true) })
      .then(
        (answer) => readRecordAnswer(answer, PagedResultDtoOfSettlementInfoDto) as PagedResultDtoOfSettlementInfoDto,
      );
  }

  /** GET /api/services/app/SettlementInfo/GetRunList */
  getRunList(): Promise<SettlementRunDto[] | null> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/SettlementInfo/GetRunList');
    return this.http
      .request(url_, { method: 'GET', headers: jsonHeaders(true) })
      .then((answer) => readListAnswer(answer, SettlementRunDto));
  }

  /** POST /api/services/app/SettlementInfo/StartRun */
  startRun(force?: boolean | null | undefined): Promise<SettlementRunDto> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/SettlementInfo/StartRun', [
      ['force', 'force', force, false],
    ]);
    return this.http
      .request(url_, { method: 'POST', headers: jsonHeaders(true) })
      .then((answer) => readRecordAnswer(answer, SettlementRunDto) as SettlementRunDto);
  }

  /** POST /api/services/app/SettlementInfo/Authorize */
  authorize(permissionName?: string | null | undefined): Promise<null> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/SettlementInfo/Authorize', [
      ['permissionName', 'permissionName', permissionName, false],
    ]);
    return this.http
      .request(url_, { method: 'POST', headers: jsonHeaders(false) })
      .then((answer) => readNoAnswer(answer));
  }
}
