// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { WireRecord, type FieldSpec, type RecordInit } from '../runtime/record';

export class StrayOrderDto extends WireRecord {
  static override readonly fields: readonly FieldSpec[] = [
    { name: 'orderSn', kind: 'plain' },
    { name: 'pid', kind: 'plain' },
    { name: 'goodsName', kind: 'plain' },
    { name: 'orderStatus', kind: 'plain' },
    { name: 'promotionAmount', kind: 'plain' },
    { name: 'orderAmount', kind: 'plain' },
    { name: 'orderCreateTime', kind: 'date' },
    { name: 'lastSeen', kind: 'date' },
  ];
  /** Its amounts of money and the unit each is in on the wire. */
  static readonly money = { promotionAmount: 'fen', orderAmount: 'fen' } as const;

  declare orderSn?: string;
  declare pid?: string;
  declare goodsName?: string;
  declare orderStatus?: number;
  declare promotionAmount?: number;
  declare orderAmount?: number;
  declare orderCreateTime?: Date;
  declare lastSeen?: Date;

  constructor(data?: RecordInit<StrayOrderDto>) {
    super(data);
  }
}
