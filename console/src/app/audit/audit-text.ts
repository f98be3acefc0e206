// The staff action trail as staff read it: the action in words, the record it touched (who, how much) and what
// changed, field by field, from the record the server kept as it was before and after the action.
import { CashLogDto } from '@pdd-promoter/wire/api';
import { moneyOf } from '../core/format';

type Values = Record<string, unknown>;

/** What the server keeps with an action: what was sent, and the record acted on before and after. */
export interface TrailDetail {
  query: Values;
  body: Values;
  before?: Values;
  after?: Values;
}

export interface Change {
  field: string;
  label: string;
  before: string;
  after: string;
}

const asValues = (v: unknown): Values => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Values) : {});

export function parseDetail(text: string | undefined): TrailDetail {
  let raw: Values = {};
  try {
    raw = asValues(JSON.parse(text ?? '{}'));
  } catch {
    // An entry from before details were JSON: shown raw behind 详情 only.
  }
  const before = raw['before'] === undefined ? undefined : asValues(raw['before']);
  const after = raw['after'] === undefined ? undefined : asValues(raw['after']);
  return { query: asValues(raw['query']), body: asValues(raw['body']), before, after };
}

/** What each service's records are called. */
const NOUNS: Readonly<Record<string, string>> = {
  BannerConfig: '轮播图',
  Help: '帮助文章',
  SystemMessage: '系统消息',
  PostReward: '悬赏商品',
  NewVision: 'App 版本',
  FlashSaleConfig: '抢购场次',
  ApplySuperpartner: '合伙人申请',
  CashLog: '提现申请',
  User: '用户账号',
  UserRelated: '推广关系',
  Staff: '员工账号',
};

const VERBS: Readonly<Record<string, string>> = {
  Create: '新建',
  Update: '编辑',
  Delete: '删除',
  CreateGoods: '添加抢购商品到',
  DeleteGoods: '移出抢购商品',
};

/** Actions named as a whole, where the operation alone says it. */
const ACTIONS: Readonly<Record<string, string>> = {
  'UserRelated.UpgradeToRoot': '设为第一层合伙人',
  'UserRelated.UpdateIsCanChange': '切换可改返利比例',
  'User.DeleteUser': '删除用户账号',
  'User.UnlockUser': '解锁用户账号',
  'User.UpdateUserPermissions': '修改用户权限',
  'User.ResetUserSpecificPermissions': '重置用户权限',
  'Order.RunIntake': '手动读取订单',
  'Staff.CreateAccount': '新建员工账号',
  'Staff.UpdateRole': '修改员工角色',
  'Staff.ResetPassword': '重置员工密码',
  'Staff.ExportWithdrawals': '导出提现申请',
  'Staff.ExportOrders': '导出订单',
  'Staff.ExportSettlements': '导出结算记录',
  'IMG.UploadPicture': '上传图片',
  'FlashSaleConfig.DeleteGoods': '移出抢购商品',
};

/** The actions staff filter the trail by, with the operation (or its start) the server matches. */
export const ACTION_FILTERS: readonly { value: string; label: string }[] = [
  { value: 'CashLog.VerifyCashLog', label: '审核提现申请' },
  { value: 'ApplySuperpartner.', label: '合伙人申请' },
  { value: 'UserRelated.UpgradeToRoot', label: '设为第一层合伙人' },
  { value: 'User.', label: '用户账号' },
  { value: 'BannerConfig.', label: '轮播图' },
  { value: 'Help.', label: '帮助文章' },
  { value: 'SystemMessage.', label: '系统消息' },
  { value: 'PostReward.', label: '悬赏商品' },
  { value: 'FlashSaleConfig.', label: '限时抢购' },
  { value: 'NewVision.', label: 'App 版本' },
  { value: 'SettlementInfo.StartRun', label: '结算' },
  { value: 'Order.RunIntake', label: '手动读取订单' },
  { value: 'Staff.Export', label: '导出' },
  { value: 'Staff.', label: '员工账号' },
];

const flagOf = (v: unknown): boolean | undefined =>
  v === true || v === 'true' ? true : v === false || v === 'false' ? false : undefined;

