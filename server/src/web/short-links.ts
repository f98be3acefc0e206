// The server's own short links: /s/{code} answers a redirect to the stored address. Only the pages of this
// server that its links lead to and the shopping platform's hosts are shortened, and a stored link is checked
// again before each redirect, so links made to other hosts before this rule stop leading there. One address
// has one link, and each user may have only so many new ones made a minute and a day, so the table cannot be
// grown at will.
import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database.js';
import { AppError, invalidField } from '../http/errors.js';
import { MemoryLimits, type LimitStore } from '../http/limits.js';
import { isAllowedLinkTarget, isShortLinkTarget } from '../platform/link-targets.js';

const ALPHABET = 'abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const CODE_LENGTH = 7;
export const LONG_URL_LIMIT = 2048;

export function checkLongUrl(longUrl: string, publicBaseUrl: string): string {
  const text = longUrl.trim();
  if (text === '') throw invalidField('longUrl', '请提供要缩短的地址');
  if (text.length > LONG_URL_LIMIT) throw invalidField('longUrl', `地址过长（最多 ${LONG_URL_LIMIT} 个字符）`);
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw invalidField('longUrl', '地址格式不正确');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw invalidField('longUrl', '只支持 http 或 https 地址');
  if (!isShortLinkTarget(url.href, publicBaseUrl))
    throw invalidField('longUrl', '只能缩短本站的注册、商品和分享图片地址或拼多多的地址');
  return url.href;
}

/** New short links one user may have made in a minute and in a day (0: no limit). */
export interface ShortLinkLimits {
  perMinute: number;
  perDay: number;
}

export class ShortLinks {
  constructor(
    private readonly db: Db,
    private readonly baseUrl: string,
    private readonly now: () => Date,
    private readonly limits: ShortLinkLimits = { perMinute: 0, perDay: 0 },
    private readonly takes: Pick<LimitStore, 'take'> = new MemoryLimits(),
  ) {}

  /**
   * The short address of longUrl; the same long address always gets the same code. A new one asked for by a
   * user counts against their limits (links the server makes itself, for posters and goods, do not).
   */
  async shorten(longUrl: string, userId?: string): Promise<string> {
    const href = checkLongUrl(longUrl, this.baseUrl);
    const existing = await this.db
      .selectFrom('short_links')
      .select('code')
      .where('long_url', '=', href)
      .executeTakeFirst();
    if (existing) return this.addressOf(existing.code);
    if (userId !== undefined) await this.take(userId);
    for (let attempt = 0; attempt < 10; attempt++) {
      let code = '';
      for (let i = 0; i < CODE_LENGTH; i++) code += ALPHABET[randomInt(ALPHABET.length)];
      const inserted = await this.db
        .insertInto('short_links')
        .values({ code, long_url: href, creation_time: this.now().toISOString() })
        .onConflict((oc) => oc.doNothing())
        .executeTakeFirst();
      if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 1) return this.addressOf(code);
      const raced = await this.db
        .selectFrom('short_links')
        .select('code')
        .where('long_url', '=', href)
        .executeTakeFirst();
      if (raced) return this.addressOf(raced.code);
    }
    throw new Error('could not allocate a short link code');
  }

  private async take(userId: string): Promise<void> {
    const now = this.now().getTime();
    // The minute first: a refusal within it costs nothing of the day.
    const { perMinute, perDay } = this.limits;
    if (perMinute > 0 && !(await this.takes.take(`short-link-minute:${userId}`, 1, perMinute, 60_000, now)))
      throw new AppError(429, '请求过于频繁', `每分钟最多生成 ${perMinute} 个新的短链接，请稍后再试。`);
    if (perDay > 0 && !(await this.takes.take(`short-link-day:${userId}`, 1, perDay, 86_400_000, now)))
      throw new AppError(429, '今日短链接已达上限', `每天最多生成 ${perDay} 个新的短链接，请明天再试。`);
  }

  async resolve(code: string): Promise<string | null> {
    if (!/^[A-Za-z0-9]{1,16}$/.test(code)) return null;
    const row = await this.db.selectFrom('short_links').select('long_url').where('code', '=', code).executeTakeFirst();
    if (!row || !isAllowedLinkTarget(row.long_url, this.baseUrl)) return null;
    return row.long_url;
  }

  addressOf(code: string): string {
    return `${this.baseUrl}/s/${code}`;
  }
}

export function registerShortLinkRoute(app: FastifyInstance, links: ShortLinks): void {
  app.get('/s/:code', async (request, reply) => {
    const { code } = request.params as { code: string };
    const target = await links.resolve(code);
    if (!target) {
      return reply.code(404).type('text/plain; charset=utf-8').send('链接不存在或已失效');
    }
    return reply.code(302).header('location', target).header('cache-control', 'no-cache').send();
  });
}
