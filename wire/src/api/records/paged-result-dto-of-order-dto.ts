// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { WireRecord, type FieldSpec, type RecordInit } from '../runtime/record';
import { OrderDto } from './order-dto';

export class PagedResultDtoOfOrderDto extends WireRecord {
  static override readonly fields: readonly FieldSpec[] = [
    { name: 'totalCount', kind: 'plain' },
    { name: 'items', kind: 'records', record: () => OrderDto },
  ];

  declare totalCount?: number;
  declare items?: OrderDto[];

  constructor(data?: RecordInit<PagedResultDtoOfOrderDto>) {
    super(data);
  }
}
