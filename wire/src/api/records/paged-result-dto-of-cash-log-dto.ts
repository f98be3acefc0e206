// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { WireRecord, type FieldSpec, type RecordInit } from '../runtime/record';
import { CashLogDto } from './cash-log-dto';

export class PagedResultDtoOfCashLogDto extends WireRecord {
  static override readonly fields: readonly FieldSpec[] = [
    { name: 'totalCount', kind: 'plain' },
    { name: 'items', kind: 'records', record: () => CashLogDto },
  ];

  declare totalCount?: number;
  declare items?: CashLogDto[];

  constructor(data?: RecordInit<PagedResultDtoOfCashLogDto>) {
    super(data);
  }
}
