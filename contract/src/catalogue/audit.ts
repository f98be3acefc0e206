// The trail of staff actions, read by the staff console: who changed what, when, and what the server refused.
import type { RecordDef, ServiceDef } from '../types.js';
import {
  appServicePath,
  authorizeOp,
  date,
  long,
  opt,
  paged,
  pagedResult,
  pagingSet,
  record,
  service,
  staffFilters,
  text,
  value,
} from './build.js';

export const auditRecords: RecordDef[] = [
  record(
    'AuditLogDto',
    value('userId'),
    text('userName'),
    text('operation'),
    text('target'),
    // What was sent and the record acted on before and after, each text cut at 200 characters.
    long(text('detail'), 32_000),
    text('refusal'),
    date('creationTime'),
    text('id'),
  ),
  paged('AuditLogDto'),
];

export const auditLogService: ServiceDef = service('AuditLog', appServicePath('AuditLog'), [
  {
    name: 'GetListByPage',
    http: 'GET',
    // Operation: "Service.Operation" or its start ("CashLog."); Target: the id of the record acted on; From, To:
    // days of the server's zone; User: the staff member (login or phone number).
    query: [opt('Operation', 'string'), opt('Target', 'string'), ...pagingSet(), ...staffFilters(false)],
    result: pagedResult('AuditLogDto'),
  },
  authorizeOp(),
]);
