// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { WireRecord, type FieldSpec, type RecordInit } from '../runtime/record';
import { FlashSaleGoodsDto } from './flash-sale-goods-dto';

export class PagedResultDtoOfFlashSaleGoodsDto extends WireRecord {
  static override readonly fields: readonly FieldSpec[] = [
    { name: 'totalCount', kind: 'plain' },
    { name: 'items', kind: 'records', record: () => FlashSaleGoodsDto },
  ];

  declare totalCount?: number;
  declare items?: FlashSaleGoodsDto[];

  constructor(data?: RecordInit<PagedResultDtoOfFlashSaleGoodsDto>) {
    super(data);
  }
}
