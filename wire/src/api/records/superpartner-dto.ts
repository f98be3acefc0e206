// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { WireRecord, type FieldSpec, type RecordInit } from '../runtime/record';

export class SuperpartnerDto extends WireRecord {
  static override readonly fields: readonly FieldSpec[] = [
    { name: 'mobile', kind: 'plain' },
    { name: 'wx', kind: 'plain' },
    { name: 'isAudit', kind: 'plain' },
    { name: 'userName', kind: 'plain' },
    { name: 'phoneNumber', kind: 'plain' },
    { name: 'name', kind: 'plain' },
    { name: 'memo', kind: 'plain' },
    { name: 'isActive', kind: 'plain' },
    { name: 'creationTime', kind: 'date' },
    { name: 'id', kind: 'plain' },
  ];

  declare mobile?: string;
  declare wx?: string;
  declare isAudit?: boolean;
  declare userName?: string;
  declare phoneNumber?: string;
  declare name?: string;
  declare memo?: string;
  declare isActive?: boolean;
  declare creationTime?: Date;
  declare id?: string;

  constructor(data?: RecordInit<SuperpartnerDto>) {
    super(data);
  }
}
