// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { WireRecord, type FieldSpec, type RecordInit } from '../runtime/record';
import { PostRewardDto } from './post-reward-dto';

export class PagedResultDtoOfPostRewardDto extends WireRecord {
  static override readonly fields: readonly FieldSpec[] = [
    { name: 'totalCount', kind: 'plain' },
    { name: 'items', kind: 'records', record: () => PostRewardDto },
  ];

  declare totalCount?: number;
  declare items?: PostRewardDto[];

  constructor(data?: RecordInit<PagedResultDtoOfPostRewardDto>) {
    super(data);
  }
}
