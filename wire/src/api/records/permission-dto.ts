// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { WireRecord, type FieldSpec, type RecordInit } from '../runtime/record';

export class PermissionDto extends WireRecord {
  static override readonly fields: readonly FieldSpec[] = [
    { name: 'parentName', kind: 'plain' },
    { name: 'name', kind: 'plain' },
    { name: 'displayName', kind: 'plain' },
    { name: 'description', kind: 'plain' },
    { name: 'isGrantedByDefault', kind: 'plain' },
  ];

  declare parentName?: string;
  declare name?: string;
  declare displayName?: string;
  declare description?: string;
  declare isGrantedByDefault?: boolean;

  constructor(data?: RecordInit<PermissionDto>) {
    super(data);
  }
}
