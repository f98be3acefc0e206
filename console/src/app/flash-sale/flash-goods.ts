import { FlashSaleGoodsDto, type GoodsSearchDto } from '@pdd-promoter/wire/api';

/** A flash-sale entry made from a goods search result: prices in fen as the platform gives them. */
export function flashGoodsFrom(item: GoodsSearchDto, sessionId: string, sort: number): FlashSaleGoodsDto {
  const price = item.min_group_price ?? 0;
  const coupon = item.has_coupon === false ? 0 : (item.coupon_discount ?? 0);
  return new FlashSaleGoodsDto({
    flashSaleConfigId: sessionId,
    name: item.goods_name ?? '',
    imageUrl: item.goods_image_url || item.goods_thumbnail_url || '',
    price,
    couponPrice: coupon,
    finalPrice: Math.max(0, price - coupon),
    introduction: (item.goods_desc ?? '').slice(0, 5000),
    goodId: item.goods_id,
    promotionRate: item.promotion_rate ?? 0,
    mallName: item.mall_name ?? '',
    soldQuantity: item.sold_quantity ?? 0,
    sort,
    isActive: true,
  });
}
