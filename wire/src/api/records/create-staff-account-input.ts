// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { WireRecord, type FieldSpec, type RecordInit } from '../runtime/record';

export class CreateStaffAccountInput extends WireRecord {
  static override readonly fields: readonly FieldSpec[] = [
    { name: 'userName', kind: 'plain' },
    { name: 'name', kind: 'plain' },
    { name: 'role', kind: 'plain' },
  ];

  declare userName?: string;
  declare name?: string;
  declare role?: string;

  constructor(data?: RecordInit<CreateStaffAccountInput>) {
    super(data);
  }
}
