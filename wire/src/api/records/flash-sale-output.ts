// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { WireRecord, type FieldSpec, type RecordInit } from '../runtime/record';
import { FlashSaleSessionDto } from './flash-sale-session-dto';

export class FlashSaleOutput extends WireRecord {
  static override readonly fields: readonly FieldSpec[] = [
    { name: 'flashDataTimes', kind: 'records', record: () => FlashSaleSessionDto },
    { name: 'toSlide', kind: 'plain' },
  ];

  declare flashDataTimes?: FlashSaleSessionDto[];
  declare toSlide?: number;

  constructor(data?: RecordInit<FlashSaleOutput>) {
    super(data);
  }
}
