// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { WireRecord, type FieldSpec, type RecordInit } from '../runtime/record';

export class DashboardFiguresDto extends WireRecord {
  static override readonly fields: readonly FieldSpec[] = [
    { name: 'orders', kind: 'plain' },
    { name: 'commission', kind: 'plain' },
    { name: 'estimates', kind: 'plain' },
    { name: 'settled', kind: 'plain' },
    { name: 'paidOut', kind: 'plain' },
    { name: 'newMembers', kind: 'plain' },
    { name: 'newPartners', kind: 'plain' },
  ];
  /** Its amounts of money and the unit each is in on the wire. */
  static readonly money = { commission: 'fen', estimates: 'fen', settled: 'fen', paidOut: 'fen' } as const;

  declare orders?: number;
  declare commission?: number;
  declare estimates?: number;
  declare settled?: number;
  declare paidOut?: number;
  declare newMembers?: number;
  declare newPartners?: number;

  constructor(data?: RecordInit<DashboardFiguresDto>) {
    super(data);
  }
}
