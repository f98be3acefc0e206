import { describe, expect, it } from 'vitest';
import {
  allOperations,
  buildOpenApi,
  catalogue,
  decimalsOk,
  findService,
  querystringSchema,
  TEXT_LIMIT,
} from '../src/index';
import { NULL_ONLY, WALL_CLOCK_PATTERN } from '../src/openapi';

const doc = buildOpenApi(catalogue, { title: 'Promoter server', version: '1.2.3' });

type Json = Record<string, any>;

function collectRefs(value: unknown, out: string[] = []): string[] {
  if (Array.isArray(value)) value.forEach((v) => collectRefs(v, out));
  else if (value && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) {
      if (k === '$ref' && typeof v === 'string') out.push(v);
      else collectRefs(v, out);
    }
  }
  return out;
}

describe('OpenAPI document', () => {
  it("states the limits the server's validator holds requests to, from the same schemas", () => {
    const help = (doc.components.schemas['HelpDto'] as Json)['properties'];
    expect(help['content']).toEqual({ type: 'string', maxLength: 200_000, nullable: true });
    expect(help['title']).toEqual({ type: 'string', maxLength: 200, nullable: true });
    expect(help['id']).toEqual({ maxLength: 64 });
    const list = findService('Help')!.operations.find((o) => o.name === 'GetListByPage')!;
    const params = (doc.paths[list.path]!['get'] as Json)['parameters'] as Json[];
    const query = querystringSchema(list) as Json;
    for (const p of params) expect(p['schema'], p['name']).toEqual(query['properties'][p['name']]);
    expect(query['properties']['MaxResultCount']).toEqual({ type: 'integer', minimum: 1, maximum: 1000 });
    expect(query['required']).toEqual(params.filter((p) => p['required']).map((p) => p['name']));
    // Bounds the handlers once checked for themselves.
    const search = doc.paths['/api/services/app/ApiPDD/PddDdkGoodsSearch']!['post'] as Json;
    const bounds = Object.fromEntries((search['parameters'] as Json[]).map((p) => [p['name'], p['schema']]));
    expect(bounds['page']).toEqual({ type: 'integer', minimum: 1, maximum: 100_000 });
    expect(bounds['page_size']).toEqual({ type: 'integer', minimum: 1, maximum: 100 });
    const ratios = doc.paths['/api/services/app/UserRelated/UpdateBrokerageRatio']!['put'] as Json;
    expect(ratios['parameters'][0]['schema']).toEqual({ type: 'number', minimum: 0, maximum: 1 });
    const banner = (doc.components.schemas['BannerConfigDto'] as Json)['properties'];
    expect(banner['bannerIndex']).toEqual({ type: 'integer', minimum: 1, maximum: 2, nullable: true });
    const orders = doc.paths['/api/services/app/Order/GetListByPageAndUser']!['get'] as Json;
    expect(orders['parameters'][0]['schema']).toEqual({ type: 'integer', minimum: 0, maximum: 5 });
    const contacts = doc.paths['/api/services/app/UserRelated/UpdateWxAndQq']!['put'] as Json;
    expect(contacts['parameters'][0]['schema']).toEqual({ type: 'string', maxLength: 64 });
  });

  it('describes every operation once, under its path and method', () => {
    expect(doc.openapi).toBe('3.0.3');
    expect(doc.info).toEqual({ title: 'Promoter server', version: '1.2.3' });
    const described = Object.entries(doc.paths).flatMap(([path, methods]) =>
      Object.keys(methods).map((m) => `${m.toUpperCase()} ${path}`),
    );
    expect(described.sort()).toEqual(
      allOperations()
        .map(({ operation }) => `${operation.http} ${operation.path}`)
        .sort(),
    );
  });

  it('lists query parameters in order with their required flags, and request bodies', () => {
    const list = doc.paths['/api/services/app/Help/GetListByPage']['get'] as Json;
    expect(list['parameters'].map((p: Json) => [p['name'], p['required']])).toEqual([
      ['HelperType', true],
      ['Filter', false],
      ['Sorting', false],
      ['MaxResultCount', true],
      ['SkipCount', true],
      ['RequestId', false],
      ['Id', true],
    ]);
    expect(list['requestBody']).toBeUndefined();
    const auth = doc.paths['/api/TokenAuth/Authenticate']['post'] as Json;
    expect(auth['requestBody']['content']['application/json']['schema']).toEqual({
      $ref: '#/components/schemas/AuthenticateModel',
    });
    const byCategory = doc.paths['/api/services/app/ApiPDD/PddDdkGoodsSearchByCategoryList']['post'] as Json;
    // Up to 50 category ids, bare or as categoryIds of an object, or nothing.
    const ids = {
      type: 'array',
      maxItems: 50,
      items: { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER },
    };
    expect(byCategory['requestBody']['content']['application/json']['schema']).toEqual({
      anyOf: [ids, { type: 'object', properties: { categoryIds: { ...ids, nullable: true } } }, NULL_ONLY],
    });
  });

  it('describes an amount with at most two decimals exactly, never as a multiple of 0.01', () => {
    const reward = (doc.components.schemas['PostRewardDto'] as Json)['properties']['rewardOfTime'];
    expect(reward).toMatchObject({ type: 'number', minimum: 0, maximum: 1e7, 'x-money': 'yuan', 'x-decimals': 2 });
    expect(JSON.stringify(doc)).not.toContain('multipleOf');
    const cases: Array<[number, boolean]> = [
      [0, true],
      [4.18, true],
      [0.29, true],
      [1.13, true],
      [9_999_999.99, true],
      [10.005, false],
      [0.001, false],
      [Number.NaN, false],
      [1e300, false],
    ];
    for (const [value, ok] of cases) expect(decimalsOk(value, 2), String(value)).toBe(ok);
  });

  it('wraps results in the envelope', () => {
    const op = doc.paths['/api/services/app/UserRelated/GetALLUserRelatedListByUser']['get'] as Json;
    const schema = op['responses']['200']['content']['application/json']['schema'];
    expect(Object.keys(schema['properties'])).toEqual([
      'result',
      'targetUrl',
      'success',
      'error',
      'unAuthorizedRequest',
      '__abp',
    ]);
    expect(schema['properties']['result']).toEqual({
      type: 'array',
      items: { $ref: '#/components/schemas/UserRelatedDto' },
      nullable: true,
    });
    // A success has no error, a failure no result: null in the form validators read as null and nothing else.
    expect(schema['properties']['error']).toEqual(NULL_ONLY);
    const refused = op['responses']['500']['content']['application/json']['schema'];
    expect(refused['properties']['error']).toEqual({ $ref: '#/components/schemas/ErrorInfo' });
    expect(refused['properties']['result']).toEqual(NULL_ONLY);
    // A refusal the user reads is a 500 in the same envelope, described with its error record.
    const refusal = op['responses']['500']['content']['application/json'];
    expect(refusal['example']).toMatchObject({ success: false, error: { message: '登录失败' } });
    expect(op['responses']['500']['description']).toMatch(/^Refused/);
    const nested = (doc.components.schemas['GoodsDetailOutput'] as Json)['properties']['error_response'];
    expect(nested).toEqual({ anyOf: [{ $ref: '#/components/schemas/PddErrorResponse' }, NULL_ONLY] });
  });

  it('never puts an enum beside nullable, which Prism turns into an enum it cannot compile (and then checks nothing)', () => {
    const both: string[] = [];
    const walk = (value: unknown, at: string): void => {
      if (Array.isArray(value)) value.forEach((v, i) => walk(v, `${at}/${i}`));
      else if (value && typeof value === 'object') {
        const schema = value as Json;
        if (schema['nullable'] === true && 'enum' in schema) both.push(at);
        for (const [k, v] of Object.entries(schema)) walk(v, `${at}/${k}`);
      }
    };
    walk(doc, '#');
    expect(both).toEqual([]);
  });

  it('takes text or a number where a parameter may be either', () => {
    const details = doc.paths['/api/services/app/ApiPDD/GetPddDdkGoodsDetail']['get'] as Json;
    expect(details['parameters'][0]['schema']).toEqual({
      anyOf: [{ type: 'string', maxLength: TEXT_LIMIT }, { type: 'number' }],
    });
  });

  it('has a schema for every record, fields in order, and every reference resolves', () => {
    for (const rec of catalogue.records) {
      const schema = doc.components.schemas[rec.name] as Json;
      expect(Object.keys(schema['properties'])).toEqual(rec.fields.map((f) => f.name));
    }
    const order = doc.components.schemas['OrderDto'] as Json;
    // The order time is the operator's wall-clock text, shown as received; other times are instants.
    expect(order['properties']['orderCreateTime']).toMatchObject({ type: 'string', pattern: WALL_CLOCK_PATTERN });
    expect(order['properties']['orderCreateTime']).not.toHaveProperty('format');
    expect(order['properties']['verifyTime']).toMatchObject({ type: 'string', format: 'date-time' });
    expect(order['properties']).not.toHaveProperty('orderCreateTimeText');
    expect(order['properties']['orderAmount']).toMatchObject({ type: 'number', 'x-money': 'fen' });
    const cash = doc.components.schemas['CashDto'] as Json;
    expect(cash['properties']['totalCash']).toMatchObject({ type: 'number', 'x-money': 'yuan' });
    const missing = collectRefs(doc).filter((r) => !(r.replace('#/components/schemas/', '') in doc.components.schemas));
    expect(missing).toEqual([]);
  });
});
