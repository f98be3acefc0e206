// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { WireRecord, type FieldSpec, type RecordInit } from '../runtime/record';

export class AuditLogDto extends WireRecord {
  static override readonly fields: readonly FieldSpec[] = [
    { name: 'userId', kind: 'plain' },
    { name: 'userName', kind: 'plain' },
    { name: 'operation', kind: 'plain' },
    { name: 'target', kind: 'plain' },
    { name: 'detail', kind: 'plain' },
    { name: 'refusal', kind: 'plain' },
    { name: 'creationTime', kind: 'date' },
    { name: 'id', kind: 'plain' },
  ];

  declare userId?: any;
  declare userName?: string;
  declare operation?: string;
  declare target?: string;
  declare detail?: string;
  declare refusal?: string;
  declare creationTime?: Date;
  declare id?: string;

  constructor(data?: RecordInit<AuditLogDto>) {
    super(data);
  }
}
