// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { WireRecord, type FieldSpec, type RecordInit } from '../runtime/record';
import { StaffAccountDto } from './staff-account-dto';

export class StaffPasswordDto extends WireRecord {
  static override readonly fields: readonly FieldSpec[] = [
    { name: 'account', kind: 'record', record: () => StaffAccountDto },
    { name: 'password', kind: 'plain' },
  ];

  declare account?: StaffAccountDto;
  declare password?: string;

  constructor(data?: RecordInit<StaffPasswordDto>) {
    super(data);
  }
}
