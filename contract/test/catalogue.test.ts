import { describe, expect, it } from 'vitest';
import { allOperations, catalogue, findRecord, findService } from '../src/index';
import type { FieldDef, OperationDef } from '../src/index';

function op(service: string, name: string): OperationDef {
  const found = findService(service)?.operations.find((o) => o.name === name);
  if (!found) throw new Error(`${service}.${name} is not in the catalogue`);
  return found;
}

function field(record: string, name: string): FieldDef {
  const found = findRecord(record)?.fields.find((f) => f.name === name);
  if (!found) throw new Error(`${record}.${name} is not in the catalogue`);
  return found;
}

describe('catalogue', () => {
  it('holds 21 services with 157 operations, Authorize on all but the account services', () => {
    expect(catalogue.services).toHaveLength(21);
    expect(allOperations()).toHaveLength(157);
    const withAuthorize = catalogue.services.filter((s) => s.operations.some((o) => o.name === 'Authorize'));
    expect(withAuthorize.map((s) => s.name).sort()).toEqual(
      catalogue.services
        .map((s) => s.name)
        .filter((n) => !['Account', 'Profile', 'TokenAuth'].includes(n))
        .concat('User')
        .filter((n, i, all) => all.indexOf(n) === i)
        .sort(),
    );
    // Counted as the 18 permission probes plus the one User lists among its own operations.
    const authorizeOps = allOperations().filter(({ operation }) => operation.name === 'Authorize');
    expect(authorizeOps).toHaveLength(18);
  });

  it('has unique operation and method names per service and paths under the service prefix', () => {
    for (const s of catalogue.services) {
      const methods = s.operations.map((o) => o.method);
      expect(new Set(methods).size, s.name).toBe(methods.length);
      for (const o of s.operations) {
        expect(o.path).toBe(s.basePath + o.name);
        expect(o.method).toBe(o.name.charAt(0).toLowerCase() + o.name.slice(1));
        const args = o.query.map((q) => q.arg);
        expect(new Set(args).size, `${s.name}.${o.name}`).toBe(args.length);
      }
    }
  });

  it('refers only to records it defines, each defined once with unique field names', () => {
    const names = catalogue.records.map((r) => r.name);
    expect(new Set(names).size).toBe(names.length);
    const missing: string[] = [];
    for (const r of catalogue.records) {
      const fields = r.fields.map((f) => f.name);
      expect(new Set(fields).size, r.name).toBe(fields.length);
      for (const f of r.fields) {
        if ((f.kind === 'record' || f.kind === 'records') && !(f.record && findRecord(f.record))) {
          missing.push(`${r.name}.${f.name} -> ${f.record}`);
        }
      }
    }
    for (const { service, operation } of allOperations()) {
      for (const part of [operation.body, operation.result]) {
        if ('record' in part && !findRecord(part.record))
          missing.push(`${service.name}.${operation.name} -> ${part.record}`);
      }
    }
    expect(missing).toEqual([]);
  });

  it.each([
    ['Help', 'GetListByPage', ['HelperType', 'Filter', 'Sorting', 'MaxResultCount', 'SkipCount', 'RequestId', 'Id']],
    ['ApiPDD', 'PddDdkGoodsSearch', ['keyword', 'category_id', 'page', 'page_size', 'sort_type', 'range_list']],
    ['IMG', 'GetSharedImg', ['url', 'productImgUrl', 'title', 'price', 'conpon']],
    ['Profile', 'GetFriendProfilePictureById', ['ProfilePictureId', 'UserId', 'TenantId']],
    ['Profile', 'GetProfilePictureById', ['profilePictureId']],
    ['User', 'GetUsers', ['Filter', 'Permission', 'Role', 'Sorting', 'MaxResultCount', 'SkipCount']],
    [
      'UserRelated',
      'GetDownUserRelatedListByUser',
      ['Name', 'Layer', 'Filter', 'Sorting', 'MaxResultCount', 'SkipCount', 'RequestId', 'Id'],
    ],
    [
      'Order',
      'GetListByPageAndUser',
      ['orderStatus', 'Filter', 'Sorting', 'MaxResultCount', 'SkipCount', 'RequestId', 'Id'],
    ],
    [
      'BannerConfig',
      'GetListByPage',
      ['BannerIndex', 'Filter', 'Sorting', 'MaxResultCount', 'SkipCount', 'RequestId', 'Id'],
    ],
    ['CashLog', 'VerifyCashLog', ['cashLogId', 'isVerify', 'memo']],
  ])('%s.%s sends its query keys in order, case included', (service, name, keys) => {
    expect(op(service, name).query.map((q) => q.key)).toEqual(keys);
  });

  it.each([
    ['Help', 'GetListByPage', 'HelperType', 'helperType', true],
    ['Profile', 'GetFriendProfilePictureById', 'UserId', 'userId', true],
    ['Profile', 'GetFriendProfilePictureById', 'ProfilePictureId', 'profilePictureId', false],
    ['User', 'GetUsers', 'MaxResultCount', 'maxResultCount', true],
    ['User', 'GetUserPermissionsForEdit', 'Id', 'id', true],
    ['User', 'GetUserForEdit', 'Id', 'id', false],
    ['ApiPDD', 'PddDdkGoodsSearch', 'category_id', 'category_id', true],
    ['ApiPDD', 'PddDdkGoodsSearch', 'keyword', 'keyword', false],
  ])('%s.%s names %s as argument %s (required: %s)', (service, name, key, arg, required) => {
    const q = op(service, name).query.find((p) => p.key === key);
    expect(q).toMatchObject({ arg, required });
  });

  it('says of every amount of money whether it is in fen or yuan', () => {
    // Rates, counts and ids are numbers too; only amounts carry a unit.
    const looksLikeMoney = /price|amount|cash|money|reward|discount/i;
    const unmarked = catalogue.records.flatMap((r) =>
      r.fields
        .filter((f) => f.kind === 'plain' && f.type === 'number' && looksLikeMoney.test(f.name) && !f.money)
        .map((f) => `${r.name}.${f.name}`),
    );
    expect(unmarked).toEqual([]);
    // The orders the shopping platform reports keep its fen; what the server credits is in yuan.
    expect(
      ['OrderDto.promotionAmount', 'SettlementInfoDto.promotionAmount', 'SettlementInfoDto.orderTotalAmount'].map(
        (at) => field(at.split('.')[0], at.split('.')[1]).money,
      ),
    ).toEqual(['fen', 'yuan', 'fen']);
  });

  it('keeps the spellings the server serves', () => {
    expect(op('Cash', 'GetLashCashInfoByUser').path).toBe('/api/services/app/Cash/GetLashCashInfoByUser');
    expect(op('TokenAuth', 'Authenticate').path).toBe('/api/TokenAuth/Authenticate');
    expect(field('CurrentUserRelatedDto', 'pdD_Pid').kind).toBe('plain');
    expect(op('ApiPDD', 'PddDdkGoodsSearchByCategoryList')).toMatchObject({
      body: { kind: 'object' },
      result: { kind: 'records', record: 'GoodsSearchResponse' },
    });
    expect(op('User', 'GetUserInfo').result).toEqual({ kind: 'plain' });
    expect(op('UserRelated', 'UpdateBrokerageRatio')).toMatchObject({
      body: { kind: 'none' },
      result: { kind: 'none' },
    });
  });

  it.each([
    ['GoodsDetailDto', 'goods_gallery_urls', 'valuesCopy'],
    ['GoodsSearchDto', 'goods_gallery_urls', 'valuesAsIs'],
    ['OrderDto', 'orderCreateTime', 'dateKeepText'],
    ['JsTreeNodeDto', 'li_attr', 'map'],
    ['JsTreeNodeDto', 'a_attr', 'map'],
    ['UserRelatedNodeDto', 'children', 'records'],
    ['PagedResultDtoOfHelpDto', 'items', 'records'],
    ['GetUserForEditOutput', 'user', 'record'],
  ])('%s.%s is read as %s', (record, name, kind) => {
    expect(field(record, name).kind).toBe(kind);
  });

  it('keeps the reader order of the goods records', () => {
    const names = (r: string) => findRecord(r)!.fields.map((f) => f.name);
    expect(names('GoodsSearchDto').slice(0, 7)).toEqual([
      'goods_id',
      'goods_name',
      'goods_desc',
      'goods_thumbnail_url',
      'goods_image_url',
      'goods_gallery_urls',
      'sold_quantity',
    ]);
    expect(names('GoodsDetailDto').at(-1)).toBe('goods_gallery_urls');
    const current = names('CurrentUserRelatedDto');
    expect(current.slice(current.indexOf('isCanChange'), current.indexOf('root') + 1)).toEqual([
      'isCanChange',
      'pdD_Pid',
      'isNormalAccount',
      'root',
    ]);
  });
});
