// HTTP routes of the platform module: the drawn pictures and the landing page that promotion links lead to.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { matchesEtag } from '../http/encoding.js';
import type { CachedFile } from './file-cache.js';
import type { PictureStore } from './pictures.js';
import type { PlatformAdapter } from './types.js';

const IMMUTABLE = 'public, max-age=31536000, immutable';
// Goods and banner pictures are named by what they show, not by their bytes; a week lets a redrawn
// version reach phones eventually.
const LONG = 'public, max-age=604800';

function sendPicture(
  request: FastifyRequest,
  reply: FastifyReply,
  file: CachedFile | undefined,
  cache: string,
  type = 'image/png',
) {
  if (!file) {
    return reply.code(404).header('cache-control', 'no-store').type('text/plain; charset=utf-8').send('图片不存在');
  }
  reply.header('cache-control', cache).header('x-content-type-options', 'nosniff').header('etag', file.etag);
  if (matchesEtag(request.headers['if-none-match'], file.etag)) return reply.code(304).send();
  return reply.type(type).send(file.bytes);
}

/** Share pictures and posters are PNG or, when so configured, JPEG; the name says which. */
const typeOf = (name: string) => (name.toLowerCase().endsWith('.jpg') ? 'image/jpeg' : 'image/png');

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/** Fen as the app shows money: the shortest decimal, no grouping (990 → 9.9). */
export function yuan(fen: number): string {
  return String(Math.round(fen) / 100);
}

