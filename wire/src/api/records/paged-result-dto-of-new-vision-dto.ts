// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { WireRecord, type FieldSpec, type RecordInit } from '../runtime/record';
import { NewVisionDto } from './new-vision-dto';

export class PagedResultDtoOfNewVisionDto extends WireRecord {
  static override readonly fields: readonly FieldSpec[] = [
    { name: 'totalCount', kind: 'plain' },
    { name: 'items', kind: 'records', record: () => NewVisionDto },
  ];

  declare totalCount?: number;
  declare items?: NewVisionDto[];

  constructor(data?: RecordInit<PagedResultDtoOfNewVisionDto>) {
    super(data);
  }
}
