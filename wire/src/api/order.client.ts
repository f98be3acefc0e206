// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { Injectable, inject } from '@angular/core';
import { API_BASE_URL, WireHttp } from '../transport';
import { buildUrl, jsonHeaders, readNoAnswer, readRecordAnswer } from './runtime';
import { OrderDto } from './records/order-dto';
import { OrderIntakeStatusDto } from './records/order-intake-status-dto';
import { PagedResultDtoOfOrderDto } from './records/paged-result-dto-of-order-dto';

/** Client of the server's Order service (/api/services/app/Order/). */
@Injectable({ providedIn: 'root' })
export class OrderClient {
  private readonly http = inject(WireHttp);
  private readonly baseUrl = inject(API_BASE_URL, { optional: true }) ?? '';

  /** GET /api/services/app/Order/Get */
  get(id: string | number | boolean | null | undefined): Promise<OrderDto> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/Order/Get', [['id', 'id', id, true]]);
    return this.http
      .request(url_, { method: 'GET', headers: jsonHeaders(true) })
      .then((answer) => readRecordAnswer(answer, OrderDto) as OrderDto);
  }

  /** GET /api/services/app/Order/GetListByPage */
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
  ): Promise<PagedResultDtoOfOrderDto> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/Order/GetListByPage', [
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
      .then((answer) => readRecordAnswer(answer, PagedResultDtoOfOrderDto) as PagedResultDtoOfOrderDto);
  }

  /** PUT /api/services/app/Order/UpdateOrderByUser */
  updateOrderByUser(): Promise<null> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/Order/UpdateOrderByUser');
    return this.http
      .request(url_, { method: 'PUT', headers: jsonHeaders(false) })
      .then((answer) => readNoAnswer(answer));
  }

  /** GET /api/services/app/Order/GetIntakeStatus */
  getIntakeStatus(): Promise<OrderIntakeStatusDto> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/Order/GetIntakeStatus');
    return this.http
      .request(url_, { method: 'GET', headers: jsonHeaders(true) })
      .then((answer) => readRecordAnswer(answer, OrderIntakeStatusDto) as OrderIntakeStatusDto);
  }

  /** POST /api/services/app/Order/RunIntake */
  runIntake(): Promise<OrderIntakeStatusDto> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/Order/RunIntake');
    return this.http
      .request(url_, { method: 'POST', headers: jsonHeaders(true) })
      .then((answer) => readRecordAnswer(answer, OrderIntakeStatusDto) as OrderIntakeStatusDto);
  }

  /** GET /api/services/app/Order/GetListByPageAndUser */
  getListByPageAndUser(
    orderStatus: number | null | undefined,
    filter: string | null | undefined,
    sorting: string | null | undefined,
    maxResultCount: number | null | undefined,
    skipCount: number | null | undefined,
    requestId: string | number | boolean | null | undefined,
    id: string | number | boolean | null | undefined,
  ): Promise<PagedResultDtoOfOrderDto> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/Order/GetListByPageAndUser', [
      ['orderStatus', 'orderStatus', orderStatus, true],
      ['Filter', 'filter', filter, false],
      ['Sorting', 'sorting', sorting, false],
      ['MaxResultCount', 'maxResultCount', maxResultCount, true],
      ['SkipCount', 'skipCount', skipCount, true],
      ['RequestId', 'requestId', requestId, false],
      ['Id', 'id', id, true],
    ]);
    return this.http
      .request(url_, { method: 'GET', headers: jsonHeaders(true) })
      .then((answer) => readRecordAnswer(answer, PagedResultDtoOfOrderDto) as PagedResultDtoOfOrderDto);
  }

  /** POST /api/services/app/Order/Authorize */
  authorize(permissionName?: string | null | undefined): Promise<null> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/Order/Authorize', [
      ['permissionName', 'permissionName', permissionName, false],
    ]);
    return this.http
      .request(url_, { method: 'POST', headers: jsonHeaders(false) })
      .then((answer) => readNoAnswer(answer));
  }
}
