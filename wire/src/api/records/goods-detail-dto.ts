// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { WireRecord, type FieldSpec, type RecordInit } from '../runtime/record';

export class GoodsDetailDto extends WireRecord {
  static override readonly fields: readonly FieldSpec[] = [
    { name: 'goods_id', kind: 'plain' },
    { name: 'goods_name', kind: 'plain' },
    { name: 'goods_desc', kind: 'plain' },
    { name: 'goods_image_url', kind: 'plain' },
    { name: 'sold_quantity', kind: 'plain' },
    { name: 'min_group_price', kind: 'plain' },
    { name: 'min_normal_price', kind: 'plain' },
    { name: 'mall_name', kind: 'plain' },
    { name: 'category_id', kind: 'plain' },
    { name: 'category_name', kind: 'plain' },
    { name: 'has_coupon', kind: 'plain' },
    { name: 'coupon_min_order_amount', kind: 'plain' },
    { name: 'coupon_discount', kind: 'plain' },
    { name: 'coupon_total_quantity', kind: 'plain' },
    { name: 'coupon_remain_quantity', kind: 'plain' },
    { name: 'coupon_start_time', kind: 'plain' },
    { name: 'coupon_end_time', kind: 'plain' },
    { name: 'promotion_rate', kind: 'plain' },
    { name: 'goods_eval_score', kind: 'plain' },
    { name: 'goods_eval_count', kind: 'plain' },
    { name: 'goods_gallery_urls', kind: 'valuesCopy' },
  ];
  /** Its amounts of money and the unit each is in on the wire. */
  static readonly money = {
    min_group_price: 'fen',
    min_normal_price: 'fen',
    coupon_min_order_amount: 'fen',
    coupon_discount: 'fen',
  } as const;

  declare goods_id?: number;
  declare goods_name?: string;
  declare goods_desc?: string;
  declare goods_image_url?: string;
  declare sold_quantity?: number;
  declare min_group_price?: number;
  declare min_normal_price?: number;
  declare mall_name?: string;
  declare category_id?: number;
  declare category_name?: string;
  declare has_coupon?: boolean;
  declare coupon_min_order_amount?: number;
  declare coupon_discount?: number;
  declare coupon_total_quantity?: number;
  declare coupon_remain_quantity?: number;
  declare coupon_start_time?: number;
  declare coupon_end_time?: number;
  declare promotion_rate?: number;
  declare goods_eval_score?: number;
  declare goods_eval_count?: number;
  declare goods_gallery_urls?: string[];

  constructor(data?: RecordInit<GoodsDetailDto>) {
    super(data);
  }
}
