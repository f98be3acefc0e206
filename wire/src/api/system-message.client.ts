// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { Injectable, inject } from '@angular/core';
import { API_BASE_URL, WireHttp } from '../transport';
import { buildUrl, jsonBody, jsonHeaders, readNoAnswer, readPlainAnswer, readRecordAnswer } from './runtime';
import { PagedResultDtoOfSystemMessageDto } from './records/paged-result-dto-of-system-message-dto';
import { SystemMessageDto } from './records/system-message-dto';

/** Client of the server's SystemMessage service (/api/services/app/SystemMessage/). */
@Injectable({ providedIn: 'root' })
export class SystemMessageClient {
  private readonly http = inject(WireHttp);
  private readonly baseUrl = inject(API_BASE_URL, { optional: true }) ?? '';

  /** POST /api/services/app/SystemMessage/Create */
  create(body: SystemMessageDto | null | undefined): Promise<SystemMessageDto> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/SystemMessage/Create');
    return this.http
      .request(url_, { method: 'POST', headers: jsonHeaders(true), body: jsonBody(body) })
      .then((answer) => readRecordAnswer(answer, SystemMessageDto) as SystemMessageDto);
  }

  /** PUT /api/services/app/SystemMessage/Update */
  update(body: SystemMessageDto | null | undefined): Promise<SystemMessageDto> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/SystemMessage/Update');
    return this.http
      .request(url_, { method: 'PUT', headers: jsonHeaders(true), body: jsonBody(body) })
      .then((answer) => readRecordAnswer(answer, SystemMessageDto) as SystemMessageDto);
  }

  /** PUT /api/services/app/SystemMessage/UpdateActive */
  updateActive(id: string | number | boolean | null | undefined): Promise<SystemMessageDto> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/SystemMessage/UpdateActive', [['id', 'id', id, true]]);
    return this.http
      .request(url_, { method: 'PUT', headers: jsonHeaders(true) })
      .then((answer) => readRecordAnswer(answer, SystemMessageDto) as SystemMessageDto);
  }

  /** DELETE /api/services/app/SystemMessage/Delete */
  delete(id: string | number | boolean | null | undefined): Promise<unknown> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/SystemMessage/Delete', [['id', 'id', id, true]]);
    return this.http
      .request(url_, { method: 'DELETE', headers: jsonHeaders(true) })
      .then((answer) => readPlainAnswer(answer));
  }

  /** GET /api/services/app/SystemMessage/Get */
  get(id: string | number | boolean | null | undefined): Promise<SystemMessageDto> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/SystemMessage/Get', [['id', 'id', id, true]]);
    return this.http
      .request(url_, { method: 'GET', headers: jsonHeaders(true) })
      .then((answer) => readRecordAnswer(answer, SystemMessageDto) as SystemMessageDto);
  }

  /** GET /api/services/app/SystemMessage/GetListByPage */
  getListByPage(
    name: string | null | undefined,
    filter: string | null | undefined,
    sorting: string | null | undefined,
    maxResultCount: number | null | undefined,
    skipCount: number | null | undefined,
    requestId: string | number | boolean | null | undefined,
    id: string | number | boolean | null | undefined,
  ): Promise<PagedResultDtoOfSystemMessageDto> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/SystemMessage/GetListByPage', [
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
      .then((answer) => readRecordAnswer(answer, PagedResultDtoOfSystemMessageDto) as PagedResultDtoOfSystemMessageDto);
  }

  /** POST /api/services/app/SystemMessage/Authorize */
  authorize(permissionName?: string | null | undefined): Promise<null> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/SystemMessage/Authorize', [
      ['permissionName', 'permissionName', permissionName, false],
    ]);
    return this.http
      .request(url_, { method: 'POST', headers: jsonHeaders(false) })
      .then((answer) => readNoAnswer(answer));
  }
}
