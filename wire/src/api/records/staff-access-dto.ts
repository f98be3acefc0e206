// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { WireRecord, type FieldSpec, type RecordInit } from '../runtime/record';

export class StaffAccessDto extends WireRecord {
  static override readonly fields: readonly FieldSpec[] = [
    { name: 'userName', kind: 'plain' },
    { name: 'role', kind: 'plain' },
    { name: 'roleName', kind: 'plain' },
    { name: 'rights', kind: 'valuesCopy' },
  ];

  declare userName?: string;
  declare role?: string;
  declare roleName?: string;
  declare rights?: string[];

  constructor(data?: RecordInit<StaffAccessDto>) {
    super(data);
  }
}
