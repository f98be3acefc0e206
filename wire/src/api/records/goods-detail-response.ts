// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { WireRecord, type FieldSpec, type RecordInit } from '../runtime/record';
import { GoodsDetailDto } from './goods-detail-dto';

export class GoodsDetailResponse extends WireRecord {
  static override readonly fields: readonly FieldSpec[] = [
    { name: 'goods_details', kind: 'records', record: () => GoodsDetailDto },
  ];

  declare goods_details?: GoodsDetailDto[];

  constructor(data?: RecordInit<GoodsDetailResponse>) {
    super(data);
  }
}
