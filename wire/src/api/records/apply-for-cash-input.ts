// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { WireRecord, type FieldSpec, type RecordInit } from '../runtime/record';

export class ApplyForCashInput extends WireRecord {
  static override readonly fields: readonly FieldSpec[] = [
    { name: 'cash', kind: 'plain' },
    { name: 'accountName', kind: 'plain' },
    { name: 'accountId', kind: 'plain' },
    { name: 'mobile', kind: 'plain' },
    { name: 'openBank', kind: 'plain' },
    { name: 'requestId', kind: 'plain' },
    { name: 'id', kind: 'plain' },
  ];
  /** Its amounts of money and the unit each is in on the wire. */
  static readonly money = { cash: 'yuan' } as const;

  declare cash?: number;
  declare accountName?: string;
  declare accountId?: string;
  declare mobile?: string;
  declare openBank?: string;
  declare requestId?: any;
  declare id?: string;

  constructor(data?: RecordInit<ApplyForCashInput>) {
    super(data);
  }
}
