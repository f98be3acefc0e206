// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { WireRecord, type FieldSpec, type RecordInit } from '../runtime/record';

export class UserRoleDto extends WireRecord {
  static override readonly fields: readonly FieldSpec[] = [
    { name: 'roleId', kind: 'plain' },
    { name: 'roleName', kind: 'plain' },
    { name: 'roleDisplayName', kind: 'plain' },
    { name: 'isAssigned', kind: 'plain' },
  ];

  declare roleId?: any;
  declare roleName?: string;
  declare roleDisplayName?: string;
  declare isAssigned?: boolean;

  constructor(data?: RecordInit<UserRoleDto>) {
    super(data);
  }
}
