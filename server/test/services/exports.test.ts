// The staff exports, read back as a spreadsheet would: one CSV parsed cell by cell, its filters by day in the
// server's zone, by state and by user, cells that would run as formulas kept as text, and each export in the trail.
import { beforeAll, describe, expect, it } from 'vitest';
import { csvCell } from '../../src/services/csv.js';
import { EXPORT_BATCH } from '../../src/services/exports.js';
import { ADMIN_PASSWORD, api, call, login, startApp, type TestApp } from '../support/app.js';

let t: TestApp;
let admin: string;
let reviewer: string;
let requester: { id: string; phone: string; code: string };

const withdrawal = (id: string, at: string, fen: number, verified: number | null, name: string, account: string) => ({
  id,
  user_id: requester.id,
  amount_fen: fen,
  is_cashing: verified === null ? 1 : 0,
  is_verified: verified,
  verify_time: verified === null ? null : '2027-01-04T02:00:00.000Z',
  account_name: name,
  account_id: account,
  mobile: '13900000000',
  open_bank: '中国银行',
  name: '',
  memo: verified === 0 ? '审核未通过：信息不符，金额已退回账户余额' : '',
  creation_time: at,
});

/** RFC 4180: quoted cells may hold commas, doubled quotes and line breaks. */
function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quoted && c === '"' && text[i + 1] === '"') {
      cell += '"';
      i++;
    } else if (quoted && c === '"') {
      quoted = false;
    } else if (quoted || (c !== '"' && c !== ',' && !(c === '\r' && text[i + 1] === '\n'))) {
      cell += c;
    } else if (c === '"') {
      quoted = true;
    } else {
      row.push(cell);
      cell = '';
      if (c === '\r') {
        rows.push(row);
        row = [];
        i++;
      }
    }
  }
  if (cell !== '' || row.length) rows.push([...row, cell]);
  return rows;
}

async function exportOf(operation: string, query: Record<string, string>, token = reviewer) {
  const answer = await t.app.inject({
    url: api('Staff', operation),
    query,
    headers: { authorization: `Bearer ${token}` },
  });
  return { answer, text: answer.body, rows: answer.statusCode === 200 ? parseCsv(answer.body.slice(1)) : [] };
}

beforeAll(async () => {
  t = await startApp({}, new Date('2027-01-04T06:00:00Z'));
  admin = await login(t.app, 'admin', ADMIN_PASSWORD);
  const made = await call(t.app, 'POST', api('Staff', 'CreateAccount'), {
    token: admin,
    body: { userName: 'cashier', name: '', role: 'reviewer' },
  });
  reviewer = await login(t.app, 'cashier', made.json.result.password);
  const user = await t.app.db
    .selectFrom('users as u')
    .innerJoin('user_relations as r', 'r.user_id', 'u.id')
    .select(['u.id', 'u.phone_number', 'r.invitation_code'])
    .where('u.user_name', '=', '13800000003')
    .executeTakeFirstOrThrow();
  requester = { id: user.id, phone: user.phone_number, code: user.invitation_code };
  await t.app.db
    .insertInto('cash_logs')
    .values([
      // 01-04 00:30 and 01-03 23:30 in Shanghai: either side of the day's start there.
      withdrawal(
        'x-late',
        '2027-01-03T16:30:00.000Z',
        123456,
        null,
        '=HYPERLINK("http://evil")',
        '6222021234567890123',
      ),
      withdrawal('x-early', '2027-01-03T15:30:00.000Z', 990, 0, '张三, "小张"', 'zhang@example.cn'),
    ])
    .execute();
});

