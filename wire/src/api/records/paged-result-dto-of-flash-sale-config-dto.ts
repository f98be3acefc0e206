// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { WireRecord, type FieldSpec, type RecordInit } from '../runtime/record';
import { FlashSaleConfigDto } from './flash-sale-config-dto';

export class PagedResultDtoOfFlashSaleConfigDto extends WireRecord {
  static override readonly fields: readonly FieldSpec[] = [
    { name: 'totalCount', kind: 'plain' },
    { name: 'items', kind: 'records', record: () => FlashSaleConfigDto },
  ];

  declare totalCount?: number;
  declare items?: FlashSaleConfigDto[];

  constructor(data?: RecordInit<PagedResultDtoOfFlashSaleConfigDto>) {
    super(data);
  }
}
