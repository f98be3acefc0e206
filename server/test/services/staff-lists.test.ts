/*
 * Runs the staff endpoints against one started app whose zone and clock are fixed, so that
 * calendar-day filters have known answers. The setup files one withdrawal of 3 yuan, and the
 * filter tests, the day checks and the trail test find that same record again. Requests go through
 * the list and trail helpers, which add the admin token and paging. The tests change shared data
 * as they go: one refuses a partner application, and the last rejects the withdrawal, so tests
 * that need it waiting must run earlier.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ADMIN_PASSWORD, api, call, login, paging, startApp, type TestApp } from '../support/app.js';

// What the staff console's lists and times rest on: the server's zone, and the staff lists' filters (State,
// From and To as calendar days of that zone, User by login, phone number or invitation code).

let t: TestApp;
let admin: string;
// 03:00 UTC on the 4th is still the 3rd in New York.
const start = new Date('2027-01-04T03:00:00Z');

// The withdrawal is filed under the New York zone at the pinned time. If it were not accepted, the
// later lookups by its account id would fail for the wrong reason, hence the status check here.
beforeAll(async () => {
  t = await startApp({ timeZone: 'America/New_York' }, start);
  admin = await login(t.app, 'admin', ADMIN_PASSWORD);
  const promoter = await login(t.app, '13800000002');
  const asked = await call(t.app, 'POST', api('Cash', 'ApplyForCash'), {
    token: promoter,
    body: { cash: 3, accountName: '张三', accountId: 'zhang@example.com', mobile: '', openBank: '支付宝' },
  });
  expect(asked.status).toBe(200);
});

/**
 * Result and error are both handed back, so the same helper serves tests of accepted filters and
 * of refused ones. The query is spread after the paging values and wins where names clash.
 */
const list = async (service: string, query: Record<string, string | number>) => {
  const answer = await call(t.app, 'GET', api(service, 'GetListByPage'), {
    token: admin,
    query: { ...paging(100), ...query },
  });
  return { status: answer.status, page: answer.json.result, error: answer.json.error };
};

describe('console settings', () => {
  it("tell staff the server's zone, and no one else", async () => {
    const staff = await call(t.app, 'GET', api('User', 'GetConsoleSettings'), { token: admin });
    expect(staff.json.result).toEqual({ timeZone: 'America/New_York' });
    const promoter = await login(t.app, '13800000002');
    expect((await call(t.app, 'GET', api('User', 'GetConsoleSettings'), { token: promoter })).status).toBe(403);
  });
});

describe('staff list filters', () => {
  it('withdrawals by state, by requester and by calendar day of the server zone, with the requester named', async () => {
    const pending = (await list('CashLog', { State: 'pending' })).page.items;
    // An empty list would satisfy the every() check below, so the length is tested first.
    expect(pending.length).toBeGreaterThan(0);
    expect(pending.every((l: { isCashing: boolean }) => l.isCashing)).toBe(true);
    const rejected = (await list('CashLog', { State: 'rejected' })).page.items;
    expect(rejected.every((l: { isCashing: boolean; memo: string }) => !l.isCashing && /退回/.test(l.memo))).toBe(true);

    // The second value is not the login, yet it must lead to rows of the same login.
    for (const user of ['13800000002', 'N20002']) {
      const own = (await list('CashLog', { User: user })).page.items;
      expect(own.length).toBeGreaterThan(0);
      expect(own.every((l: { userName: string }) => l.userName === '13800000002')).toBe(true);
    }
    // The login without its last digit finds nothing: User is matched whole, not as a prefix.
    expect((await list('CashLog', { User: '1380000000' })).page.totalCount).toBe(0);

    const isNew = (l: { accountId: string }) => l.accountId === 'zhang@example.com';
    const onDay = async (From: string, To: string) =>
      (await list('CashLog', { From, To, User: '13800000002' })).page.items.some(isNew);
    // 03:00 UTC is 22:00 on the 3rd in New York. From and To on the same day still find the
    // request, so To includes its whole day. Were days cut at UTC midnight, this line and the next
    // would both give the opposite answer.
    expect(await onDay('2027-01-03', '2027-01-03')).toBe(true);
    expect(await onDay('2027-01-04', '2027-01-10')).toBe(false);
    expect(await onDay('2026-12-01', '2027-01-02')).toBe(false);
  });

  it('sort withdrawals by amount and applications by date on the server', async () => {
    const amounts = (await list('CashLog', { Sorting: 'cashAmount desc' })).page.items.map(
      (l: { cashAmount: number }) => l.cashAmount,
    );
    // The copy matters: sort() works in place, and without the spread the list would be compared
    // with itself.
    expect(amounts).toEqual([...amounts].sort((a, b) => b - a));
    const times = (await list('ApplySuperpartner', { Sorting: 'creationTime asc' })).page.items.map(
      (a: { creationTime: string }) => Date.parse(a.creationTime),
    );
    expect(times).toEqual([...times].sort((a, b) => a - b));
  });

  it('partner applications by state, with the applicant login and phone', async () => {
    // Takes the first waiting application, so at least one must exist when the test starts. The
    // update below uses it up.
    const [waiting] = (await list('ApplySuperpartner', { State: 'pending' })).page.items;
    expect(waiting).toMatchObject({ isAudit: false, userName: expect.stringMatching(/^138/) });
    expect(waiting.phoneNumber).toBeTruthy();
    // Sent with isAudit true, yet expected under refused and not approved: the flag alone does not
    // decide the state, the memo counts too.
    await call(t.app, 'PUT', api('ApplySuperpartner', 'Update'), {
      token: admin,
      body: { id: waiting.id, isAudit: true, memo: '【审核未通过】团队规模不足' },
    });
    const ids = async (State: string) =>
      (await list('ApplySuperpartner', { State })).page.items.map((a: { id: string }) => a.id);
    expect(await ids('refused')).toContain(waiting.id);
    expect(await ids('approved')).not.toContain(waiting.id);
    expect(await ids('pending')).not.toContain(waiting.id);
    expect((await list('ApplySuperpartner', { User: waiting.userName })).page.items[0].id).toBe(waiting.id);
  });

  it('orders by state and user, settlements by share and user', async () => {
    const received = (await list('Order', { State: '3' })).page.items;
    expect(received.every((o: { orderStatus: number }) => o.orderStatus === 3)).toBe(true);
    // Above zero but below the unfiltered total shows that the filter both finds rows and leaves
    // some out.
    const promoter = (await list('Order', { User: '13800000002' })).page;
    const all = (await list('Order', {})).page;
    expect(promoter.totalCount).toBeGreaterThan(0);
    expect(promoter.totalCount).toBeLessThan(all.totalCount);

    const own = (await list('SettlementInfo', { State: 'promoter', User: '13800000002' })).page.items;
    expect(own.length).toBeGreaterThan(0);
    expect(own.every((s: { desc: string }) => s.desc.startsWith('推广订单收益'))).toBe(true);
  });

  it.each([
    ['CashLog', { State: 'paid' }, 'State'],
    ['Order', { State: '9' }, 'State'],
    ['CashLog', { From: '2027-02-30' }, 'From'],
    ['SettlementInfo', { To: '4 Jan' }, 'To'],
    ['ApplySuperpartner', { From: '2027-01-05', To: '2027-01-04' }, 'To'],
  ])('%s refuses %j, naming %s', async (service, query, member) => {
    // 2027-02-30 has the right shape but is no real day, and a range that ends before it starts is
    // blamed on To. The error is searched as text, so the member may be named in any of its
    // fields.
    const answer = await list(service, query);
    expect(answer.status).toBe(400);
    expect(JSON.stringify(answer.error)).toContain(member);
  });
});

