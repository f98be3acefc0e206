// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { WireRecord, type FieldSpec, type RecordInit } from '../runtime/record';
import { SuperpartnerDto } from './superpartner-dto';

export class PagedResultDtoOfSuperpartnerDto extends WireRecord {
  static override readonly fields: readonly FieldSpec[] = [
    { name: 'totalCount', kind: 'plain' },
    { name: 'items', kind: 'records', record: () => SuperpartnerDto },
  ];

  declare totalCount?: number;
  declare items?: SuperpartnerDto[];

  constructor(data?: RecordInit<PagedResultDtoOfSuperpartnerDto>) {
    super(data);
  }
}
