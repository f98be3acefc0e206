// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { Injectable, inject } from '@angular/core';
import { API_BASE_URL, WireHttp } from '../transport';
import { buildUrl, jsonHeaders, readListAnswer, readNoAnswer, readPlainAnswer, readRecordAnswer } from './runtime';
import { CurrentUserRelatedDto } from './records/current-user-related-dto';
import { JsTreeNodeDto } from './records/js-tree-node-dto';
import { PagedResultDtoOfUserRelatedDto } from './records/paged-result-dto-of-user-related-dto';
import { UserRelatedDto } from './records/user-related-dto';

/** Client of the server's UserRelated service (/api/services/app/UserRelated/). */
@Injectable({ providedIn: 'root' })
export class UserRelatedClient {
  private readonly http = inject(WireHttp);
  private readonly baseUrl = inject(API_BASE_URL, { optional: true }) ?? '';

  /** GET /api/services/app/UserRelated/Get */
  get(id: string | number | boolean | null | undefined): Promise<UserRelatedDto> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/UserRelated/Get', [['id', 'id', id, true]]);
    return this.http
      .request(url_, { method: 'GET', headers: jsonHeaders(true) })
      .then((answer) => readRecordAnswer(answer, UserRelatedDto) as UserRelatedDto);
  }

  /** PUT /api/services/app/UserRelated/UpdateIsCanChange */
  updateIsCanChange(id: string | number | boolean | null | undefined): Promise<UserRelatedDto> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/UserRelated/UpdateIsCanChange', [['id', 'id', id, true]]);
    return this.http
      .request(url_, { method: 'PUT', headers: jsonHeaders(true) })
      .then((answer) => readRecordAnswer(answer, UserRelatedDto) as UserRelatedDto);
  }

  /** GET /api/services/app/UserRelated/GetListByPage */
  getListByPage(
    name: string | null | undefined,
    layer: number | null | undefined,
    filter: string | null | undefined,
    sorting: string | null | undefined,
    maxResultCount: number | null | undefined,
    skipCount: number | null | undefined,
    requestId: string | number | boolean | null | undefined,
    id: string | number | boolean | null | undefined,
  ): Promise<PagedResultDtoOfUserRelatedDto> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/UserRelated/GetListByPage', [
      ['Name', 'name', name, false],
      ['Layer', 'layer', layer, true],
      ['Filter', 'filter', filter, false],
      ['Sorting', 'sorting', sorting, false],
      ['MaxResultCount', 'maxResultCount', maxResultCount, true],
      ['SkipCount', 'skipCount', skipCount, true],
      ['RequestId', 'requestId', requestId, false],
      ['Id', 'id', id, true],
    ]);
    return this.http
      .request(url_, { method: 'GET', headers: jsonHeaders(true) })
      .then((answer) => readRecordAnswer(answer, PagedResultDtoOfUserRelatedDto) as PagedResultDtoOfUserRelatedDto);
  }

  /** GET /api/services/app/UserRelated/GetJsTreeData */
  getJsTreeData(
    name: string | null | undefined,
    layer: number | null | undefined,
    filter: string | null | undefined,
    sorting: string | null | undefined,
    maxResultCount: number | null | undefined,
    skipCount: number | null | undefined,
    requestId: string | number | boolean | null | undefined,
    id: string | number | boolean | null | undefined,
  ): Promise<JsTreeNodeDto[] | null> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/UserRelated/GetJsTreeData', [
      ['Name', 'name', name, false],
      ['Layer', 'layer', layer, true],
      ['Filter', 'filter', filter, false],
      ['Sorting', 'sorting', sorting, false],
      ['MaxResultCount', 'maxResultCount', maxResultCount, true],
      ['SkipCount', 'skipCount', skipCount, true],
      ['RequestId', 'requestId', requestId, false],
      ['Id', 'id', id, true],
    ]);
    return this.http
      .request(url_, { method: 'GET', headers: jsonHeaders(true) })
      .then((answer) => readListAnswer(answer, JsTreeNodeDto));
  }

  /** POST /api/services/app/UserRelated/UpgradeToRoot */
  upgradeToRoot(userId: string | number | boolean | null | undefined): Promise<null> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/UserRelated/UpgradeToRoot', [
      ['userId', 'userId', userId, true],
    ]);
    return this.http
      .request(url_, { method: 'POST', headers: jsonHeaders(false) })
      .then((answer) => readNoAnswer(answer));
  }

  /** GET /api/services/app/UserRelated/GetUserRelatedByUser */
  getUserRelatedByUser(): Promise<CurrentUserRelatedDto> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/UserRelated/GetUserRelatedByUser');
    return this.http
      .request(url_, { method: 'GET', headers: jsonHeaders(true) })
      .then((answer) => readRecordAnswer(answer, CurrentUserRelatedDto) as CurrentUserRelatedDto);
  }

  /** PUT /api/services/app/UserRelated/UpdateWxAndQq */
  updateWxAndQq(wx?: string | null | undefined, qq?: string | null | undefined): Promise<unknown> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/UserRelated/UpdateWxAndQq', [
      ['wx', 'wx', wx, false],
      ['qq', 'qq', qq, false],
    ]);
    return this.http
      .request(url_, { method: 'PUT', headers: jsonHeaders(true) })
      .then((answer) => readPlainAnswer(answer));
  }

  /** GET /api/services/app/UserRelated/GetParentWxAndQqByUser */
  getParentWxAndQqByUser(): Promise<UserRelatedDto> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/UserRelated/GetParentWxAndQqByUser');
    return this.http
      .request(url_, { method: 'GET', headers: jsonHeaders(true) })
      .then((answer) => readRecordAnswer(answer, UserRelatedDto) as UserRelatedDto);
  }

  /** GET /api/services/app/UserRelated/GetBrokerageRatioByUser */
  getBrokerageRatioByUser(): Promise<UserRelatedDto> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/UserRelated/GetBrokerageRatioByUser');
    return this.http
      .request(url_, { method: 'GET', headers: jsonHeaders(true) })
      .then((answer) => readRecordAnswer(answer, UserRelatedDto) as UserRelatedDto);
  }

  /** PUT /api/services/app/UserRelated/UpdateBrokerageRatio */
  updateBrokerageRatio(
    systemPromoterBrokerageRatio: number | null | undefined,
    systemPromoterUpBrokerageRatio: number | null | undefined,
    infiniteSubordinateBrokerageRatio: number | null | undefined,
  ): Promise<null> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/UserRelated/UpdateBrokerageRatio', [
      ['systemPromoterBrokerageRatio', 'systemPromoterBrokerageRatio', systemPromoterBrokerageRatio, true],
      ['systemPromoterUpBrokerageRatio', 'systemPromoterUpBrokerageRatio', systemPromoterUpBrokerageRatio, true],
      [
        'infiniteSubordinateBrokerageRatio',
        'infiniteSubordinateBrokerageRatio',
        infiniteSubordinateBrokerageRatio,
        true,
      ],
    ]);
    return this.http
      .request(url_, { method: 'PUT', headers: jsonHeaders(false) })
      .then((answer) => readNoAnswer(answer));
  }

  /** GET /api/services/app/UserRelated/GetDownUserRelatedListByUser */
  getDownUserRelatedListByUser(
    name: string | null | undefined,
    layer: number | null | undefined,
    filter: string | null | undefined,
    sorting: string | null | undefined,
    maxResultCount: number | null | undefined,
    skipCount: number | null | undefined,
    requestId: string | number | boolean | null | undefined,
    id: string | number | boolean | null | undefined,
  ): Promise<PagedResultDtoOfUserRelatedDto> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/UserRelated/GetDownUserRelatedListByUser', [
      ['Name', 'name', name, false],
      ['Layer', 'layer', layer, true],
      ['Filter', 'filter', filter, false],
      ['Sorting', 'sorting', sorting, false],
      ['MaxResultCount', 'maxResultCount', maxResultCount, true],
      ['SkipCount', 'skipCount', skipCount, true],
      ['RequestId', 'requestId', requestId, false],
      ['Id', 'id', id, true],
    ]);
    return this.http
      .request(url_, { method: 'GET', headers: jsonHeaders(true) })
      .then((answer) => readRecordAnswer(answer, PagedResultDtoOfUserRelatedDto) as PagedResultDtoOfUserRelatedDto);
  }

  /** GET /api/services/app/UserRelated/GetALLUserRelatedListByUser */
  getALLUserRelatedListByUser(): Promise<UserRelatedDto[] | null> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/UserRelated/GetALLUserRelatedListByUser');
    return this.http
      .request(url_, { method: 'GET', headers: jsonHeaders(true) })
      .then((answer) => readListAnswer(answer, UserRelatedDto));
  }

  /** POST /api/services/app/UserRelated/Authorize */
  authorize(permissionName?: string | null | undefined): Promise<null> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/UserRelated/Authorize', [
      ['permissionName', 'permissionName', permissionName, false],
    ]);
    return this.http
      .request(url_, { method: 'POST', headers: jsonHeaders(false) })
      .then((answer) => readNoAnswer(answer));
  }
}
