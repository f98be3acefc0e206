// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { WireRecord, type FieldSpec, type RecordInit } from '../runtime/record';
import { GoodsSearchDto } from './goods-search-dto';

export class GoodsSearchResponse extends WireRecord {
  static override readonly fields: readonly FieldSpec[] = [
    { name: 'goods_list', kind: 'records', record: () => GoodsSearchDto },
    { name: 'total_count', kind: 'plain' },
  ];

  declare goods_list?: GoodsSearchDto[];
  declare total_count?: number;

  constructor(data?: RecordInit<GoodsSearchResponse>) {
    super(data);
  }
}
