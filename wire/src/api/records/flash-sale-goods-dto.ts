// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { WireRecord, type FieldSpec, type RecordInit } from '../runtime/record';

export class FlashSaleGoodsDto extends WireRecord {
  static override readonly fields: readonly FieldSpec[] = [
    { name: 'imageUrl', kind: 'plain' },
    { name: 'price', kind: 'plain' },
    { name: 'finalPrice', kind: 'plain' },
    { name: 'couponPrice', kind: 'plain' },
    { name: 'introduction', kind: 'plain' },
    { name: 'goodId', kind: 'plain' },
    { name: 'promotionRate', kind: 'plain' },
    { name: 'flashSaleConfigId', kind: 'plain' },
    { name: 'sort', kind: 'plain' },
    { name: 'mallName', kind: 'plain' },
    { name: 'soldQuantity', kind: 'plain' },
    { name: 'name', kind: 'plain' },
    { name: 'memo', kind: 'plain' },
    { name: 'isActive', kind: 'plain' },
    { name: 'creationTime', kind: 'date' },
    { name: 'id', kind: 'plain' },
  ];
  /** Its amounts of money and the unit each is in on the wire. */
  static readonly money = { price: 'fen', finalPrice: 'fen', couponPrice: 'fen' } as const;

  declare imageUrl?: string;
  declare price?: number;
  declare finalPrice?: number;
  declare couponPrice?: number;
  declare introduction?: string;
  declare goodId?: number;
  declare promotionRate?: number;
  declare flashSaleConfigId?: any;
  declare sort?: number;
  declare mallName?: string;
  declare soldQuantity?: number;
  declare name?: string;
  declare memo?: string;
  declare isActive?: boolean;
  declare creationTime?: Date;
  declare id?: any;

  constructor(data?: RecordInit<FlashSaleGoodsDto>) {
    super(data);
  }
}
