// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { WireRecord, type FieldSpec, type RecordInit } from '../runtime/record';

export class CashLogDto extends WireRecord {
  static override readonly fields: readonly FieldSpec[] = [
    { name: 'userId', kind: 'plain' },
    { name: 'cashAmount', kind: 'plain' },
    { name: 'verifyTime', kind: 'date' },
    { name: 'isCashing', kind: 'plain' },
    { name: 'accountName', kind: 'plain' },
    { name: 'accountId', kind: 'plain' },
    { name: 'mobile', kind: 'plain' },
    { name: 'openBank', kind: 'plain' },
    { name: 'userName', kind: 'plain' },
    { name: 'phoneNumber', kind: 'plain' },
    { name: 'name', kind: 'plain' },
    { name: 'memo', kind: 'plain' },
    { name: 'isActive', kind: 'plain' },
    { name: 'creationTime', kind: 'date' },
    { name: 'id', kind: 'plain' },
  ];
  /** Its amounts of money and the unit each is in on the wire. */
  static readonly money = { cashAmount: 'yuan' } as const;

  declare userId?: any;
  declare cashAmount?: number;
  declare verifyTime?: Date;
  declare isCashing?: boolean;
  declare accountName?: string;
  declare accountId?: string;
  declare mobile?: string;
  declare openBank?: string;
  declare userName?: string;
  declare phoneNumber?: string;
  declare name?: string;
  declare memo?: string;
  declare isActive?: boolean;
  declare creationTime?: Date;
  declare id?: string;

  constructor(data?: RecordInit<CashLogDto>) {
    super(data);
  }
}
