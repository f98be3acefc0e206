// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { WireRecord, type FieldSpec, type RecordInit } from '../runtime/record';

export class GoodsPromotionUrlDto extends WireRecord {
  static override readonly fields: readonly FieldSpec[] = [
    { name: 'url', kind: 'plain' },
    { name: 'short_url', kind: 'plain' },
  ];

  declare url?: string;
  declare short_url?: string;

  constructor(data?: RecordInit<GoodsPromotionUrlDto>) {
    super(data);
  }
}
