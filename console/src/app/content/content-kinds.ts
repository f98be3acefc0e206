// What the content screen edits: banners of both lists, help articles of both groups, system messages and
// bounty entries, each as an entity kind of the shared table and form.
import { inject } from '@angular/core';
import {
  BannerConfigClient,
  BannerConfigDto,
  HelpClient,
  HelpDto,
  PostRewardClient,
  PostRewardDto,
  SystemMessageClient,
  SystemMessageDto,
} from '@pdd-promoter/wire/api';
import type { EntityKind } from '../core/entity';
import { moneyOf } from '../core/format';
import { EMPTY_ID } from '../core/paged-list';
import { ServerTime } from '../core/server-time';

/** Times of the server's zone; the kinds are made where a component is built, so the clock can be injected. */
function serverTimeText(): (d: Date | undefined) => string {
  const clock = inject(ServerTime);
  return (d) => clock.format(d);
}

export const BANNER_TYPES = [
  { value: 0, label: '仅展示' },
  { value: 1, label: '打开帮助文章（目标：文章 id）' },
  { value: 2, label: '打开商品详情（目标：商品 id）' },
];

export function bannerKind(client: BannerConfigClient, bannerIndex: 1 | 2): EntityKind<BannerConfigDto> {
  return {
    noun: bannerIndex === 1 ? '大轮播图' : '宫格图',
    columns: [
      { key: 'img', label: '图片', text: (b) => b.img ?? '', image: true },
      { key: 'name', label: '名称', text: (b) => b.name ?? '' },
      { key: 'type', label: '点击后', text: (b) => BANNER_TYPES.find((t) => t.value === b.bannerType)?.label ?? '' },
      { key: 'code', label: '目标', text: (b) => String(b.code ?? '') },
      { key: 'sort', label: '排序', text: (b) => String(b.sort ?? '') },
    ],
    fields: [
      { key: 'name', label: '名称', kind: 'text', max: 100 },
      {
        key: 'img',
        label: '图片路径',
        kind: 'image',
        required: true,
        max: 2048,
        serverPath: true,
        // The phone app puts its server's address in front of a banner's picture.
        hint: '本服务器上的图片路径，如 /media/banners/grid-4.png；也可以上传或选择已有的图片',
        upload: true,
        choices: async () => {
          const lists = await Promise.all(
            [1, 2].map((index) => client.getListByPage(index, null, null, 100, 0, null, EMPTY_ID)),
          );
          return lists.flatMap((l) => (l.items ?? []).map((b) => b.img ?? '')).filter((img) => img.startsWith('/'));
        },
      },
      { key: 'bannerType', label: '点击后', kind: 'select', required: true, options: BANNER_TYPES },
      { key: 'code', label: '目标', kind: 'text', max: 64, hint: '文章 id 或商品 id，与“点击后”对应' },
      { key: 'sort', label: '排序（小的在前）', kind: 'number', integer: true, min: 0, max: 9999 },
      { key: 'isActive', label: '启用（在 App 中展示）', kind: 'flag' },
    ],
    list: (q) => client.getListByPage(bannerIndex, q.filter, q.sorting, q.take, q.skip, null, EMPTY_ID),
    blank: () => ({ bannerType: 0, sort: 0, isActive: true }),
    values: (b) => ({ ...b }),
    save: (v, existing) => {
      const body = new BannerConfigDto({ ...existing, ...v, bannerIndex, code: v['code'] ?? '' });
      return existing ? client.update(body) : client.create(body);
    },
    toggle: (b) => client.updateActive(b.id),
    remove: (b) => client.delete(b.id),
  };
}

export function helpKind(client: HelpClient, helperType: 1 | 2): EntityKind<HelpDto> {
  const time = serverTimeText();
  return {
    noun: helperType === 1 ? '新手攻略' : '常见问题',
    columns: [
      { key: 'title', label: '标题', text: (h) => h.title ?? '' },
      { key: 'id', label: '文章 id', text: (h) => String(h.id ?? '') },
      { key: 'creationTime', label: '创建时间', text: (h) => time(h.creationTime) },
    ],
    fields: [
      { key: 'title', label: '标题', kind: 'text', required: true, max: 100 },
      { key: 'content', label: '正文', kind: 'html', required: true, max: 200_000 },
      { key: 'isActive', label: '启用（在 App 中展示）', kind: 'flag' },
    ],
    list: (q) => client.getListByPage(helperType, q.filter, q.sorting, q.take, q.skip, null, EMPTY_ID),
    blank: () => ({ isActive: true }),
    values: (h) => ({ ...h }),
    save: (v, existing) => {
      const body = new HelpDto({ ...existing, ...v, helperType });
      return existing ? client.update(body) : client.create(body);
    },
    toggle: (h) => client.updateActive(h.id),
    remove: (h) => client.delete(h.id),
  };
}

