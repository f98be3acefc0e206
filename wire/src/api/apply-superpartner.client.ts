// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { Injectable, inject } from '@angular/core';
import { API_BASE_URL, WireHttp } from '../transport';
import { buildUrl, jsonBody, jsonHeaders, readNoAnswer, readPlainAnswer, readRecordAnswer } from './runtime';
import { PagedResultDtoOfSuperpartnerDto } from './records/paged-result-dto-of-superpartner-dto';
import { SuperpartnerDto } from './records/superpartner-dto';
import { SuperpartnerInput } from './records/superpartner-input';

/** Client of the server's ApplySuperpartner service (/api/services/app/ApplySuperpartner/). */
@Injectable({ providedIn: 'root' })
export class ApplySuperpartnerClient {
  private readonly http = inject(WireHttp);
  private readonly baseUrl = inject(API_BASE_URL, { optional: true }) ?? '';

  /** POST /api/services/app/ApplySuperpartner/Create */
  create(body: SuperpartnerInput | null | undefined): Promise<SuperpartnerDto> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/ApplySuperpartner/Create');
    return this.http
      .request(url_, { method: 'POST', headers: jsonHeaders(true), body: jsonBody(body) })
      .then((answer) => readRecordAnswer(answer, SuperpartnerDto) as SuperpartnerDto);
  }

  /** PUT /api/services/app/ApplySuperpartner/Update */
  update(body: SuperpartnerInput | null | undefined): Promise<SuperpartnerDto> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/ApplySuperpartner/Update');
    return this.http
      .request(url_, { method: 'PUT', headers: jsonHeaders(true), body: jsonBody(body) })
      .then((answer) => readRecordAnswer(answer, SuperpartnerDto) as SuperpartnerDto);
  }

  /** PUT /api/services/app/ApplySuperpartner/UpdateActive */
  updateActive(id: string | number | boolean | null | undefined): Promise<SuperpartnerDto> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/ApplySuperpartner/UpdateActive', [['id', 'id', id, true]]);
    return this.http
      .request(url_, { method: 'PUT', headers: jsonHeaders(true) })
      .then((answer) => readRecordAnswer(answer, SuperpartnerDto) as SuperpartnerDto);
  }

  /** DELETE /api/services/app/ApplySuperpartner/Delete */
  delete(id: string | number | boolean | null | undefined): Promise<unknown> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/ApplySuperpartner/Delete', [['id', 'id', id, true]]);
    return this.http
      .request(url_, { method: 'DELETE', headers: jsonHeaders(true) })
      .then((answer) => readPlainAnswer(answer));
  }

  /** GET /api/services/app/ApplySuperpartner/Get */
  get(id: string | number | boolean | null | undefined): Promise<SuperpartnerDto> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/ApplySuperpartner/Get', [['id', 'id', id, true]]);
    return this.http
      .request(url_, { method: 'GET', headers: jsonHeaders(true) })
      .then((answer) => readRecordAnswer(answer, SuperpartnerDto) as SuperpartnerDto);
  }

  /** GET /api/services/app/ApplySuperpartner/GetListByPage */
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
  ): Promise<PagedResultDtoOfSuperpartnerDto> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/ApplySuperpartner/GetListByPage', [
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
      .then((answer) => readRecordAnswer(answer, PagedResultDtoOfSuperpartnerDto) as PagedResultDtoOfSuperpartnerDto);
  }

  /** POST /api/services/app/ApplySuperpartner/Authorize */
  authorize(permissionName?: string | null | undefined): Promise<null> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/ApplySuperpartner/Authorize', [
      ['permissionName', 'permissionName', permissionName, false],
    ]);
    return this.http
      .request(url_, { method: 'POST', headers: jsonHeaders(false) })
      .then((answer) => readNoAnswer(answer));
  }
}
