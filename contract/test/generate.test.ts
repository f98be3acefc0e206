import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  API_DIR,
  GENERATED_HEADER,
  generateFiles,
  generateServerHandlers,
  isGeneratedName,
  kebab,
} from '../src/generate';

describe('generated clients', () => {
  it('match the checked-in files in wire/src/api', async () => {
    const files = await generateFiles();
    const stale: string[] = [];
    for (const [name, text] of files) {
      const path = join(API_DIR, name);
      if (!existsSync(path)) stale.push(`${name} (missing)`);
      else if (readFileSync(path, 'utf8') !== text) stale.push(`${name} (differs)`);
    }
    for (const name of readdirSync(API_DIR, { recursive: true, encoding: 'utf8' })) {
      if (isGeneratedName(name) && !files.has(name)) stale.push(`${name} (no longer generated)`);
    }
    expect(stale, 'Generated clients are stale: run `npm run generate` and commit the result').toEqual([]);
  });

  it("matches the server's checked-in handler types", async () => {
    const { path, text } = await generateServerHandlers();
    expect(
      existsSync(path) && readFileSync(path, 'utf8') === text,
      'run `npm run generate` and commit the result',
    ).toBe(true);
  });

  it('writes one client file per service plus records and index, each with the do-not-edit header', async () => {
    const files = await generateFiles();
    expect([...files.keys()].filter((name) => !name.startsWith('records/'))).toHaveLength(21 + 2);
    expect(files.has('records/goods-search-dto.ts')).toBe(true);
    expect(files.has('api-pdd.client.ts')).toBe(true);
    expect(files.has('img.client.ts')).toBe(true);
    for (const text of files.values()) expect(text.startsWith(GENERATED_HEADER)).toBe(true);
    const index = files.get('index.ts')!;
    const order = [...index.slice(index.indexOf('export const API_CLIENTS')).matchAll(/^ {2}(\w+Client),$/gm)].map(
      (m) => m[1],
    );
    expect(order).toEqual([
      'AccountClient',
      'ApiPDDClient',
      'ApiSinaClient',
      'ApplySuperpartnerClient',
      'AuditLogClient',
      'BannerConfigClient',
      'CashClient',
      'CashLogClient',
      'FlashSaleConfigClient',
      'HelpClient',
      'IMGClient',
      'NewVisionClient',
      'OrderClient',
      'PostRewardClient',
      'ProfileClient',
      'SettlementInfoClient',
      'StaffClient',
      'SystemMessageClient',
      'TokenAuthClient',
      'UserClient',
      'UserRelatedClient',
    ]);
  });

  it.each([
    ['ApiPDD', 'api-pdd'],
    ['IMG', 'img'],
    ['UserRelated', 'user-related'],
    ['ApplySuperpartner', 'apply-superpartner'],
    ['TokenAuth', 'token-auth'],
    ['Help', 'help'],
  ])('names the file of %s %s', (name, expected) => {
    expect(kebab(name)).toBe(expected);
  });
});
