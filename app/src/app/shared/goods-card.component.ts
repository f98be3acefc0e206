import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { LazyPicture } from './lazy-picture.directive';
import { TruncatePipe } from './truncate.pipe';
import { AnyGoods, GoodsKind, goodsView, rebateText } from './goods';

/**
 * One goods item of a feed: picture, name, prices, coupon, sales and the share area (the rebate for full
 * accounts, "分享" otherwise). Only picture, name and share area react to taps. The picture downloads only near
 * the screen (see `LazyPicture`).
 */
@Component({
  selector: 'goods-card',
  templateUrl: './goods-card.component.html',
  styleUrl: './goods-card.component.scss',
  imports: [TruncatePipe, LazyPicture],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GoodsCard {
  readonly goods = input.required<AnyGoods>();
  readonly kind = input<GoodsKind>('platform');
  readonly commission = input<number>(0.5);
  readonly isNormalAccount = input<boolean>(false);

  /** Emits the goods id when the picture or the name is tapped. */
  readonly details = output<number | string>();
  /** Emits the whole item when the share area is tapped. */
  readonly share = output<AnyGoods>();

  protected readonly view = computed(() => goodsView(this.goods(), this.kind()));
  protected readonly rebate = computed(() => rebateText(this.goods(), this.kind(), this.commission()));

  protected openDetails(): void {
    const id = this.view().id;
    if (id === undefined || id === null || id === '') return;
    this.details.emit(id);
  }

  protected startShare(): void {
    this.share.emit(this.goods());
  }
}
