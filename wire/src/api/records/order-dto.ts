// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { WireRecord, type FieldSpec, type RecordInit } from '../runtime/record';

export class OrderDto extends WireRecord {
  static override readonly fields: readonly FieldSpec[] = [
    { name: 'orderSn', kind: 'plain' },
    { name: 'goodsId', kind: 'plain' },
    { name: 'pid', kind: 'plain' },
    { name: 'goodsName', kind: 'plain' },
    { name: 'goodsThumbnailUrl', kind: 'plain' },
    { name: 'goodsQuantity', kind: 'plain' },
    { name: 'goodsPrice', kind: 'plain' },
    { name: 'orderAmount', kind: 'plain' },
    { name: 'orderCreateTimeUnix', kind: 'plain' },
    { name: 'orderCreateTime', kind: 'dateKeepText' },
    { name: 'promotionRate', kind: 'plain' },
    { name: 'promotionAmount', kind: 'plain' },
    { name: 'verifyTimeUnix', kind: 'plain' },
    { name: 'verifyTime', kind: 'date' },
    { name: 'orderStatus', kind: 'plain' },
    { name: 'settlementStatus', kind: 'plain' },
    { name: 'userId', kind: 'plain' },
    { name: 'name', kind: 'plain' },
    { name: 'memo', kind: 'plain' },
    { name: 'isActive', kind: 'plain' },
    { name: 'creationTime', kind: 'date' },
    { name: 'id', kind: 'plain' },
  ];
  /** Its amounts of money and the unit each is in on the wire. */
  static readonly money = { goodsPrice: 'fen', orderAmount: 'fen', promotionAmount: 'fen' } as const;

  declare orderSn?: string;
  declare goodsId?: any;
  declare pid?: string;
  declare goodsName?: string;
  declare goodsThumbnailUrl?: string;
  declare goodsQuantity?: number;
  declare goodsPrice?: number;
  declare orderAmount?: number;
  declare orderCreateTimeUnix?: number;
  declare orderCreateTime?: Date;
  /** `orderCreateTime` exactly as the server sent it; kept beside the parsed value, never sent back. */
  declare orderCreateTimeText?: string;
  declare promotionRate?: number;
  declare promotionAmount?: number;
  declare verifyTimeUnix?: number;
  declare verifyTime?: Date;
  declare orderStatus?: number;
  declare settlementStatus?: any;
  declare userId?: any;
  declare name?: string;
  declare memo?: string;
  declare isActive?: boolean;
  declare creationTime?: Date;
  declare id?: string;

  constructor(data?: RecordInit<OrderDto>) {
    super(data);
  }
}
