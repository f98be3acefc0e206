// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { WireRecord, type FieldSpec, type RecordInit } from '../runtime/record';
import { HelpDto } from './help-dto';

export class PagedResultDtoOfHelpDto extends WireRecord {
  static override readonly fields: readonly FieldSpec[] = [
    { name: 'totalCount', kind: 'plain' },
    { name: 'items', kind: 'records', record: () => HelpDto },
  ];

  declare totalCount?: number;
  declare items?: HelpDto[];

  constructor(data?: RecordInit<PagedResultDtoOfHelpDto>) {
    super(data);
  }
}
