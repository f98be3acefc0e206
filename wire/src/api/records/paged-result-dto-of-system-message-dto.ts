// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { WireRecord, type FieldSpec, type RecordInit } from '../runtime/record';
import { SystemMessageDto } from './system-message-dto';

export class PagedResultDtoOfSystemMessageDto extends WireRecord {
  static override readonly fields: readonly FieldSpec[] = [
    { name: 'totalCount', kind: 'plain' },
    { name: 'items', kind: 'records', record: () => SystemMessageDto },
  ];

  declare totalCount?: number;
  declare items?: SystemMessageDto[];

  constructor(data?: RecordInit<PagedResultDtoOfSystemMessageDto>) {
    super(data);
  }
}
