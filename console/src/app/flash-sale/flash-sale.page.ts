// Flash sale: the sessions of a day and the goods of each, picked from the goods search.
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatListModule } from '@angular/material/list';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatTableModule } from '@angular/material/table';
import { firstValueFrom } from 'rxjs';
import { FlashSaleConfigClient, FlashSaleConfigDto, FlashSaleGoodsDto } from '@pdd-promoter/wire/api';
import { confirmAction } from '../core/confirm-dialog';
import { moneyOf } from '../core/format';
import { EMPTY_ID } from '../core/paged-list';
import { failureText } from '../core/session-http';
import { GoodsPicker, type PickerData } from './goods-picker';
import { ServerTime, ServerTimePipe, instantInZone } from '../core/server-time';

const TIME = /^([01]\d|2[0-3]):([0-5]\d)$/;

@Component({
  selector: 'page-flash-sale',
  imports: [
    ServerTimePipe,
    FormsModule,
    MatButtonModule,
    MatFormFieldModule,
    MatInputModule,
    MatListModule,
    MatProgressBarModule,
    MatTableModule,
  ],
  templateUrl: './flash-sale.page.html',
  styleUrl: './flash-sale.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FlashSalePage implements OnInit {
  private readonly flashSale = inject(FlashSaleConfigClient);
  private readonly dialog = inject(MatDialog);
  private readonly clock = inject(ServerTime);
  protected readonly goodsMoney = moneyOf(FlashSaleGoodsDto);

  // Days and session times are the server's, whatever zone the browser is in.
  protected day = this.clock.today();
  protected newTime = '';
  protected readonly sessions = signal<FlashSaleConfigDto[]>([]);
  protected readonly selected = signal<FlashSaleConfigDto | null>(null);
  protected readonly goods = signal<FlashSaleGoodsDto[]>([]);
  protected readonly loading = signal(false);
  protected readonly refusal = signal<string | null>(null);
  protected readonly goodsColumns = ['imageUrl', 'name', 'mallName', 'price', 'finalPrice', 'actions'];

  ngOnInit(): void {
    void this.loadSessions();
  }

  protected async loadSessions(): Promise<void> {
    if (!/^\d{4}-\d{2}-\d{2}$/.test(this.day)) {
      this.refusal.set('请选择日期');
      return;
    }
    this.loading.set(true);
    this.refusal.set(null);
    try {
      // The day is one of the texts the session list searches.
      const page = await this.flashSale.getListByPage(null, this.day, 'flashDataTime asc', 100, 0, null, EMPTY_ID);
      const sessions = (page.items ?? []).filter((s) => this.clock.format(s.flashDataTime, 'date') === this.day);
      this.sessions.set(sessions);
      const keep = sessions.find((s) => s.id === this.selected()?.id) ?? sessions[0] ?? null;
      await this.select(keep);
    } catch (failure) {
      this.refusal.set(failureText(failure));
    } finally {
      this.loading.set(false);
    }
  }

  protected async select(session: FlashSaleConfigDto | null): Promise<void> {
    this.selected.set(session);
    this.goods.set([]);
    if (!session) return;
    try {
      const page = await this.flashSale.getGoodsListByPage(String(session.id), null, null, 200, 0, null, EMPTY_ID);
      if (this.selected() === session) this.goods.set(page.items ?? []);
    } catch (failure) {
      this.refusal.set(failureText(failure));
    }
  }

  protected async addSession(): Promise<void> {
    const match = TIME.exec(this.newTime.trim());
    if (!match) {
      this.refusal.set('请填写场次开始时间（时:分，如 10:00）');
      return;
    }
    const start = instantInZone(`${this.day}T${match[1]}:${match[2]}`, this.clock.zone())!;
    if (this.sessions().some((s) => s.flashDataTime?.getTime() === start.getTime())) {
      this.refusal.set(`${this.newTime} 已有场次`);
      return;
    }
    this.refusal.set(null);
    try {
      const created = await this.flashSale.create(
        new FlashSaleConfigDto({ flashDataTime: start, name: `${this.day} ${this.newTime}场`, isActive: true }),
      );
      this.newTime = '';
      this.selected.set(created);
      await this.loadSessions();
    } catch (failure) {
      this.refusal.set(failureText(failure));
    }
  }

  protected async removeSession(session: FlashSaleConfigDto): Promise<void> {
    const answer = await confirmAction(this.dialog, {
      title: '删除场次',
      message: '场次及其中的商品都会删除。',
      confirm: '删除',
      danger: true,
    });
    if (!answer.confirmed) return;
    try {
      await this.flashSale.delete(session.id);
      await this.loadSessions();
    } catch (failure) {
      this.refusal.set(failureText(failure));
    }
  }

  protected async pickGoods(): Promise<void> {
    const session = this.selected();
    if (!session) return;
    const data: PickerData = {
      sessionId: String(session.id),
      taken: new Set(this.goods().map((g) => g.goodId as number)),
      nextSort: Math.max(0, ...this.goods().map((g) => g.sort ?? 0)) + 1,
    };
    const ref = this.dialog.open(GoodsPicker, { data, width: '720px', maxWidth: '96vw' });
    await firstValueFrom(ref.afterClosed());
    await this.select(session);
  }

  protected async removeGoods(item: FlashSaleGoodsDto): Promise<void> {
    try {
      await this.flashSale.deleteGoods(item.id);
      this.goods.update((g) => g.filter((x) => x.id !== item.id));
    } catch (failure) {
      this.refusal.set(failureText(failure));
    }
  }
}
