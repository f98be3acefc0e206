import { actionText, changesOf, parseDetail, subjectText } from './audit-text';

describe('the staff action trail in words', () => {
  const detail = (d: object) => parseDetail(JSON.stringify(d));

  it.each([
    ['CashLog.VerifyCashLog', { query: { cashLogId: 'c1', isVerify: true } }, '通过提现申请'],
    ['CashLog.VerifyCashLog', { query: { cashLogId: 'c1', isVerify: false, memo: '不符' } }, '驳回提现申请'],
    ['SystemMessage.Delete', { query: { id: 'm1' } }, '删除系统消息'],
    ['BannerConfig.Create', { body: { name: 'x' } }, '新建轮播图'],
    ['Help.UpdateActive', { query: { id: 'h' }, after: { isActive: false } }, '停用帮助文章'],
    ['ApplySuperpartner.Update', { body: { memo: '想带团队 【审核未通过】人数不足' } }, '拒绝合伙人申请'],
    ['ApplySuperpartner.Update', { body: { memo: '【审核通过】' } }, '通过合伙人申请'],
    ['User.CreateOrUpdateUser', { body: { user: { id: 'u', password: '***' } } }, '重置用户密码'],
    ['User.CreateOrUpdateUser', { body: { user: { isActive: false } }, before: { isActive: true } }, '停用用户账号'],
    ['SettlementInfo.StartRun', { query: { force: true } }, '提前结算'],
    ['Staff.ExportWithdrawals', { query: {} }, '导出提现申请'],
    ['Some.NewThing', {}, 'Some.NewThing'],
  ])('%s %j is %s', (operation, d, text) => expect(actionText(operation, detail(d))).toBe(text));

  it('names the record touched: who and how much for a withdrawal, the title otherwise', () => {
    const review = detail({ before: { userName: '13800000004', accountName: '李四', cashAmount: 9 } });
    expect(subjectText('CashLog.VerifyCashLog', review, 'c1')).toBe('13800000004（收款人 李四） ¥9.00');
    expect(subjectText('SystemMessage.Delete', detail({ before: { name: '维护通知' } }), 'm1')).toBe('维护通知');
    expect(subjectText('Staff.UpdateRole', detail({}), 'staff-7')).toBe('staff-7');
  });

  it('lists what changed field by field, and what a made or deleted record held', () => {
    const edit = detail({
      before: { id: 'b', name: '旧', sort: 1, isActive: true, creationTime: 'x' },
      after: { id: 'b', name: '新', sort: 1, isActive: false, creationTime: 'x' },
    });
    expect(changesOf(edit)).toEqual([
      { field: 'name', label: '名称', before: '旧', after: '新' },
      { field: 'isActive', label: '状态', before: '启用', after: '停用' },
    ]);
    expect(changesOf(detail({ before: { name: '维护通知', memo: '' } }))).toEqual([
      { field: 'name', label: '名称', before: '维护通知', after: '—' },
    ]);
    expect(changesOf(parseDetail('not json'))).toEqual([]);
  });
});
