// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { Injectable, inject } from '@angular/core';
import { API_BASE_URL, WireHttp } from '../transport';
import { buildUrl, jsonBody, jsonHeaders, readNoAnswer, readPlainAnswer, readRecordAnswer } from './runtime';
import { HelpDto } from './records/help-dto';
import { PagedResultDtoOfHelpDto } from './records/paged-result-dto-of-help-dto';

/** Client of the server's Help service (/api/services/app/Help/). */
@Injectable({ providedIn: 'root' })
export class HelpClient {
  private readonly http = inject(WireHttp);
  private readonly baseUrl = inject(API_BASE_URL, { optional: true }) ?? '';

  /** POST /api/services/app/Help/Create */
  create(body: HelpDto | null | undefined): Promise<HelpDto> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/Help/Create');
    return this.http
      .request(url_, { method: 'POST', headers: jsonHeaders(true), body: jsonBody(body) })
      .then((answer) => readRecordAnswer(answer, HelpDto) as HelpDto);
  }

  /** PUT /api/services/app/Help/Update */
  update(body: HelpDto | null | undefined): Promise<HelpDto> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/Help/Update');
    return this.http
      .request(url_, { method: 'PUT', headers: jsonHeaders(true), body: jsonBody(body) })
      .then((answer) => readRecordAnswer(answer, HelpDto) as HelpDto);
  }

  /** PUT /api/services/app/Help/UpdateActive */
  updateActive(id: string | number | boolean | null | undefined): Promise<HelpDto> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/Help/UpdateActive', [['id', 'id', id, true]]);
    return this.http
      .request(url_, { method: 'PUT', headers: jsonHeaders(true) })
      .then((answer) => readRecordAnswer(answer, HelpDto) as HelpDto);
  }

  /** DELETE /api/services/app/Help/Delete */
  delete(id: string | number | boolean | null | undefined): Promise<unknown> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/Help/Delete', [['id', 'id', id, true]]);
    return this.http
      .request(url_, { method: 'DELETE', headers: jsonHeaders(true) })
      .then((answer) => readPlainAnswer(answer));
  }

  /** GET /api/services/app/Help/Get */
  get(id: string | number | boolean | null | undefined): Promise<HelpDto> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/Help/Get', [['id', 'id', id, true]]);
    return this.http
      .request(url_, { method: 'GET', headers: jsonHeaders(true) })
      .then((answer) => readRecordAnswer(answer, HelpDto) as HelpDto);
  }

  /** GET /api/services/app/Help/GetListByPage */
  getListByPage(
    helperType: number | null | undefined,
    filter: string | null | undefined,
    sorting: string | null | undefined,
    maxResultCount: number | null | undefined,
    skipCount: number | null | undefined,
    requestId: string | number | boolean | null | undefined,
    id: string | number | boolean | null | undefined,
  ): Promise<PagedResultDtoOfHelpDto> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/Help/GetListByPage', [
      ['HelperType', 'helperType', helperType, true],
      ['Filter', 'filter', filter, false],
      ['Sorting', 'sorting', sorting, false],
      ['MaxResultCount', 'maxResultCount', maxResultCount, true],
      ['SkipCount', 'skipCount', skipCount, true],
      ['RequestId', 'requestId', requestId, false],
      ['Id', 'id', id, true],
    ]);
    return this.http
      .request(url_, { method: 'GET', headers: jsonHeaders(true) })
      .then((answer) => readRecordAnswer(answer, PagedResultDtoOfHelpDto) as PagedResultDtoOfHelpDto);
  }

  /** POST /api/services/app/Help/Authorize */
  authorize(permissionName?: string | null | undefined): Promise<null> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/Help/Authorize', [
      ['permissionName', 'permissionName', permissionName, false],
    ]);
    return this.http
      .request(url_, { method: 'POST', headers: jsonHeaders(false) })
      .then((answer) => readNoAnswer(answer));
  }
}
