// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { WireRecord, type FieldSpec, type RecordInit } from '../runtime/record';

export class StaffAccountDto extends WireRecord {
  static override readonly fields: readonly FieldSpec[] = [
    { name: 'id', kind: 'plain' },
    { name: 'userName', kind: 'plain' },
    { name: 'name', kind: 'plain' },
    { name: 'role', kind: 'plain' },
    { name: 'roleName', kind: 'plain' },
    { name: 'isActive', kind: 'plain' },
    { name: 'lastLoginTime', kind: 'date' },
    { name: 'creationTime', kind: 'date' },
  ];

  declare id?: string;
  declare userName?: string;
  declare name?: string;
  declare role?: string;
  declare roleName?: string;
  declare isActive?: boolean;
  declare lastLoginTime?: Date;
  declare creationTime?: Date;

  constructor(data?: RecordInit<StaffAccountDto>) {
    super(data);
  }
}
