// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { WireRecord, type FieldSpec, type RecordInit } from '../runtime/record';
import { AuditLogDto } from './audit-log-dto';

export class PagedResultDtoOfAuditLogDto extends WireRecord {
  static override readonly fields: readonly FieldSpec[] = [
    { name: 'totalCount', kind: 'plain' },
    { name: 'items', kind: 'records', record: () => AuditLogDto },
  ];

  declare totalCount?: number;
  declare items?: AuditLogDto[];

  constructor(data?: RecordInit<PagedResultDtoOfAuditLogDto>) {
    super(data);
  }
}
