// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { WireRecord, type FieldSpec, type RecordInit } from '../runtime/record';
import { GoodsSearchResponse } from './goods-search-response';
import { PddErrorResponse } from './pdd-error-response';

export class GoodsSearchOutput extends WireRecord {
  static override readonly fields: readonly FieldSpec[] = [
    { name: 'goods_search_response', kind: 'record', record: () => GoodsSearchResponse },
    { name: 'error_response', kind: 'record', record: () => PddErrorResponse },
  ];

  declare goods_search_response?: GoodsSearchResponse;
  declare error_response?: PddErrorResponse;

  constructor(data?: RecordInit<GoodsSearchOutput>) {
    super(data);
  }
}
