// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { WireRecord, type FieldSpec, type RecordInit } from '../runtime/record';

export class LedgerEntryDto extends WireRecord {
  static override readonly fields: readonly FieldSpec[] = [
    { name: 'seq', kind: 'plain' },
    { name: 'account', kind: 'plain' },
    { name: 'amount', kind: 'plain' },
    { name: 'cause', kind: 'plain' },
    { name: 'role', kind: 'plain' },
    { name: 'orderSn', kind: 'plain' },
    { name: 'memo', kind: 'plain' },
    { name: 'creationTime', kind: 'date' },
  ];
  /** Its amounts of money and the unit each is in on the wire. */
  static readonly money = { amount: 'yuan' } as const;

  declare seq?: number;
  declare account?: string;
  declare amount?: number;
  declare cause?: string;
  declare role?: string;
  declare orderSn?: string;
  declare memo?: string;
  declare creationTime?: Date;

  constructor(data?: RecordInit<LedgerEntryDto>) {
    super(data);
  }
}
