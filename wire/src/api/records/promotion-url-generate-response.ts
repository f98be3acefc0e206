// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { WireRecord, type FieldSpec, type RecordInit } from '../runtime/record';
import { GoodsPromotionUrlDto } from './goods-promotion-url-dto';

export class PromotionUrlGenerateResponse extends WireRecord {
  static override readonly fields: readonly FieldSpec[] = [
    { name: 'goods_promotion_url_list', kind: 'records', record: () => GoodsPromotionUrlDto },
  ];

  declare goods_promotion_url_list?: GoodsPromotionUrlDto[];

  constructor(data?: RecordInit<PromotionUrlGenerateResponse>) {
    super(data);
  }
}
