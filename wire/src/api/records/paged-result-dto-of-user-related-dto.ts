// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { WireRecord, type FieldSpec, type RecordInit } from '../runtime/record';
import { UserRelatedDto } from './user-related-dto';

export class PagedResultDtoOfUserRelatedDto extends WireRecord {
  static override readonly fields: readonly FieldSpec[] = [
    { name: 'totalCount', kind: 'plain' },
    { name: 'items', kind: 'records', record: () => UserRelatedDto },
  ];

  declare totalCount?: number;
  declare items?: UserRelatedDto[];

  constructor(data?: RecordInit<PagedResultDtoOfUserRelatedDto>) {
    super(data);
  }
}
