// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { WireRecord, type FieldSpec, type RecordInit } from '../runtime/record';
import { LedgerEntryDto } from './ledger-entry-dto';

export class PagedResultDtoOfLedgerEntryDto extends WireRecord {
  static override readonly fields: readonly FieldSpec[] = [
    { name: 'totalCount', kind: 'plain' },
    { name: 'items', kind: 'records', record: () => LedgerEntryDto },
  ];

  declare totalCount?: number;
  declare items?: LedgerEntryDto[];

  constructor(data?: RecordInit<PagedResultDtoOfLedgerEntryDto>) {
    super(data);
  }
}
