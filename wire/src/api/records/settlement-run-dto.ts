// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { WireRecord, type FieldSpec, type RecordInit } from '../runtime/record';

export class SettlementRunDto extends WireRecord {
  static override readonly fields: readonly FieldSpec[] = [
    { name: 'period', kind: 'plain' },
    { name: 'forced', kind: 'plain' },
    { name: 'cutoff', kind: 'date' },
    { name: 'status', kind: 'plain' },
    { name: 'ordersCount', kind: 'plain' },
    { name: 'entriesCount', kind: 'plain' },
    { name: 'totalAmount', kind: 'plain' },
    { name: 'startedAt', kind: 'date' },
    { name: 'finishedAt', kind: 'date' },
    { name: 'id', kind: 'plain' },
  ];
  /** Its amounts of money and the unit each is in on the wire. */
  static readonly money = { totalAmount: 'yuan' } as const;

  declare period?: string;
  declare forced?: boolean;
  declare cutoff?: Date;
  declare status?: string;
  declare ordersCount?: number;
  declare entriesCount?: number;
  declare totalAmount?: number;
  declare startedAt?: Date;
  declare finishedAt?: Date;
  declare id?: string;

  constructor(data?: RecordInit<SettlementRunDto>) {
    super(data);
  }
}
