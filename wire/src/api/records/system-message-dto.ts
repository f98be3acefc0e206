// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { WireRecord, type FieldSpec, type RecordInit } from '../runtime/record';

export class SystemMessageDto extends WireRecord {
  static override readonly fields: readonly FieldSpec[] = [
    { name: 'name', kind: 'plain' },
    { name: 'memo', kind: 'plain' },
    { name: 'isActive', kind: 'plain' },
    { name: 'creationTime', kind: 'date' },
    { name: 'id', kind: 'plain' },
  ];

  declare name?: string;
  declare memo?: string;
  declare isActive?: boolean;
  declare creationTime?: Date;
  declare id?: any;

  constructor(data?: RecordInit<SystemMessageDto>) {
    super(data);
  }
}
