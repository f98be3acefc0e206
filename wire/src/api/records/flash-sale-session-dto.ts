// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { WireRecord, type FieldSpec, type RecordInit } from '../runtime/record';
import { FlashSaleGoodsDto } from './flash-sale-goods-dto';

export class FlashSaleSessionDto extends WireRecord {
  static override readonly fields: readonly FieldSpec[] = [
    { name: 'flashData', kind: 'date' },
    { name: 'flashTime', kind: 'plain' },
    { name: 'flashDataTime', kind: 'date' },
    { name: 'activeText', kind: 'plain' },
    { name: 'flashDatas', kind: 'records', record: () => FlashSaleGoodsDto },
  ];

  declare flashData?: Date;
  declare flashTime?: any;
  declare flashDataTime?: Date;
  declare activeText?: string;
  declare flashDatas?: FlashSaleGoodsDto[];

  constructor(data?: RecordInit<FlashSaleSessionDto>) {
    super(data);
  }
}
