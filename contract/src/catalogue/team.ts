// Team-network and earnings services: relations and rebate ratios, partner applications, orders,
// settlements, balances and withdrawals.
import type { FieldDef, QueryParamDef, RecordDef, ServiceDef } from '../types.js';
import type { OpSpec } from './build.js';
import {
  appServicePath,
  authorizeOp,
  between,
  date,
  dateKeepText,
  entityFields,
  fen,
  flag,
  ID_LIMIT,
  idParam,
  list,
  listResult,
  long,
  map,
  MEMO_LIMIT,
  nested,
  num,
  opt,
  paged,
  pagedResult,
  pagingSet,
  plainResult,
  record,
  recordBody,
  recordResult,
  req,
  service,
  staffFilters,
  text,
  value,
  wallClock,
  whole,
  yuan,
} from './build.js';

// Record ids of these services are GUID texts.
const entity = (): FieldDef[] => entityFields('string');

/** Relation fields of a network node, from `root` to `children`. */
const treeFields = (): FieldDef[] => [
  value('root'),
  value('parentId'),
  num('layer'),
  text('code'),
  num('sort'),
  list('children', 'UserRelatedNodeDto'),
];

const relationHead = (): FieldDef[] => [
  value('userId'),
  text('userName'),
  text('userGradeName'),
  text('invitationCode'),
  num('subordinateUserCount'),
  num('doubleSubordinateUserCount'),
  text('wx'),
  text('qq'),
  yuan('monthlyTotalMoney'),
  yuan('totalMoney'),
  value('oldTeamUserId'),
  num('infiniteSubordinateBrokerageRatio'),
  num('systemPromoterBrokerageRatio'),
  num('systemPromoterUpBrokerageRatio'),
  flag('isCanChange'),
];

/** Contact ids (WeChat, QQ) and phone numbers the server keeps. */
const CONTACT_LIMIT = 64;
const PHONE_LIMIT = 32;

const payee = (): FieldDef[] => [text('accountName'), text('accountId'), text('mobile'), text('openBank')];

/** What a withdrawal request may say of its payee. */
const payeeInput = (): FieldDef[] => [
  long(text('accountName'), 64),
  long(text('accountId'), 128),
  long(text('mobile'), PHONE_LIMIT),
  long(text('openBank'), 32),
];

