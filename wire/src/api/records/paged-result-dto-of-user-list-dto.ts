// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { WireRecord, type FieldSpec, type RecordInit } from '../runtime/record';
import { UserListDto } from './user-list-dto';

export class PagedResultDtoOfUserListDto extends WireRecord {
  static override readonly fields: readonly FieldSpec[] = [
    { name: 'totalCount', kind: 'plain' },
    { name: 'items', kind: 'records', record: () => UserListDto },
  ];

  declare totalCount?: number;
  declare items?: UserListDto[];

  constructor(data?: RecordInit<PagedResultDtoOfUserListDto>) {
    super(data);
  }
}
