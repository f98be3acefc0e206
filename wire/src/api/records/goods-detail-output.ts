// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { WireRecord, type FieldSpec, type RecordInit } from '../runtime/record';
import { GoodsDetailResponse } from './goods-detail-response';
import { PddErrorResponse } from './pdd-error-response';

export class GoodsDetailOutput extends WireRecord {
  static override readonly fields: readonly FieldSpec[] = [
    { name: 'goods_detail_response', kind: 'record', record: () => GoodsDetailResponse },
    { name: 'error_response', kind: 'record', record: () => PddErrorResponse },
  ];

  declare goods_detail_response?: GoodsDetailResponse;
  declare error_response?: PddErrorResponse;

  constructor(data?: RecordInit<GoodsDetailOutput>) {
    super(data);
  }
}
