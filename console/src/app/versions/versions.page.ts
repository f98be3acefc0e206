// App versions: publish a version with its download address and whether the upgrade is forced, and see what
// the phone app will be told at its next start (by the app's own upgrade rule).
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { NewVisionClient, NewVisionDto } from '@pdd-promoter/wire/api';
import type { EntityKind } from '../core/entity';
import { EntitySection } from '../core/entity-section';
import { EMPTY_ID } from '../core/paged-list';
import { failureText } from '../core/session-http';
import { ServerTime } from '../core/server-time';
import { NO_PROMPT_NOTE, upgradePromptFor } from '@pdd-promoter/wire/upgrade-rule';

export function versionKind(client: NewVisionClient, clock: ServerTime): EntityKind<NewVisionDto> {
  return {
    noun: '版本',
    columns: [
      { key: 'version', label: '版本号', text: (v) => v.version ?? '' },
      { key: 'isForce', label: '升级', text: (v) => (v.isForce ? '强制' : '可选') },
      { key: 'downLoadURL', label: '下载地址', text: (v) => v.downLoadURL ?? '' },
      { key: 'versionInfo', label: '说明', text: (v) => v.versionInfo ?? '' },
      {
        key: 'creationTime',
        label: '发布时间',
        text: (v) => clock.format(v.creationTime),
      },
    ],
    fields: [
      {
        key: 'version',
        label: '版本号',
        kind: 'text',
        required: true,
        max: 32,
        hint: '与 App 的版本号逐字比较，如 1.0.1',
      },
      { key: 'downLoadURL', label: '下载地址', kind: 'text', required: true, max: 2048, url: true },
      {
        key: 'versionInfo',
        label: '说明',
        kind: 'textarea',
        max: 500,
        hint: `写“${NO_PROMPT_NOTE}”时 iOS 用户不会收到升级提示`,
      },
      { key: 'isForce', label: '强制升级（用户不能跳过）', kind: 'flag' },
      { key: 'isActive', label: '发布（App 启动时读取最新发布的版本）', kind: 'flag' },
    ],
    list: (q) => client.getListByPage(null, q.filter, 'creationTime desc', q.take, q.skip, null, EMPTY_ID),
    blank: () => ({ isForce: false, isActive: true }),
    values: (v) => ({ ...v }),
    save: (v, existing) => {
      const body = new NewVisionDto({ ...existing, ...v, name: String(v['version'] ?? '') });
      return existing ? client.update(body) : client.create(body);
    },
    toggle: (v) => client.updateActive(v.id),
    remove: (v) => client.delete(v.id),
  };
}

@Component({
  selector: 'page-versions',
  imports: [FormsModule, MatButtonModule, MatCardModule, MatFormFieldModule, MatInputModule, EntitySection],
  template: `
    <section class="screen">
      <div class="screen-head"><h1>App 版本</h1></div>
      <mat-card appearance="outlined" class="told">
        <mat-card-content>
          <form class="filters" (ngSubmit)="check()">
            <mat-form-field subscriptSizing="dynamic">
              <mat-label>装着的版本</mat-label>
              <input matInput name="installed" [(ngModel)]="installed" maxlength="32" />
            </mat-form-field>
            <button mat-stroked-button type="submit">App 会被告知什么</button>
          </form>
          @if (told(); as text) {
            <p class="answer" role="status">{{ text }}</p>
          }
        </mat-card-content>
      </mat-card>
      <entity-section [kind]="kind" />
    </section>
  `,
  styles: `
    .answer {
      margin: 8px 0 0;
      white-space: pre-line;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VersionsPage implements OnInit {
  private readonly client = inject(NewVisionClient);
  protected readonly kind = versionKind(this.client, inject(ServerTime)) as unknown as EntityKind<{
    id?: unknown;
    isActive?: boolean;
  }>;
  protected installed = '1.0.0';
  protected readonly told = signal<string | null>(null);

  ngOnInit(): void {
    void this.check();
  }

  protected async check(): Promise<void> {
    const installed = this.installed.trim();
    try {
      const published = await this.client.getCompariVersion(installed);
      if (!published?.version) {
        this.told.set('没有发布的版本：App 不会提示升级。');
        return;
      }
      const android = upgradePromptFor(published, installed, false);
      const ios = upgradePromptFor(published, installed, true);
      const say = (p: typeof android) =>
        p
          ? `提示升级到 ${published.version}（${p.optional ? '可以跳过' : '强制，不能跳过'}），下载地址 ${p.downloadUrl}`
          : '不提示升级';
      this.told.set(`最新发布的版本：${published.version}\nAndroid：${say(android)}\niOS：${say(ios)}`);
    } catch (failure) {
      this.told.set(failureText(failure));
    }
  }
}
