// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { Injectable, inject } from '@angular/core';
import { API_BASE_URL, WireHttp } from '../transport';
import { buildUrl, jsonBody, jsonHeaders, readNoAnswer, readPlainAnswer, readRecordAnswer } from './runtime';
import { BannerConfigDto } from './records/banner-config-dto';
import { PagedResultDtoOfBannerConfigDto } from './records/paged-result-dto-of-banner-config-dto';

/** Client of the server's BannerConfig service (/api/services/app/BannerConfig/). */
@Injectable({ providedIn: 'root' })
export class BannerConfigClient {
  private readonly http = inject(WireHttp);
  private readonly baseUrl = inject(API_BASE_URL, { optional: true }) ?? '';

  /** POST /api/services/app/BannerConfig/Create */
  create(body: BannerConfigDto | null | undefined): Promise<BannerConfigDto> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/BannerConfig/Create');
    return this.http
      .request(url_, { method: 'POST', headers: jsonHeaders(true), body: jsonBody(body) })
      .then((answer) => readRecordAnswer(answer, BannerConfigDto) as BannerConfigDto);
  }

  /** PUT /api/services/app/BannerConfig/Update */
  update(body: BannerConfigDto | null | undefined): Promise<BannerConfigDto> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/BannerConfig/Update');
    return this.http
      .request(url_, { method: 'PUT', headers: jsonHeaders(true), body: jsonBody(body) })
      .then((answer) => readRecordAnswer(answer, BannerConfigDto) as BannerConfigDto);
  }

  /** PUT /api/services/app/BannerConfig/UpdateActive */
  updateActive(id: string | number | boolean | null | undefined): Promise<BannerConfigDto> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/BannerConfig/UpdateActive', [['id', 'id', id, true]]);
    return this.http
      .request(url_, { method: 'PUT', headers: jsonHeaders(true) })
      .then((answer) => readRecordAnswer(answer, BannerConfigDto) as BannerConfigDto);
  }

  /** DELETE /api/services/app/BannerConfig/Delete */
  delete(id: string | number | boolean | null | undefined): Promise<unknown> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/BannerConfig/Delete', [['id', 'id', id, true]]);
    return this.http
      .request(url_, { method: 'DELETE', headers: jsonHeaders(true) })
      .then((answer) => readPlainAnswer(answer));
  }

  /** GET /api/services/app/BannerConfig/Get */
  get(id: string | number | boolean | null | undefined): Promise<BannerConfigDto> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/BannerConfig/Get', [['id', 'id', id, true]]);
    return this.http
      .request(url_, { method: 'GET', headers: jsonHeaders(true) })
      .then((answer) => readRecordAnswer(answer, BannerConfigDto) as BannerConfigDto);
  }

  /** GET /api/services/app/BannerConfig/GetListByPage */
  getListByPage(
    bannerIndex: number | null | undefined,
    filter: string | null | undefined,
    sorting: string | null | undefined,
    maxResultCount: number | null | undefined,
    skipCount: number | null | undefined,
    requestId: string | number | boolean | null | undefined,
    id: string | number | boolean | null | undefined,
  ): Promise<PagedResultDtoOfBannerConfigDto> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/BannerConfig/GetListByPage', [
      ['BannerIndex', 'bannerIndex', bannerIndex, true],
      ['Filter', 'filter', filter, false],
      ['Sorting', 'sorting', sorting, false],
      ['MaxResultCount', 'maxResultCount', maxResultCount, true],
      ['SkipCount', 'skipCount', skipCount, true],
      ['RequestId', 'requestId', requestId, false],
      ['Id', 'id', id, true],
    ]);
    return this.http
      .request(url_, { method: 'GET', headers: jsonHeaders(true) })
      .then((answer) => readRecordAnswer(answer, PagedResultDtoOfBannerConfigDto) as PagedResultDtoOfBannerConfigDto);
  }

  /** POST /api/services/app/BannerConfig/Authorize */
  authorize(permissionName?: string | null | undefined): Promise<null> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/BannerConfig/Authorize', [
      ['permissionName', 'permissionName', permissionName, false],
    ]);
    return this.http
      .request(url_, { method: 'POST', headers: jsonHeaders(false) })
      .then((answer) => readNoAnswer(answer));
  }
}
