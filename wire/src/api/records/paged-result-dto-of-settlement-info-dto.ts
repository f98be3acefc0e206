// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { WireRecord, type FieldSpec, type RecordInit } from '../runtime/record';
import { SettlementInfoDto } from './settlement-info-dto';

export class PagedResultDtoOfSettlementInfoDto extends WireRecord {
  static override readonly fields: readonly FieldSpec[] = [
    { name: 'totalCount', kind: 'plain' },
    { name: 'items', kind: 'records', record: () => SettlementInfoDto },
  ];

  declare totalCount?: number;
  declare items?: SettlementInfoDto[];

  constructor(data?: RecordInit<PagedResultDtoOfSettlementInfoDto>) {
    super(data);
  }
}
