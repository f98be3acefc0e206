// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { WireRecord, type FieldSpec, type RecordInit } from '../runtime/record';
import { CashDto } from './cash-dto';

export class PagedResultDtoOfCashDto extends WireRecord {
  static override readonly fields: readonly FieldSpec[] = [
    { name: 'totalCount', kind: 'plain' },
    { name: 'items', kind: 'records', record: () => CashDto },
  ];

  declare totalCount?: number;
  declare items?: CashDto[];

  constructor(data?: RecordInit<PagedResultDtoOfCashDto>) {
    super(data);
  }
}