export const teamRecords: RecordDef[] = [
  record('UserRelatedDto', ...relationHead(), ...treeFields(), ...entity()),
  record(
    'CurrentUserRelatedDto',
    ...relationHead(),
    text('pdD_Pid'),
    flag('isNormalAccount'),
    ...treeFields(),
    ...entity(),
  ),
  record('UserRelatedNodeDto', ...treeFields(), ...entity()),
  paged('UserRelatedDto'),
  record(
    'JsTreeNodeDto',
    text('id'),
    text('parent'),
    text('text'),
    text('icon'),
    nested('state', 'JsTreeStateDto'),
    list('children', 'JsTreeNodeDto'),
    map('li_attr'),
    map('a_attr'),
  ),
  record('JsTreeStateDto', flag('opened'), flag('disabled'), flag('selected')),
  record(
    'SuperpartnerInput',
    text('name'),
    long(text('memo'), 500),
    long(text('mobile'), PHONE_LIMIT),
    long(text('wx'), CONTACT_LIMIT),
    flag('isAudit'),
    flag('isActive'),
    long(value('requestId'), ID_LIMIT),
    long(text('id'), ID_LIMIT),
  ),
  // userName and phoneNumber: the applicant's account, in staff lists.
  record(
    'SuperpartnerDto',
    text('mobile'),
    text('wx'),
    flag('isAudit'),
    text('userName'),
    text('phoneNumber'),
    ...entity(),
  ),
  paged('SuperpartnerDto'),
  record(
    'OrderDto',
    text('orderSn'),
    value('goodsId'),
    text('pid'),
    text('goodsName'),
    text('goodsThumbnailUrl'),
    num('goodsQuantity'),
    fen('goodsPrice'),
    fen('orderAmount'),
    num('orderCreateTimeUnix'),
    wallClock(dateKeepText('orderCreateTime')),
    num('promotionRate'),
    fen('promotionAmount'),
    num('verifyTimeUnix'),
    date('verifyTime'),
    num('orderStatus'),
    value('settlementStatus'),
    value('userId'),
    ...entity(),
  ),
  paged('OrderDto'),
  record(
    'SettlementInfoDto',
    value('userId'),
    text('orderSn'),
    value('orderId'),
    value('goodsId'),
    yuan('promotionAmount'),
    num('promotionRate'),
    fen('orderTotalAmount'),
    text('desc'),
    text('goodsName'),
    ...entity(),
  ),
  paged('SettlementInfoDto'),
  record('CashDto', yuan('canCash'), yuan('totalCash'), flag('isCashing'), value('userId'), ...payee(), ...entity()),
  paged('CashDto'),
  record('ApplyForCashInput', yuan('cash'), ...payeeInput(), long(value('requestId'), ID_LIMIT), text('id')),
  record(
    'CashLogDto',
    value('userId'),
    yuan('cashAmount'),
    date('verifyTime'),
    flag('isCashing'),
    ...payee(),
    // The requester's account (the payee above is whoever they named), in staff lists.
    text('userName'),
    text('phoneNumber'),
    ...entity(),
  ),
  paged('CashLogDto'),
  record(
    'SettlementRunDto',
    text('period'),
    // Started by hand before the settlement day: the month's scheduled run still follows.
    flag('forced'),
    date('cutoff'),
    text('status'),
    num('ordersCount'),
    num('entriesCount'),
    yuan('totalAmount'),
    date('startedAt'),
    date('finishedAt'),
    text('id'),
  ),
  // The order intake as staff see it: how far the platform's order feed has been read, its last run, and the
  // orders of positions nobody holds.
  record(
    'OrderIntakeStatusDto',
    num('scheduleSeconds'),
    date('cursor'),
    num('lagSeconds'),
    flag('running'),
    date('startedAt'),
    date('finishedAt'),
    num('ordersRead'),
    num('ordersStored'),
    num('ordersUnknown'),
    num('windowsRead'),
    num('windowsFailed'),
    num('failures'),
    date('nextAttemptAt'),
    num('refusalCode'),
    text('refusal'),
    date('refusalAt'),
    num('strayCount'),
    list('strayOrders', 'StrayOrderDto'),
  ),
  record(
    'StrayOrderDto',
    text('orderSn'),
    text('pid'),
    long(text('goodsName'), 500),
    num('orderStatus'),
    fen('promotionAmount'),
    fen('orderAmount'),
    date('orderCreateTime'),
    date('lastSeen'),
  ),
  record(
    'LedgerEntryDto',
    num('seq'),
    text('account'),
    yuan('amount'),
    text('cause'),
    text('role'),
    text('orderSn'),
    long(text('memo'), MEMO_LIMIT),
    date('creationTime'),
  ),
  paged('LedgerEntryDto'),
];

const byId = (name: string, http: 'GET' | 'PUT' | 'DELETE', dto?: string): OpSpec => ({
  name,
  http,
  query: [idParam('id')],
  result: dto ? recordResult(dto) : plainResult,
});

const listByPage = (dto: string, filters = [opt('Name', 'string')], after: QueryParamDef[] = []): OpSpec => ({
  name: 'GetListByPage',
  http: 'GET',
  query: [...filters, ...pagingSet(), ...after],
  result: pagedResult(dto),
});

// Layer: how far below the user (0: the whole network); the tree is never near this deep.
const layerFilters = () => [opt('Name', 'string'), whole(req('Layer', 'number'), 0, 1000)];

/** A share of earnings: a fraction from 0 to 1. */
const ratio = (key: string) => between(req(key, 'number'), 0, 1);

export const userRelatedService: ServiceDef = service('UserRelated', appServicePath('UserRelated'), [
  byId('Get', 'GET', 'UserRelatedDto'),
  byId('UpdateIsCanChange', 'PUT', 'UserRelatedDto'),
  listByPage('UserRelatedDto', layerFilters()),
  {
    name: 'GetJsTreeData',
    http: 'GET',
    query: [...layerFilters(), ...pagingSet()],
    result: listResult('JsTreeNodeDto'),
  },
  { name: 'UpgradeToRoot', http: 'POST', query: [idParam('userId')] },
  {
    name: 'GetUserRelatedByUser',
    http: 'GET',
    result: recordResult('CurrentUserRelatedDto'),
  },
  {
    name: 'UpdateWxAndQq',
    http: 'PUT',
    query: [long(opt('wx', 'string'), CONTACT_LIMIT), long(opt('qq', 'string'), CONTACT_LIMIT)],
    result: plainResult,
  },
  {
    name: 'GetParentWxAndQqByUser',
    http: 'GET',
    result: recordResult('UserRelatedDto'),
  },
  {
    name: 'GetBrokerageRatioByUser',
    http: 'GET',
    result: recordResult('UserRelatedDto'),
  },
  {
    name: 'UpdateBrokerageRatio',
    http: 'PUT',
    query: [
      ratio('systemPromoterBrokerageRatio'),
      ratio('systemPromoterUpBrokerageRatio'),
      ratio('infiniteSubordinateBrokerageRatio'),
    ],
  },
  {
    name: 'GetDownUserRelatedListByUser',
    http: 'GET',
    query: [...layerFilters(), ...pagingSet()],
    result: pagedResult('UserRelatedDto'),
  },
  {
    name: 'GetALLUserRelatedListByUser',
    http: 'GET',
    result: listResult('UserRelatedDto'),
  },
  authorizeOp(),
]);

