// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { WireRecord, type FieldSpec, type RecordInit } from '../runtime/record';

export class HelpDto extends WireRecord {
  static override readonly fields: readonly FieldSpec[] = [
    { name: 'title', kind: 'plain' },
    { name: 'content', kind: 'plain' },
    { name: 'helperType', kind: 'plain' },
    { name: 'name', kind: 'plain' },
    { name: 'memo', kind: 'plain' },
    { name: 'isActive', kind: 'plain' },
    { name: 'creationTime', kind: 'date' },
    { name: 'id', kind: 'plain' },
  ];

  declare title?: string;
  declare content?: string;
  declare helperType?: number;
  declare name?: string;
  declare memo?: string;
  declare isActive?: boolean;
  declare creationTime?: Date;
  declare id?: any;

  constructor(data?: RecordInit<HelpDto>) {
    super(data);
  }
}
