// The goods of a flash-sale session as staff manage them: listed by session, added (from the goods search
// of the console), taken out. The app reads them with the day's sessions (GetFlashSale).
import { invalidField, notFound, refuse } from '../http/errors.js';
import { curatedColumns, curatedFields } from './content.js';
import { bool, idParam, newId, pageOf, paging } from './common.js';
import { op, type Deps } from './types.js';
import type { FlashSaleConfigHandlers } from './handlers.generated.js';
import type { Database } from '../db/schema.js';

function goodsDto(row: Database['flash_goods'], deps: Deps) {
  return {
    ...curatedFields(row, deps),
    flashSaleConfigId: row.session_id,
    sort: row.sort,
    mallName: row.mall_name,
    soldQuantity: row.sold_quantity,
    name: row.name,
    memo: row.memo,
    isActive: bool(row.is_active),
    creationTime: row.creation_time,
    id: row.id,
  };
}

async function session(deps: Deps, id: string) {
  const row = await deps.db.selectFrom('flash_sessions').select('id').where('id', '=', id).executeTakeFirst();
  if (!row) throw notFound('限时抢购场次');
  return row;
}

export const flashGoodsOps: Pick<FlashSaleConfigHandlers, 'GetGoodsListByPage' | 'CreateGoods' | 'DeleteGoods'> = {
  GetGoodsListByPage: op('staff', async ({ deps, query }) => {
    const page = paging(query);
    const { id } = await session(deps, idParam(query, 'FlashSaleConfigId'));
    const base = deps.db.selectFrom('flash_goods').where('session_id', '=', id);
    const { totalCount, rows } = await pageOf(base, page, (q) =>
      q.selectAll().orderBy('sort').orderBy('creation_time').orderBy('id'),
    );
    return { totalCount, items: rows.map((r) => goodsDto(r, deps)) };
  }),
  CreateGoods: op('content', async ({ deps, body }) => {
    const input = body as Record<string, unknown>;
    const sessionId = input['flashSaleConfigId'];
    if (typeof sessionId !== 'string' || sessionId.trim() === '')
      throw invalidField('flashSaleConfigId', '请指定商品所属的场次 flashSaleConfigId');
    const { id: session_id } = await session(deps, idParam({ id: sessionId }));
    const name = typeof input['name'] === 'string' ? input['name'].trim() : '';
    if (name === '') throw refuse('保存失败', '请填写商品标题（name）。');
    const goodId = input['goodId'];
    if (typeof goodId === 'number') {
      const twice = await deps.db
        .selectFrom('flash_goods')
        .select('id')
        .where('session_id', '=', session_id)
        .where('good_id', '=', goodId)
        .executeTakeFirst();
      if (twice) throw refuse('保存失败', '该商品已在本场次中。');
    }
    const row = {
      id: newId(),
      session_id,
      ...(curatedColumns(input, null, deps) as Omit<
        Database['flash_goods'],
        'id' | 'session_id' | 'name' | 'memo' | 'is_active' | 'creation_time'
      >),
      name,
      memo: typeof input['memo'] === 'string' ? input['memo'].slice(0, 2000) : '',
      is_active: input['isActive'] === false ? 0 : 1,
      creation_time: deps.now().toISOString(),
    };
    await deps.db.insertInto('flash_goods').values(row).execute();
    return goodsDto(row, deps);
  }),
  DeleteGoods: op('content', async ({ deps, query }) => {
    const result = await deps.db.deleteFrom('flash_goods').where('id', '=', idParam(query)).executeTakeFirst();
    if (!result.numDeletedRows) throw notFound('限时抢购商品');
    return true;
  }),
};
