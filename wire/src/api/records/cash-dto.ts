// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { WireRecord, type FieldSpec, type RecordInit } from '../runtime/record';

export class CashDto extends WireRecord {
  static override readonly fields: readonly FieldSpec[] = [
    { name: 'canCash', kind: 'plain' },
    { name: 'totalCash', kind: 'plain' },
    { name: 'isCashing', kind: 'plain' },
    { name: 'userId', kind: 'plain' },
    { name: 'accountName', kind: 'plain' },
    { name: 'accountId', kind: 'plain' },
    { name: 'mobile', kind: 'plain' },
    { name: 'openBank', kind: 'plain' },
    { name: 'name', kind: 'plain' },
    { name: 'memo', kind: 'plain' },
    { name: 'isActive', kind: 'plain' },
    { name: 'creationTime', kind: 'date' },
    { name: 'id', kind: 'plain' },
  ];
  /** Its amounts of money and the unit each is in on the wire. */
  static readonly money = { canCash: 'yuan', totalCash: 'yuan' } as const;

  declare canCash?: number;
  declare totalCash?: number;
  declare isCashing?: boolean;
  declare userId?: any;
  declare accountName?: string;
  declare accountId?: string;
  declare mobile?: string;
  declare openBank?: string;
  declare name?: string;
  declare memo?: string;
  declare isActive?: boolean;
  declare creationTime?: Date;
  declare id?: string;

  constructor(data?: RecordInit<CashDto>) {
    super(data);
  }
}
