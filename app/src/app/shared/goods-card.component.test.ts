import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FlashSaleGoodsDto, GoodsSearchDto, PostRewardDto } from '@pdd-promoter/wire/api';
import { GoodsCard } from './goods-card.component';
import { AnyGoods, GoodsKind } from './goods';

describe('GoodsCard', () => {
  let fixture: ComponentFixture<GoodsCard>;

  function render(goods: AnyGoods, kind: GoodsKind, isNormalAccount = true, commission = 0.5): HTMLElement {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    fixture = TestBed.createComponent(GoodsCard);
    fixture.componentRef.setInput('goods', goods);
    fixture.componentRef.setInput('kind', kind);
    fixture.componentRef.setInput('commission', commission);
    fixture.componentRef.setInput('isNormalAccount', isNormalAccount);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }
  const text = (el: HTMLElement, selector: string) => el.querySelector(selector)?.textContent?.trim();

  const platform = new GoodsSearchDto({
    goods_id: 42,
    goods_name: '一'.repeat(31),
    goods_thumbnail_url: 'https://img.example/t.jpg',
    min_group_price: 1990,
    coupon_discount: 1000,
    sold_quantity: 1234,
    promotion_rate: 200,
  });

  it('shows a platform item: cut name, prices, sales, coupon and the rebate', () => {
    const el = render(platform, 'platform');
    expect(text(el, '.goods-name')).toBe('一'.repeat(30) + '...');
    expect(text(el, '.original-price')).toBe('￥19.9原价');
    expect(text(el, '.sold')).toBe('销量:1234');
    expect(text(el, '.coupon')).toBe('10元券');
    expect(text(el, '.after-price')).toBe('￥9.9券后价');
    // 200‰ of 9.90 yuan at a ratio of 0.5
    expect(text(el, '.share-area')).toBe('返利:￥0.99');
    // Without an observer in the browser the picture is shown at once.
    expect(el.querySelector('img')!.getAttribute('src')).toBe('https://img.example/t.jpg');
  });

  it.each<[string, AnyGoods, GoodsKind, string]>([
    [
      'flash sale',
      new FlashSaleGoodsDto({
        goodId: 7,
        name: 'x',
        imageUrl: 'i',
        price: 3000,
        couponPrice: 0,
        finalPrice: 3000,
        soldQuantity: 5,
        promotionRate: 200,
      }),
      'flash',
      '返利:￥3.0',
    ],
    [
      'bounty board',
      new PostRewardDto({
        goodId: 8,
        name: 'y',
        imageUrl: 'i',
        price: 3000,
        couponPrice: 0,
        finalPrice: 3000,
        soldQuantity: 5,
        promotionRate: 200,
        rewardOfTime: 0,
      }),
      'bounty',
      '返利:￥3.0 + 0.0',
    ],
  ])('curated goods on the %s: finalPrice as given, its own rebate text', (_name, goods, kind, rebate) => {
    const el = render(goods, kind);
    expect(text(el, '.after-price')).toBe('￥30券后价');
    expect(text(el, '.coupon')).toBe('0元券');
    expect(text(el, '.share-area')).toBe(rebate);
  });

  it('shows 分享 for an account that is not a full one, and redraws when the inputs change', () => {
    const el = render(platform, 'platform', false);
    expect(text(el, '.share-area')).toBe('分享');
    fixture.componentRef.setInput('isNormalAccount', true);
    fixture.componentRef.setInput('commission', 1);
    fixture.detectChanges();
    expect(text(el, '.share-area')).toBe('返利:￥1.98');
  });

  it('never shows undefined or NaN for a record with missing fields', () => {
    const el = render(new GoodsSearchDto({ goods_id: 1 }), 'platform');
    expect(el.textContent).not.toMatch(/undefined|NaN|null/);
    expect(el.querySelector('img')).toBeNull();
  });

  it('reacts to taps on picture, name and share area only', () => {
    const el = render(platform, 'platform');
    const details: (number | string)[] = [];
    const shares: AnyGoods[] = [];
    fixture.componentInstance.details.subscribe((id) => details.push(id));
    fixture.componentInstance.share.subscribe((g) => shares.push(g));
    (el.querySelector('.goods-picture') as HTMLElement).click();
    (el.querySelector('.goods-name') as HTMLElement).click();
    (el.querySelector('.original-price') as HTMLElement).click();
    (el.querySelector('.after-price') as HTMLElement).click();
    (el.querySelector('.share-area') as HTMLElement).click();
    expect(details).toEqual([42, 42]);
    expect(shares).toEqual([platform]);
  });
});