describe('the withdrawals export', () => {
  it('is a CSV a spreadsheet opens: BOM, Chinese intact, yuan with two decimals, times in the zone', async () => {
    const { answer, text, rows } = await exportOf('ExportWithdrawals', {
      From: '2027-01-03',
      To: '2027-01-04',
      User: requester.phone,
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(answer.headers['content-disposition']).toMatch(
      /^attachment; filename="[^"]+\.csv"; filename\*=UTF-8''%E6%8F%90%E7%8E%B0/,
    );
    expect(text.startsWith('\uFEFF提现单号,收款人,')).toBe(true);
    const [header, ...body] = rows;
    const byId = Object.fromEntries(body.map((r) => [r[0], Object.fromEntries(header.map((h, i) => [h, r[i]]))]));
    expect(Object.keys(byId).sort()).toEqual(['x-early', 'x-late']);
    expect(byId['x-late']).toMatchObject({
      收款人: `'=HYPERLINK("http://evil")`,
      收款账户: '\t6222021234567890123',
      收款方式: '中国银行',
      '金额（元）': '1234.56',
      申请人: '13800000003',
      申请人手机: requester.phone,
      状态: '待审核',
      申请时间: '2027-01-04 00:30:00',
      审核时间: '',
    });
    expect(byId['x-early']).toMatchObject({
      收款人: '张三, "小张"',
      '金额（元）': '9.90',
      状态: '已驳回',
      审核时间: '2027-01-04 10:00:00',
    });
  });

  it.each([
    ['the first day in the zone', { From: '2027-01-04', User: 'code' }, ['x-late']],
    ['the last day in the zone', { To: '2027-01-03', User: '13800000003' }, ['x-early']],
    ['a state', { State: 'rejected', User: 'phone' }, ['x-early']],
    ['a user nobody is', { User: 'nobody-here' }, []],
  ])('is held to %s', async (_what, query, ids) => {
    // The requester by their invitation code (in lower case) or phone number, known once the server is up.
    const user = { code: requester.code.toLowerCase(), phone: requester.phone }[query.User] ?? query.User;
    const { rows } = await exportOf('ExportWithdrawals', { ...query, User: user });
    expect(rows.slice(1).map((r) => r[0])).toEqual(ids);
  });

  it.each([
    [{ From: '2027-02-30' }, 'From'],
    [{ From: '2027-01-05', To: '2027-01-04' }, 'To'],
    [{ State: 'done' }, 'State'],
  ])('refuses %o as an envelope before any file', async (query, member) => {
    const { answer } = await exportOf('ExportWithdrawals', query);
    expect(answer.statusCode).toBe(400);
    expect(answer.json().error.validationErrors[0].members).toEqual([member]);
  });

  it('reads every row once across batches, rows of one instant included, and is written to the trail', async () => {
    const many = Array.from({ length: EXPORT_BATCH * 2 + 7 }, (_, i) =>
      withdrawal(
        `batch-${String(i).padStart(4, '0')}`,
        '2026-12-01T04:00:00.000Z',
        100 + i,
        1,
        '李四',
        'li@example.cn',
      ),
    );
    await t.app.db.insertInto('cash_logs').values(many).execute();
    const { rows } = await exportOf('ExportWithdrawals', { From: '2026-12-01', To: '2026-12-01' }, admin);
    expect(rows.slice(1).map((r) => r[0])).toEqual(many.map((r) => r.id));
    expect(rows.at(-1)![4]).toBe(((100 + many.length - 1) / 100).toFixed(2));

    const trail = await call(t.app, 'GET', api('AuditLog', 'GetListByPage'), {
      token: admin,
      query: { Operation: 'Staff.Export', MaxResultCount: 50, SkipCount: 0, Id: 'x' },
    });
    const kept = trail.json.result.items.map((r: { userName: string; operation: string; detail: string }) => [
      r.userName,
      r.operation,
      JSON.parse(r.detail).query,
    ]);
    expect(kept).toContainEqual(['admin', 'Staff.ExportWithdrawals', { From: '2026-12-01', To: '2026-12-01' }]);
    expect(kept).toContainEqual(['cashier', 'Staff.ExportWithdrawals', { State: 'rejected', User: requester.phone }]);
  });

  it('of settlement records is held to a share as the list is', async () => {
    const { rows } = await exportOf('ExportSettlements', { State: 'upline' });
    const total = await t.app.db
      .selectFrom('settlements')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('role', '=', 'upline')
      .executeTakeFirstOrThrow();
    expect(rows.length - 1).toBe(Number(total.n));
    expect(new Set(rows.slice(1).map((r) => r[rows[0].indexOf('份额')]))).toEqual(
      new Set(Number(total.n) ? ['上级'] : []),
    );
  });

  it('of orders and settlement records holds every row of the demo', async () => {
    for (const [operation, table] of [
      ['ExportOrders', 'orders'],
      ['ExportSettlements', 'settlements'],
    ] as const) {
      const { rows } = await exportOf(operation, {});
      const total = await t.app.db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      expect(rows.length - 1, operation).toBe(Number(total.n));
      expect(Number(total.n), operation).toBeGreaterThan(0);
    }
  });
});

describe('a CSV cell', () => {
  it.each([
    ['=1+1', "'=1+1"],
    ['+86 138', "'+86 138"],
    ['-2', "'-2"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['＝1+1', "'＝1+1"],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['13800000001', '13800000001'],
    ['6222021234567890123', '"\t6222021234567890123"'],
    ['普通文字', '普通文字'],
  ])('%j is written %j', (cell, written) => {
    expect(csvCell(cell)).toBe(written);
  });

  it.each([
    [990, '9.90'],
    [5, '0.05'],
    [-1234, '-12.34'],
    [0, '0.00'],
  ])('%i fen is %s yuan', (fen, text) => {
    expect(csvCell({ fen })).toBe(text);
  });
});
