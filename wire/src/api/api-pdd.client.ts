// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { Injectable, inject } from '@angular/core';
import { API_BASE_URL, WireHttp } from '../transport';
import { buildUrl, jsonBody, jsonHeaders, readListAnswer, readNoAnswer, readRecordAnswer } from './runtime';
import { GoodsDetailOutput } from './records/goods-detail-output';
import { GoodsSearchOutput } from './records/goods-search-output';
import { GoodsSearchResponse } from './records/goods-search-response';
import { PromotionUrlGenerateOutput } from './records/promotion-url-generate-output';

/** Client of the server's ApiPDD service (/api/services/app/ApiPDD/). */
@Injectable({ providedIn: 'root' })
export class ApiPDDClient {
  private readonly http = inject(WireHttp);
  private readonly baseUrl = inject(API_BASE_URL, { optional: true }) ?? '';

  /** GET /api/services/app/ApiPDD/GetPddDdkGoodsDetail */
  getPddDdkGoodsDetail(goods_id_list?: string | number | boolean | null | undefined): Promise<GoodsDetailOutput> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/ApiPDD/GetPddDdkGoodsDetail', [
      ['goods_id_list', 'goods_id_list', goods_id_list, false],
    ]);
    return this.http
      .request(url_, { method: 'GET', headers: jsonHeaders(true) })
      .then((answer) => readRecordAnswer(answer, GoodsDetailOutput) as GoodsDetailOutput);
  }

  /** POST /api/services/app/ApiPDD/PddDdkGoodsPromotionUrlGenerate */
  pddDdkGoodsPromotionUrlGenerate(
    goods_id_list?: string | number | boolean | null | undefined,
  ): Promise<PromotionUrlGenerateOutput> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/ApiPDD/PddDdkGoodsPromotionUrlGenerate', [
      ['goods_id_list', 'goods_id_list', goods_id_list, false],
    ]);
    return this.http
      .request(url_, { method: 'POST', headers: jsonHeaders(true) })
      .then((answer) => readRecordAnswer(answer, PromotionUrlGenerateOutput) as PromotionUrlGenerateOutput);
  }

  /** POST /api/services/app/ApiPDD/PddDdkGoodsPromotionUrlGenerateTest */
  pddDdkGoodsPromotionUrlGenerateTest(
    goods_id_list?: string | number | boolean | null | undefined,
    pid?: string | null | undefined,
  ): Promise<PromotionUrlGenerateOutput> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/ApiPDD/PddDdkGoodsPromotionUrlGenerateTest', [
      ['goods_id_list', 'goods_id_list', goods_id_list, false],
      ['pid', 'pid', pid, false],
    ]);
    return this.http
      .request(url_, { method: 'POST', headers: jsonHeaders(true) })
      .then((answer) => readRecordAnswer(answer, PromotionUrlGenerateOutput) as PromotionUrlGenerateOutput);
  }

  /** POST /api/services/app/ApiPDD/PddDdkGoodsSearch */
  pddDdkGoodsSearch(
    keyword: string | null | undefined,
    category_id: number | null | undefined,
    page: number | null | undefined,
    page_size: number | null | undefined,
    sort_type: number | null | undefined,
    range_list?: string | null | undefined,
  ): Promise<GoodsSearchOutput> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/ApiPDD/PddDdkGoodsSearch', [
      ['keyword', 'keyword', keyword, false],
      ['category_id', 'category_id', category_id, true],
      ['page', 'page', page, true],
      ['page_size', 'page_size', page_size, true],
      ['sort_type', 'sort_type', sort_type, true],
      ['range_list', 'range_list', range_list, false],
    ]);
    return this.http
      .request(url_, { method: 'POST', headers: jsonHeaders(true) })
      .then((answer) => readRecordAnswer(answer, GoodsSearchOutput) as GoodsSearchOutput);
  }

  /** POST /api/services/app/ApiPDD/PddDdkGoodsSearchByCategoryList */
  pddDdkGoodsSearchByCategoryList(
    body: unknown,
    page: number | null | undefined,
    page_size: number | null | undefined,
  ): Promise<GoodsSearchResponse[] | null> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/ApiPDD/PddDdkGoodsSearchByCategoryList', [
      ['page', 'page', page, true],
      ['page_size', 'page_size', page_size, true],
    ]);
    return this.http
      .request(url_, { method: 'POST', headers: jsonHeaders(true), body: jsonBody(body) })
      .then((answer) => readListAnswer(answer, GoodsSearchResponse));
  }

  /** POST /api/services/app/ApiPDD/Authorize */
  authorize(permissionName?: string | null | undefined): Promise<null> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/ApiPDD/Authorize', [
      ['permissionName', 'permissionName', permissionName, false],
    ]);
    return this.http
      .request(url_, { method: 'POST', headers: jsonHeaders(false) })
      .then((answer) => readNoAnswer(answer));
  }
}
