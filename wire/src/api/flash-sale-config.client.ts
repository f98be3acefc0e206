// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { Injectable, inject } from '@angular/core';
import { API_BASE_URL, WireHttp } from '../transport';
import { buildUrl, jsonBody, jsonHeaders, readNoAnswer, readPlainAnswer, readRecordAnswer } from './runtime';
import { FlashSaleConfigDto } from './records/flash-sale-config-dto';
import { FlashSaleGoodsDto } from './records/flash-sale-goods-dto';
import { FlashSaleOutput } from './records/flash-sale-output';
import { PagedResultDtoOfFlashSaleConfigDto } from './records/paged-result-dto-of-flash-sale-config-dto';
import { PagedResultDtoOfFlashSaleGoodsDto } from './records/paged-result-dto-of-flash-sale-goods-dto';

/** Client of the server's FlashSaleConfig service (/api/services/app/FlashSaleConfig/). */
@Injectable({ providedIn: 'root' })
export class FlashSaleConfigClient {
  private readonly http = inject(WireHttp);
  private readonly baseUrl = inject(API_BASE_URL, { optional: true }) ?? '';

  /** POST /api/services/app/FlashSaleConfig/Create */
  create(body: FlashSaleConfigDto | null | undefined): Promise<FlashSaleConfigDto> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/FlashSaleConfig/Create');
    return this.http
      .request(url_, { method: 'POST', headers: jsonHeaders(true), body: jsonBody(body) })
      .then((answer) => readRecordAnswer(answer, FlashSaleConfigDto) as FlashSaleConfigDto);
  }

  /** DELETE /api/services/app/FlashSaleConfig/Delete */
  delete(id: string | number | boolean | null | undefined): Promise<unknown> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/FlashSaleConfig/Delete', [['id', 'id', id, true]]);
    return this.http
      .request(url_, { method: 'DELETE', headers: jsonHeaders(true) })
      .then((answer) => readPlainAnswer(answer));
  }

  /** GET /api/services/app/FlashSaleConfig/Get */
  get(id: string | number | boolean | null | undefined): Promise<FlashSaleConfigDto> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/FlashSaleConfig/Get', [['id', 'id', id, true]]);
    return this.http
      .request(url_, { method: 'GET', headers: jsonHeaders(true) })
      .then((answer) => readRecordAnswer(answer, FlashSaleConfigDto) as FlashSaleConfigDto);
  }

  /** GET /api/services/app/FlashSaleConfig/GetListByPage */
  getListByPage(
    name: string | null | undefined,
    filter: string | null | undefined,
    sorting: string | null | undefined,
    maxResultCount: number | null | undefined,
    skipCount: number | null | undefined,
    requestId: string | number | boolean | null | undefined,
    id: string | number | boolean | null | undefined,
  ): Promise<PagedResultDtoOfFlashSaleConfigDto> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/FlashSaleConfig/GetListByPage', [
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
      .then(
        (answer) => readRecordAnswer(answer, PagedResultDtoOfFlashSaleConfigDto) as PagedResultDtoOfFlashSaleConfigDto,
      );
  }

  /** GET /api/services/app/FlashSaleConfig/GetFlashSale */
  getFlashSale(): Promise<FlashSaleOutput> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/FlashSaleConfig/GetFlashSale');
    return this.http
      .request(url_, { method: 'GET', headers: jsonHeaders(true) })
      .then((answer) => readRecordAnswer(answer, FlashSaleOutput) as FlashSaleOutput);
  }

  /** GET /api/services/app/FlashSaleConfig/GetFlashSaleToTime */
  getFlashSaleToTime(): Promise<FlashSaleOutput> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/FlashSaleConfig/GetFlashSaleToTime');
    return this.http
      .request(url_, { method: 'GET', headers: jsonHeaders(true) })
      .then((answer) => readRecordAnswer(answer, FlashSaleOutput) as FlashSaleOutput);
  }

  /** GET /api/services/app/FlashSaleConfig/GetGoodsListByPage */
  getGoodsListByPage(
    flashSaleConfigId: string | null | undefined,
    filter: string | null | undefined,
    sorting: string | null | undefined,
    maxResultCount: number | null | undefined,
    skipCount: number | null | undefined,
    requestId: string | number | boolean | null | undefined,
    id: string | number | boolean | null | undefined,
  ): Promise<PagedResultDtoOfFlashSaleGoodsDto> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/FlashSaleConfig/GetGoodsListByPage', [
      ['FlashSaleConfigId', 'flashSaleConfigId', flashSaleConfigId, true],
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
        (answer) => readRecordAnswer(answer, PagedResultDtoOfFlashSaleGoodsDto) as PagedResultDtoOfFlashSaleGoodsDto,
      );
  }

  /** POST /api/services/app/FlashSaleConfig/CreateGoods */
  createGoods(body: FlashSaleGoodsDto | null | undefined): Promise<FlashSaleGoodsDto> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/FlashSaleConfig/CreateGoods');
    return this.http
      .request(url_, { method: 'POST', headers: jsonHeaders(true), body: jsonBody(body) })
      .then((answer) => readRecordAnswer(answer, FlashSaleGoodsDto) as FlashSaleGoodsDto);
  }

  /** DELETE /api/services/app/FlashSaleConfig/DeleteGoods */
  deleteGoods(id: string | number | boolean | null | undefined): Promise<unknown> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/FlashSaleConfig/DeleteGoods', [['id', 'id', id, true]]);
    return this.http
      .request(url_, { method: 'DELETE', headers: jsonHeaders(true) })
      .then((answer) => readPlainAnswer(answer));
  }

  /** POST /api/services/app/FlashSaleConfig/Authorize */
  authorize(permissionName?: string | null | undefined): Promise<null> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/FlashSaleConfig/Authorize', [
      ['permissionName', 'permissionName', permissionName, false],
    ]);
    return this.http
      .request(url_, { method: 'POST', headers: jsonHeaders(false) })
      .then((answer) => readNoAnswer(answer));
  }
}