/** The action in words: 通过提现申请, 删除系统消息 … */
export function actionText(operation: string, d: TrailDetail): string {
  const [service, name] = operation.split('.');
  const whole = ACTIONS[operation];
  if (whole) return whole;
  const noun = NOUNS[service] ?? service;
  if (operation === 'CashLog.VerifyCashLog') return flagOf(d.query['isVerify']) ? '通过提现申请' : '驳回提现申请';
  if (operation === 'ApplySuperpartner.Update') {
    const memo = String(d.body['memo'] ?? '');
    if (memo.includes('【审核未通过】')) return '拒绝合伙人申请';
    if (memo.includes('【审核通过】')) return '通过合伙人申请';
  }
  if (operation === 'SettlementInfo.StartRun') return flagOf(d.query['force']) ? '提前结算' : '开始结算';
  if (operation === 'User.CreateOrUpdateUser') {
    const user = asValues(d.body['user']);
    if (user['password']) return '重置用户密码';
    const was = flagOf(d.before?.['isActive']);
    const now = flagOf(user['isActive']);
    if (was !== undefined && now !== undefined && was !== now) return now ? '启用用户账号' : '停用用户账号';
    return '编辑用户账号';
  }
  if (name === 'UpdateActive') {
    const now = flagOf(d.after?.['isActive']);
    return now === undefined ? `切换${noun}启用状态` : `${now ? '启用' : '停用'}${noun}`;
  }
  const verb = VERBS[name];
  return verb ? `${verb}${noun}` : operation;
}

const withdrawalMoney = moneyOf(CashLogDto);

/** The record the action touched, as staff know it: who, how much, or its title. */
export function subjectText(operation: string, d: TrailDetail, target: string): string {
  const r = d.after ?? d.before;
  const service = operation.split('.')[0];
  if (!r) return target;
  const text = (k: string) => (typeof r[k] === 'string' || typeof r[k] === 'number' ? String(r[k]) : '');
  if (service === 'CashLog') {
    const payee = text('accountName') ? `（收款人 ${text('accountName')}）` : '';
    return `${text('userName')}${payee} ${withdrawalMoney(r, 'cashAmount')}`.trim();
  }
  if (service === 'ApplySuperpartner') return `${text('userName')} 的申请`.trim();
  return text('userName') || text('name') || text('title') || text('version') || target;
}

/** Field names as the console's forms call them. */
const LABELS: Readonly<Record<string, string>> = {
  isActive: '状态',
  isCashing: '待审核',
  isAudit: '已审核',
  memo: '备注',
  name: '名称',
  title: '标题',
  content: '正文',
  sort: '排序',
  img: '图片',
  imageUrl: '图片',
  code: '目标',
  bannerType: '点击后',
  verifyTime: '审核时间',
  version: '版本号',
  isForce: '强制升级',
  downLoadURL: '下载地址',
  versionInfo: '说明',
  phoneNumber: '手机号',
  emailAddress: '邮箱',
  surname: '姓',
  rewardOfTime: '悬赏',
  start: '开始时间',
  end: '结束时间',
  flashDataTime: '开始时间',
  layer: '层级',
  isCanChange: '可改返利比例',
};

/** Bookkeeping members that change with every write and say nothing to staff. */
const SKIPPED = new Set(['id', 'creationTime', 'lastModificationTime', 'lastLoginTime', 'password']);

function shown(field: string, v: unknown): string {
  if (v === undefined || v === null || v === '') return '—';
  if (field === 'isActive' && typeof v === 'boolean') return v ? '启用' : '停用';
  if (typeof v === 'boolean') return v ? '是' : '否';
  const text = typeof v === 'object' ? JSON.stringify(v) : String(v);
  return text.length > 60 ? `${text.slice(0, 60)}…` : text;
}

/** What the action changed, field by field; for a record made or deleted, what it held. */
export function changesOf(d: TrailDetail): Change[] {
  const before = d.before ?? {};
  const after = d.after ?? {};
  const fields = [...new Set([...Object.keys(before), ...Object.keys(after)])].filter((f) => !SKIPPED.has(f));
  const changes: Change[] = [];
  for (const field of fields) {
    const was = d.before ? before[field] : undefined;
    const now = d.after ? after[field] : undefined;
    if (d.before && d.after && JSON.stringify(was) === JSON.stringify(now)) continue;
    changes.push({ field, label: LABELS[field] ?? field, before: shown(field, was), after: shown(field, now) });
  }
  // A whole record made or deleted: its fields with something in them.
  return d.before && d.after ? changes : changes.filter((c) => c.before !== '—' || c.after !== '—').slice(0, 8);
}