export const applySuperpartnerService: ServiceDef = service('ApplySuperpartner', appServicePath('ApplySuperpartner'), [
  {
    name: 'Create',
    http: 'POST',
    body: recordBody('SuperpartnerInput'),
    result: recordResult('SuperpartnerDto'),
  },
  {
    name: 'Update',
    http: 'PUT',
    body: recordBody('SuperpartnerInput'),
    result: recordResult('SuperpartnerDto'),
  },
  byId('UpdateActive', 'PUT', 'SuperpartnerDto'),
  byId('Delete', 'DELETE'),
  byId('Get', 'GET', 'SuperpartnerDto'),
  listByPage('SuperpartnerDto', undefined, staffFilters()),
  authorizeOp(),
]);

export const orderService: ServiceDef = service('Order', appServicePath('Order'), [
  byId('Get', 'GET', 'OrderDto'),
  listByPage('OrderDto', undefined, staffFilters()),
  { name: 'UpdateOrderByUser', http: 'PUT' },
  // The operator's order intake for staff and monitoring, and a run of it started by staff.
  { name: 'GetIntakeStatus', http: 'GET', result: recordResult('OrderIntakeStatusDto') },
  { name: 'RunIntake', http: 'POST', result: recordResult('OrderIntakeStatusDto') },
  {
    name: 'GetListByPageAndUser',
    http: 'GET',
    // 0: every state, 1 to 5 one of them.
    query: [whole(req('orderStatus', 'number'), 0, 5), ...pagingSet()],
    result: pagedResult('OrderDto'),
  },
  authorizeOp(),
]);

export const settlementInfoService: ServiceDef = service('SettlementInfo', appServicePath('SettlementInfo'), [
  byId('Get', 'GET', 'SettlementInfoDto'),
  listByPage('SettlementInfoDto', undefined, staffFilters()),
  {
    name: 'GetListByPageAndUser',
    http: 'GET',
    query: pagingSet(),
    result: pagedResult('SettlementInfoDto'),
  },
  // The monthly settlement runs with their totals, and a run started by staff (force: before the settlement day).
  { name: 'GetRunList', http: 'GET', result: listResult('SettlementRunDto') },
  { name: 'StartRun', http: 'POST', query: [opt('force', 'boolean')], result: recordResult('SettlementRunDto') },
  authorizeOp(),
]);

export const cashService: ServiceDef = service('Cash', appServicePath('Cash'), [
  byId('Get', 'GET', 'CashDto'),
  listByPage('CashDto'),
  {
    name: 'ApplyForCash',
    http: 'POST',
    body: recordBody('ApplyForCashInput'),
  },
  // The server serves this operation under exactly this name.
  { name: 'GetLashCashInfoByUser', http: 'GET', result: recordResult('CashDto') },
  // A user's money ledger for staff, newest first: every credit and debit with its cause.
  {
    name: 'GetLedgerListByPage',
    http: 'GET',
    query: [req('UserId', 'string'), ...pagingSet()],
    result: pagedResult('LedgerEntryDto'),
  },
  authorizeOp(),
]);

export const cashLogService: ServiceDef = service('CashLog', appServicePath('CashLog'), [
  byId('Get', 'GET', 'CashLogDto'),
  listByPage('CashLogDto', undefined, staffFilters()),
  {
    name: 'GetListByPageByUser',
    http: 'GET',
    query: pagingSet(),
    result: pagedResult('CashLogDto'),
  },
  {
    name: 'VerifyCashLog',
    http: 'POST',
    // memo: the reviewer's reason for a refusal, shown to the user with the refunded request.
    query: [idParam('cashLogId'), req('isVerify', 'boolean'), long(opt('memo', 'string'), 200)],
  },
  authorizeOp(),
]);
