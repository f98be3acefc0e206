// Content the phone app shows: banners of both lists, help articles of both groups, system messages and the
// bounty board's entries.
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatTabsModule } from '@angular/material/tabs';
import { BannerConfigClient, HelpClient, PostRewardClient, SystemMessageClient } from '@pdd-promoter/wire/api';
import type { EntityKind } from '../core/entity';
import { EntitySection } from '../core/entity-section';
import { bannerKind, bountyKind, helpKind, messageKind } from './content-kinds';

@Component({
  selector: 'page-content',
  imports: [MatTabsModule, EntitySection],
  template: `
    <section class="screen">
      <div class="screen-head"><h1>内容管理</h1></div>
      <mat-tab-group mat-stretch-tabs="false" animationDuration="0ms">
        @for (tab of tabs; track tab.label) {
          <mat-tab [label]="tab.label">
            <ng-template matTabContent>
              <entity-section [kind]="tab.kind" />
            </ng-template>
          </mat-tab>
        }
      </mat-tab-group>
    </section>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContentPage {
  private readonly banners = inject(BannerConfigClient);
  private readonly help = inject(HelpClient);
  protected readonly tabs: { label: string; kind: EntityKind<{ id?: unknown; isActive?: boolean }> }[] = [
    { label: '首页大轮播', kind: bannerKind(this.banners, 1) },
    { label: '首页宫格图', kind: bannerKind(this.banners, 2) },
    { label: '新手攻略', kind: helpKind(this.help, 1) },
    { label: '常见问题', kind: helpKind(this.help, 2) },
    { label: '系统消息', kind: messageKind(inject(SystemMessageClient)) },
    { label: '悬赏商品', kind: bountyKind(inject(PostRewardClient)) },
  ] as never;
}