interface LandingGoods {
  goods_name?: unknown;
  goods_desc?: unknown;
  goods_image_url?: unknown;
  goods_thumbnail_url?: unknown;
  min_group_price?: unknown;
  coupon_discount?: unknown;
  mall_name?: unknown;
  sold_quantity?: unknown;
}

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,viewport-fit=cover">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;font-family:-apple-system,"PingFang SC","Noto Sans SC","Microsoft YaHei",sans-serif;background:#f5f5f5;color:#222}
.wrap{max-width:480px;margin:0 auto;background:#fff;min-height:100vh}
img{display:block;width:100%;aspect-ratio:1/1;object-fit:cover;background:#eee}
.info{padding:16px}
h1{font-size:18px;line-height:1.5;margin:0 0 12px}
.price{color:#e02e24;font-size:14px}
.price b{font-size:30px}
.orig{color:#999;text-decoration:line-through;margin-left:8px;font-size:13px}
.coupon{display:inline-block;margin-top:10px;padding:4px 10px;border:1px solid #e02e24;border-radius:4px;color:#e02e24;background:#fff0e8;font-size:14px}
.meta{color:#888;font-size:13px;margin-top:10px}
.desc{color:#555;font-size:14px;line-height:1.6;margin-top:12px}
.open{display:block;margin:16px;padding:14px;border-radius:24px;background:#e02e24;color:#fff;text-align:center;font-size:17px;text-decoration:none}
.note{margin:16px;padding:14px;border-radius:8px;background:#fff7e6;color:#8a5a00;font-size:14px;line-height:1.6}
.empty{padding:80px 24px;text-align:center;color:#888}
</style></head><body><div class="wrap">${body}</div></body></html>`;
}

/** The shopping app's own coupon page of the goods item, credited to the promotion position. */
export function couponLandingLink(goodsId: string, pid: string): string {
  return (
    `pinduoduo://com.xunmeng.pinduoduo/duo_coupon_landing.html?goods_id=${encodeURIComponent(goodsId)}` +
    (pid ? `&pid=${encodeURIComponent(pid)}` : '')
  );
}

export function landingPage(g: LandingGoods, goodsId: string, pid: string): string {
  const name = typeof g.goods_name === 'string' ? g.goods_name : '';
  const group = typeof g.min_group_price === 'number' ? g.min_group_price : 0;
  const coupon = typeof g.coupon_discount === 'number' ? g.coupon_discount : 0;
  const image =
    typeof g.goods_image_url === 'string'
      ? g.goods_image_url
      : typeof g.goods_thumbnail_url === 'string'
        ? g.goods_thumbnail_url
        : '';
  const safeImage = /^(https?:\/\/|\/)/i.test(image) ? image : '';
  const mall = typeof g.mall_name === 'string' ? g.mall_name : '';
  const sold = typeof g.sold_quantity === 'number' ? g.sold_quantity : undefined;
  const desc = typeof g.goods_desc === 'string' ? g.goods_desc : '';
  return page(
    name || '商品详情',
    `${safeImage ? `<img src="${escapeHtml(safeImage)}" alt="${escapeHtml(name)}">` : ''}
<div class="info">
<h1>${escapeHtml(name)}</h1>
<div class="price">券后价 ￥<b>${yuan(group - coupon)}</b>${coupon > 0 ? `<span class="orig">￥${yuan(group)}</span>` : ''}</div>
${coupon > 0 ? `<div class="coupon">${yuan(coupon)}元券</div>` : '<div class="coupon">无门槛直降</div>'}
<div class="meta">${mall ? escapeHtml(mall) : ''}${sold !== undefined ? `${mall ? ' · ' : ''}已拼${sold}件` : ''}</div>
${desc ? `<div class="desc">${escapeHtml(desc)}</div>` : ''}
</div>
<a class="open" href="${escapeHtml(couponLandingLink(goodsId, pid))}">打开拼多多APP领券购买</a>
<div class="note">领券和下单都在拼多多APP中完成。若按钮打不开，请先安装拼多多APP；在微信中打开本页时，请点右上角选择“在浏览器打开”。</div>`,
  );
}

export function notFoundPage(): string {
  return page('商品不存在', '<div class="empty">商品不存在或已下架</div>');
}

export function createRoutes(pictures: PictureStore, adapter: PlatformAdapter): FastifyPluginAsync {
  return async (app) => {
    app.get<{ Params: { name: string } }>('/media/goods/:name', async (req, reply) =>
      sendPicture(req, reply, await pictures.goodsPicture(req.params.name), LONG),
    );
    app.get<{ Params: { name: string } }>('/media/banners/:name', async (req, reply) =>
      sendPicture(req, reply, await pictures.bannerFile(req.params.name), LONG, typeOf(req.params.name)),
    );
    app.get<{ Params: { name: string } }>('/media/share/:name', async (req, reply) =>
      sendPicture(
        req,
        reply,
        await pictures.shareFile(req.params.name.toLowerCase()),
        IMMUTABLE,
        typeOf(req.params.name),
      ),
    );
    app.get<{ Params: { name: string } }>('/media/invite/:name', async (req, reply) =>
      sendPicture(
        req,
        reply,
        await pictures.inviteFile(req.params.name.toLowerCase()),
        IMMUTABLE,
        typeOf(req.params.name),
      ),
    );

    app.get<{ Params: { id: string }; Querystring: { pid?: string } }>('/goods/:id', async (req, reply) => {
      reply.type('text/html; charset=utf-8').header('cache-control', 'public, max-age=300');
      const id = req.params.id;
      if (!/^[1-9]\d{0,15}$/.test(id)) return reply.code(404).send(notFoundPage());
      let goods: LandingGoods | undefined;
      try {
        const answer = (await adapter.detail([id])) as { goods_detail_response?: { goods_details?: LandingGoods[] } };
        goods = answer?.goods_detail_response?.goods_details?.[0];
      } catch (err) {
        req.log.warn({ err }, 'goods landing page: detail failed');
      }
      if (!goods) return reply.code(404).header('cache-control', 'no-store').send(notFoundPage());
      const pid = typeof req.query.pid === 'string' ? req.query.pid.slice(0, 100) : '';
      return reply.send(landingPage(goods, id, pid));
    });
  };
}
