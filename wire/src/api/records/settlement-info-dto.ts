// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { WireRecord, type FieldSpec, type RecordInit } from '../runtime/record';

export class SettlementInfoDto extends WireRecord {
  static override readonly fields: readonly FieldSpec[] = [
    { name: 'userId', kind: 'plain' },
    { name: 'orderSn', kind: 'plain' },
    { name: 'orderId', kind: 'plain' },
    { name: 'goodsId', kind: 'plain' },
    { name: 'promotionAmount', kind: 'plain' },
    { name: 'promotionRate', kind: 'plain' },
    { name: 'orderTotalAmount', kind: 'plain' },
    { name: 'desc', kind: 'plain' },
    { name: 'goodsName', kind: 'plain' },
    { name: 'name', kind: 'plain' },
    { name: 'memo', kind: 'plain' },
    { name: 'isActive', kind: 'plain' },
    { name: 'creationTime', kind: 'date' },
    { name: 'id', kind: 'plain' },
  ];
  /** Its amounts of money and the unit each is in on the wire. */
  static readonly money = { promotionAmount: 'yuan', orderTotalAmount: 'fen' } as const;

  declare userId?: any;
  declare orderSn?: string;
  declare orderId?: any;
  declare goodsId?: any;
  declare promotionAmount?: number;
  declare promotionRate?: number;
  declare orderTotalAmount?: number;
  declare desc?: string;
  declare goodsName?: string;
  declare name?: string;
  declare memo?: string;
  declare isActive?: boolean;
  declare creationTime?: Date;
  declare id?: string;

  constructor(data?: RecordInit<SettlementInfoDto>) {
    super(data);
  }
}
