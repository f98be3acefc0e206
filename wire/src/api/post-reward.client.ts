// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { Injectable, inject } from '@angular/core';
import { API_BASE_URL, WireHttp } from '../transport';
import { buildUrl, jsonBody, jsonHeaders, readNoAnswer, readPlainAnswer, readRecordAnswer } from './runtime';
import { PagedResultDtoOfPostRewardDto } from './records/paged-result-dto-of-post-reward-dto';
import { PostRewardDto } from './records/post-reward-dto';

/** Client of the server's PostReward service (/api/services/app/PostReward/). */
@Injectable({ providedIn: 'root' })
export class PostRewardClient {
  private readonly http = inject(WireHttp);
  private readonly baseUrl = inject(API_BASE_URL, { optional: true }) ?? '';

  /** POST /api/services/app/PostReward/Create */
  create(body: PostRewardDto | null | undefined): Promise<PostRewardDto> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/PostReward/Create');
    return this.http
      .request(url_, { method: 'POST', headers: jsonHeaders(true), body: jsonBody(body) })
      .then((answer) => readRecordAnswer(answer, PostRewardDto) as PostRewardDto);
  }

  /** PUT /api/services/app/PostReward/Update */
  update(body: PostRewardDto | null | undefined): Promise<PostRewardDto> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/PostReward/Update');
    return this.http
      .request(url_, { method: 'PUT', headers: jsonHeaders(true), body: jsonBody(body) })
      .then((answer) => readRecordAnswer(answer, PostRewardDto) as PostRewardDto);
  }

  /** PUT /api/services/app/PostReward/UpdateActive */
  updateActive(id: string | number | boolean | null | undefined): Promise<PostRewardDto> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/PostReward/UpdateActive', [['id', 'id', id, true]]);
    return this.http
      .request(url_, { method: 'PUT', headers: jsonHeaders(true) })
      .then((answer) => readRecordAnswer(answer, PostRewardDto) as PostRewardDto);
  }

  /** DELETE /api/services/app/PostReward/Delete */
  delete(id: string | number | boolean | null | undefined): Promise<unknown> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/PostReward/Delete', [['id', 'id', id, true]]);
    return this.http
      .request(url_, { method: 'DELETE', headers: jsonHeaders(true) })
      .then((answer) => readPlainAnswer(answer));
  }

  /** GET /api/services/app/PostReward/Get */
  get(id: string | number | boolean | null | undefined): Promise<PostRewardDto> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/PostReward/Get', [['id', 'id', id, true]]);
    return this.http
      .request(url_, { method: 'GET', headers: jsonHeaders(true) })
      .then((answer) => readRecordAnswer(answer, PostRewardDto) as PostRewardDto);
  }

  /** GET /api/services/app/PostReward/GetListByPage */
  getListByPage(
    name: string | null | undefined,
    filter: string | null | undefined,
    sorting: string | null | undefined,
    maxResultCount: number | null | undefined,
    skipCount: number | null | undefined,
    requestId: string | number | boolean | null | undefined,
    id: string | number | boolean | null | undefined,
  ): Promise<PagedResultDtoOfPostRewardDto> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/PostReward/GetListByPage', [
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
      .then((answer) => readRecordAnswer(answer, PagedResultDtoOfPostRewardDto) as PagedResultDtoOfPostRewardDto);
  }

  /** POST /api/services/app/PostReward/Authorize */
  authorize(permissionName?: string | null | undefined): Promise<null> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/PostReward/Authorize', [
      ['permissionName', 'permissionName', permissionName, false],
    ]);
    return this.http
      .request(url_, { method: 'POST', headers: jsonHeaders(false) })
      .then((answer) => readNoAnswer(answer));
  }
}
