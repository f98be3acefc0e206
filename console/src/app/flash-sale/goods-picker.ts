// Picks goods for a flash-sale session from the goods search, the same search the phone app uses.
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { ApiPDDClient, FlashSaleConfigClient, GoodsSearchDto } from '@pdd-promoter/wire/api';
import { moneyOf } from '../core/format';
import { failureText } from '../core/session-http';
import { flashGoodsFrom } from './flash-goods';

export interface PickerData {
  sessionId: string;
  /** Goods ids already in the session. */
  taken: Set<number>;
  /** Order number of the next goods added. */
  nextSort: number;
}

@Component({
  selector: 'goods-picker',
  imports: [FormsModule, MatDialogModule, MatButtonModule, MatFormFieldModule, MatInputModule, MatProgressBarModule],
  template: `
    <h2 mat-dialog-title>添加商品</h2>
    <mat-dialog-content>
      <form class="search" (ngSubmit)="search()">
        <mat-form-field subscriptSizing="dynamic">
          <mat-label>商品关键词</mat-label>
          <input matInput name="keyword" [(ngModel)]="keyword" maxlength="100" required />
        </mat-form-field>
        <button mat-stroked-button type="submit" [disabled]="searching()">搜索商品</button>
      </form>
      @if (searching()) {
        <mat-progress-bar mode="indeterminate" />
      }
      @if (refusal(); as text) {
        <p class="refusal" role="alert">{{ text }}</p>
      }
      <ul class="results">
        @for (item of results(); track item.goods_id) {
          <li class="result">
            <img [src]="item.goods_thumbnail_url" alt="" width="56" height="56" />
            <div class="about">
              <div class="name">{{ item.goods_name }}</div>
              <div class="meta">{{ item.mall_name }} · 拼团价 {{ searchMoney(item, 'min_group_price') }}</div>
            </div>
            @if (data.taken.has(item.goods_id!)) {
              <span class="added">已在本场</span>
            } @else {
              <button mat-flat-button type="button" [disabled]="adding().has(item.goods_id!)" (click)="add(item)">
                添加
              </button>
            }
          </li>
        } @empty {
          @if (searched()) {
            <li class="empty-row">没有找到商品</li>
          }
        }
      </ul>
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button mat-button type="button" [mat-dialog-close]="addedCount()">完成</button>
    </mat-dialog-actions>
  `,
  styles: `
    .search {
      display: flex;
      gap: 12px;
      align-items: baseline;
      padding-top: 8px;
    }
    .results {
      list-style: none;
      padding: 0;
      margin: 8px 0 0;
    }
    .result {
      display: grid;
      grid-template-columns: 56px 1fr auto;
      gap: 12px;
      align-items: center;
      padding: 6px 0;
      border-bottom: 1px solid var(--mat-sys-outline-variant);
    }
    img {
      object-fit: cover;
      border-radius: 4px;
    }
    .meta,
    .added {
      font: var(--mat-sys-body-small);
      color: var(--mat-sys-on-surface-variant);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GoodsPicker {
  protected readonly data = inject<PickerData>(MAT_DIALOG_DATA);
  private readonly pdd = inject(ApiPDDClient);
  private readonly flashSale = inject(FlashSaleConfigClient);
  protected readonly searchMoney = moneyOf(GoodsSearchDto);
  protected keyword = '';
  protected readonly results = signal<GoodsSearchDto[]>([]);
  protected readonly searching = signal(false);
  protected readonly searched = signal(false);
  protected readonly refusal = signal<string | null>(null);
  protected readonly adding = signal<ReadonlySet<number>>(new Set());
  protected readonly addedCount = signal(0);

  protected async search(): Promise<void> {
    const keyword = this.keyword.trim();
    if (!keyword) {
      this.refusal.set('请输入商品关键词');
      return;
    }
    this.searching.set(true);
    this.refusal.set(null);
    try {
      const answer = await this.pdd.pddDdkGoodsSearch(keyword, 0, 1, 20, 0, null);
      this.results.set(answer.goods_search_response?.goods_list ?? []);
      this.searched.set(true);
    } catch (failure) {
      this.refusal.set(failureText(failure));
    } finally {
      this.searching.set(false);
    }
  }

  protected async add(item: GoodsSearchDto): Promise<void> {
    const id = item.goods_id!;
    if (this.adding().has(id)) return;
    this.adding.update((s) => new Set([...s, id]));
    try {
      await this.flashSale.createGoods(flashGoodsFrom(item, this.data.sessionId, this.data.nextSort++));
      this.data.taken.add(id);
      this.addedCount.update((n) => n + 1);
      this.results.update((r) => [...r]);
    } catch (failure) {
      this.refusal.set(failureText(failure));
    } finally {
      this.adding.update((s) => new Set([...s].filter((x) => x !== id)));
    }
  }
}
