// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { WireRecord, type FieldSpec, type RecordInit } from '../runtime/record';

export class SuperpartnerInput extends WireRecord {
  static override readonly fields: readonly FieldSpec[] = [
    { name: 'name', kind: 'plain' },
    { name: 'memo', kind: 'plain' },
    { name: 'mobile', kind: 'plain' },
    { name: 'wx', kind: 'plain' },
    { name: 'isAudit', kind: 'plain' },
    { name: 'isActive', kind: 'plain' },
    { name: 'requestId', kind: 'plain' },
    { name: 'id', kind: 'plain' },
  ];

  declare name?: string;
  declare memo?: string;
  declare mobile?: string;
  declare wx?: string;
  declare isAudit?: boolean;
  declare isActive?: boolean;
  declare requestId?: any;
  declare id?: string;

  constructor(data?: RecordInit<SuperpartnerInput>) {
    super(data);
  }
}