export function messageKind(client: SystemMessageClient): EntityKind<SystemMessageDto> {
  const time = serverTimeText();
  return {
    noun: '系统消息',
    columns: [
      { key: 'name', label: '标题', text: (m) => m.name ?? '' },
      { key: 'memo', label: '内容', text: (m) => m.memo ?? '' },
      { key: 'creationTime', label: '发布时间', text: (m) => time(m.creationTime) },
    ],
    fields: [
      { key: 'name', label: '标题', kind: 'text', required: true, max: 100 },
      { key: 'memo', label: '内容', kind: 'textarea', required: true, max: 2000 },
      { key: 'isActive', label: '启用（在 App 中展示）', kind: 'flag' },
    ],
    list: (q) => client.getListByPage(null, q.filter, q.sorting, q.take, q.skip, null, EMPTY_ID),
    blank: () => ({ isActive: true }),
    values: (m) => ({ ...m }),
    save: (v, existing) => {
      const body = new SystemMessageDto({ ...existing, ...v });
      return existing ? client.update(body) : client.create(body);
    },
    toggle: (m) => client.updateActive(m.id),
    remove: (m) => client.delete(m.id),
  };
}

export function bountyKind(client: PostRewardClient): EntityKind<PostRewardDto> {
  const time = serverTimeText();
  return {
    noun: '悬赏商品',
    columns: [
      { key: 'imageUrl', label: '图片', text: (p) => p.imageUrl ?? '', image: true },
      { key: 'name', label: '商品', text: (p) => p.name ?? '' },
      { key: 'reward', label: '悬赏', text: (p) => moneyOf(PostRewardDto)(p, 'rewardOfTime') },
      { key: 'period', label: '时间', text: (p) => `${time(p.start)} – ${time(p.end)}` },
      { key: 'sort', label: '排序', text: (p) => String(p.sort ?? '') },
    ],
    fields: [
      { key: 'name', label: '商品标题', kind: 'text', required: true, max: 500 },
      { key: 'imageUrl', label: '图片地址', kind: 'image', required: true, max: 2048, url: true, upload: true },
      { key: 'goodId', label: '商品 id', kind: 'number', required: true, integer: true, min: 1 },
      { key: 'price', label: '价格（分）', kind: 'number', integer: true, min: 0, max: 1e9 },
      { key: 'finalPrice', label: '券后价（分）', kind: 'number', integer: true, min: 0, max: 1e9 },
      { key: 'couponPrice', label: '优惠券（分）', kind: 'number', integer: true, min: 0, max: 1e9 },
      { key: 'promotionRate', label: '佣金比例（千分比）', kind: 'number', integer: true, min: 0, max: 1000 },
      { key: 'rewardOfTime', label: '悬赏金额（元）', kind: 'number', min: 0, max: 100000 },
      { key: 'mallName', label: '店铺', kind: 'text', max: 200 },
      { key: 'introduction', label: '介绍', kind: 'textarea', max: 5000 },
      { key: 'start', label: '开始时间', kind: 'datetime' },
      { key: 'end', label: '结束时间', kind: 'datetime' },
      { key: 'sort', label: '排序（小的在前）', kind: 'number', integer: true, min: 0, max: 9999 },
      { key: 'isActive', label: '启用（在 App 中展示）', kind: 'flag' },
    ],
    list: (q) => client.getListByPage(null, q.filter, q.sorting, q.take, q.skip, null, EMPTY_ID),
    blank: () => ({ sort: 0, isActive: true }),
    values: (p) => ({ ...p }),
    save: (v, existing) => {
      const body = new PostRewardDto({ ...existing, ...v });
      return existing ? client.update(body) : client.create(body);
    },
    toggle: (p) => client.updateActive(p.id),
    remove: (p) => client.delete(p.id),
  };
}
