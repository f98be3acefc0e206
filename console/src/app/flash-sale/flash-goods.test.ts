import { GoodsSearchDto } from '@pdd-promoter/wire/api';
import { flashGoodsFrom } from './flash-goods';

describe('flashGoodsFrom', () => {
  it.each([
    ['with a coupon', { min_group_price: 1990, coupon_discount: 500, has_coupon: true }, [1990, 500, 1490]],
    [
      'without a coupon, whatever the discount says',
      { min_group_price: 990, coupon_discount: 300, has_coupon: false },
      [990, 0, 990],
    ],
    ['with a coupon above the price', { min_group_price: 300, coupon_discount: 500, has_coupon: true }, [300, 500, 0]],
  ])('prices goods %s in fen', (_case, prices, [price, coupon, final]) => {
    const goods = flashGoodsFrom(
      new GoodsSearchDto({ goods_id: 7, goods_name: '苹果', goods_thumbnail_url: '/t.png', ...prices }),
      'session-1',
      3,
    );
    expect(goods).toMatchObject({ price, couponPrice: coupon, finalPrice: final, goodId: 7, name: '苹果' });
    expect(goods).toMatchObject({ flashSaleConfigId: 'session-1', sort: 3, imageUrl: '/t.png', isActive: true });
  });
});