describe('the staff action trail', () => {
  const trail = async (query: Record<string, string>) =>
    (await call(t.app, 'GET', api('AuditLog', 'GetListByPage'), { token: admin, query: { ...paging(), ...query } }))
      .json.result.items as { operation: string; userName: string; detail: string }[];

  it('keeps the record acted on as it was before and after, and is filtered by staff member and day', async () => {
    // Must be the 3 yuan request from the setup, as the cashAmount check below shows; the
    // rejection then ends its waiting state.
    const [log] = (await list('CashLog', { State: 'pending', User: '13800000002' })).page.items;
    await call(t.app, 'POST', api('CashLog', 'VerifyCashLog'), {
      token: admin,
      query: { cashLogId: log.id, isVerify: false, memo: '账户不符' },
    });
    const [entry] = await trail({ Operation: 'CashLog.VerifyCashLog', User: 'admin' });
    const detail = JSON.parse(entry.detail);
    expect(detail.before).toMatchObject({ id: log.id, isCashing: true, userName: '13800000002', cashAmount: 3 });
    expect(detail.after).toMatchObject({ id: log.id, isCashing: false });
    expect(detail.after.memo).toContain('账户不符');

    // A record made by the action is kept as made; a deleted one as it was.
    const made = await call(t.app, 'POST', api('SystemMessage', 'Create'), {
      token: admin,
      body: { name: '维护通知', memo: '今晚维护', isActive: true },
    });
    expect(made.status).toBe(200);
    await call(t.app, 'DELETE', api('SystemMessage', 'Delete'), { token: admin, query: { id: made.json.result.id } });
    // An operation can be given in part: this text finds both Create and Delete. The newest entry
    // comes first, so the deletion precedes the creation.
    const [deleted, created] = await trail({ Operation: 'SystemMessage.' });
    expect(JSON.parse(created.detail).after).toMatchObject({ name: '维护通知' });
    expect(JSON.parse(deleted.detail)).toMatchObject({ before: { name: '维护通知' } });
    expect(JSON.parse(deleted.detail).after).toBeUndefined();

    // The server's today in New York is the 3rd.
    expect((await trail({ From: '2027-01-03', To: '2027-01-03' })).length).toBeGreaterThanOrEqual(3);
    // By UTC the actions fall on the 4th, so an empty answer shows that the trail also cuts days
    // in the server's zone.
    expect(await trail({ From: '2027-01-04' })).toEqual([]);
    // User means whoever acted, not whose record it was: the promoter's withdrawal was reviewed
    // above, but by admin.
    expect(await trail({ User: '13800000002' })).toEqual([]);
  });
});
