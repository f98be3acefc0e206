// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { WireRecord, type FieldSpec, type RecordInit } from '../runtime/record';

export class DashboardDayDto extends WireRecord {
  static override readonly fields: readonly FieldSpec[] = [
    { name: 'day', kind: 'plain' },
    { name: 'orders', kind: 'plain' },
    { name: 'commission', kind: 'plain' },
    { name: 'paidOut', kind: 'plain' },
    { name: 'newMembers', kind: 'plain' },
  ];
  /** Its amounts of money and the unit each is in on the wire. */
  static readonly money = { commission: 'fen', paidOut: 'fen' } as const;

  declare day?: string;
  declare orders?: number;
  declare commission?: number;
  declare paidOut?: number;
  declare newMembers?: number;

  constructor(data?: RecordInit<DashboardDayDto>) {
    super(data);
  }
}
