// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { Injectable, inject } from '@angular/core';
import { API_BASE_URL, WireHttp } from '../transport';
import { buildUrl, jsonBody, jsonHeaders, readNoAnswer, readPlainAnswer, readRecordAnswer } from './runtime';
import { NewVisionDto } from './records/new-vision-dto';
import { PagedResultDtoOfNewVisionDto } from './records/paged-result-dto-of-new-vision-dto';

/** Client of the server's NewVision service (/api/services/app/NewVision/). */
@Injectable({ providedIn: 'root' })
export class NewVisionClient {
  private readonly http = inject(WireHttp);
  private readonly baseUrl = inject(API_BASE_URL, { optional: true }) ?? '';

  /** POST /api/services/app/NewVision/Create */
  create(body: NewVisionDto | null | undefined): Promise<NewVisionDto> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/NewVision/Create');
    return this.http
      .request(url_, { method: 'POST', headers: jsonHeaders(true), body: jsonBody(body) })
      .then((answer) => readRecordAnswer(answer, NewVisionDto) as NewVisionDto);
  }

  /** PUT /api/services/app/NewVision/Update */
  update(body: NewVisionDto | null | undefined): Promise<NewVisionDto> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/NewVision/Update');
    return this.http
      .request(url_, { method: 'PUT', headers: jsonHeaders(true), body: jsonBody(body) })
      .then((answer) => readRecordAnswer(answer, NewVisionDto) as NewVisionDto);
  }

  /** PUT /api/services/app/NewVision/UpdateActive */
  updateActive(id: string | number | boolean | null | undefined): Promise<NewVisionDto> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/NewVision/UpdateActive', [['id', 'id', id, true]]);
    return this.http
      .request(url_, { method: 'PUT', headers: jsonHeaders(true) })
      .then((answer) => readRecordAnswer(answer, NewVisionDto) as NewVisionDto);
  }

  /** DELETE /api/services/app/NewVision/Delete */
  delete(id: string | number | boolean | null | undefined): Promise<unknown> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/NewVision/Delete', [['id', 'id', id, true]]);
    return this.http
      .request(url_, { method: 'DELETE', headers: jsonHeaders(true) })
      .then((answer) => readPlainAnswer(answer));
  }

  /** GET /api/services/app/NewVision/Get */
  get(id: string | number | boolean | null | undefined): Promise<NewVisionDto> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/NewVision/Get', [['id', 'id', id, true]]);
    return this.http
      .request(url_, { method: 'GET', headers: jsonHeaders(true) })
      .then((answer) => readRecordAnswer(answer, NewVisionDto) as NewVisionDto);
  }

  /** GET /api/services/app/NewVision/GetListByPage */
  getListByPage(
    name: string | null | undefined,
    filter: string | null | undefined,
    sorting: string | null | undefined,
    maxResultCount: number | null | undefined,
    skipCount: number | null | undefined,
    requestId: string | number | boolean | null | undefined,
    id: string | number | boolean | null | undefined,
  ): Promise<PagedResultDtoOfNewVisionDto> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/NewVision/GetListByPage', [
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
      .then((answer) => readRecordAnswer(answer, PagedResultDtoOfNewVisionDto) as PagedResultDtoOfNewVisionDto);
  }

  /** GET /api/services/app/NewVision/GetCompariVersion */
  getCompariVersion(curVersion?: string | null | undefined): Promise<NewVisionDto> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/NewVision/GetCompariVersion', [
      ['curVersion', 'curVersion', curVersion, false],
    ]);
    return this.http
      .request(url_, { method: 'GET', headers: jsonHeaders(true) })
      .then((answer) => readRecordAnswer(answer, NewVisionDto) as NewVisionDto);
  }

  /** POST /api/services/app/NewVision/Authorize */
  authorize(permissionName?: string | null | undefined): Promise<null> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/NewVision/Authorize', [
      ['permissionName', 'permissionName', permissionName, false],
    ]);
    return this.http
      .request(url_, { method: 'POST', headers: jsonHeaders(false) })
      .then((answer) => readNoAnswer(answer));
  }
}
